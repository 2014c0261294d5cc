/*
 * Runs the sign-in sheet against the fake API with the web login mocked, and checks what each
 * ending leaves in the app-wide collection and page state. openSheet prepares an account whose
 * server list is ahead of the app's, so a refresh becomes visible as an extra name. Each test then
 * arranges a login result before it presses the button, because the mock hands out its result
 * once. The endings covered are a full success, a login that yields no session and a product count
 * that fails afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApi } from '../../../fake-api/testing';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { pelmoraAppState } from '../../core/PelmoraAppState';
import { PageEnum, pageEnumValues, ReloadType } from '../../page/PageEnum';
import { webAuth } from '../../platform/webAuth';
import { captureConsole } from '../../testing/requestContext';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { createCollectionTag } from '../../utils/services/portfolio';
import { showBlockNewCollectionBottomSheet } from './BlockNewCollectionBottomSheet';

// callbackUrl returns its argument unchanged, and openAuthSession has no result until a test
// queues one.
jest.mock('../../platform/webAuth', () => ({ webAuth: { callbackUrl: (url: string) => url, openAuthSession: jest.fn() } }));
const openAuthSession = jest.mocked(webAuth.openAuthSession);

const api = setupFakeApi();

const title = 'Create a new Collection   ';
/**
 * Lists the pages that currently have a reload pending, in the order of pageEnumValues.
 */
const marked = () => pageEnumValues.filter((page) => pelmoraAppState.getPageReloadType(page) !== undefined);

/** An anonymous account whose server list has a collection the app has not fetched yet. */
async function openSheet() {
  // The order matters: the app loads its list first and "Binder" is created on the server
  // afterwards, so the app knows just "My Portfolio" when the sheet opens.
  const context = await signedInApp();
  await collectionTagsState.initialize(context);
  await createCollectionTag(context, 'Binder');
  // These singletons are shared between tests and setup, so the marks are cleared and the empty
  // flag is set to false; what a test finds later then comes from the sheet.
  pelmoraAppState.unmarkPageForReload(pageEnumValues);
  pelmoraAppState.setShowEmptyScreens(false);
  const { states } = renderWithProviders(<></>, { states: { userAccountState: context.userAccountState } });
  const onChanged = jest.fn();
  act(() => showBlockNewCollectionBottomSheet(states.modals, onChanged));
  const profile = context.userAccountState.profile;
  // Queues one successful login whose callback carries the token and username of the current
  // profile, so the app returns to the same account.
  const signIn = () =>
    openAuthSession.mockResolvedValueOnce({
      type: 'success',
      url: `pelmora://login-callback?token=${profile?.token ?? ''}&username=${profile?.username ?? ''}`,
    });
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'Login or Register' }));
  return { context, onChanged, signIn, press };
}

const names = () => collectionTagsState.collections.map((tag) => tag.name);

describe('BlockNewCollectionBottomSheet', () => {
  it('after the sign-in: refreshes the list and the empty flag, marks all but the marketplace soft, calls back and closes', async () => {
    const { context, onChanged, signIn, press } = await openSheet();
    expect(screen.getByText('Collections are available once you login.')).toBeOnTheScreen();
    signIn();
    press();
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(context.userAccountState.isLoggedIn).toBe(true);
    // "Binder" can appear only if the list was fetched again after the login.
    expect(names()).toEqual(['My Portfolio', 'Binder']);
    expect(pelmoraAppState.showEmptyScreens).toBe(true);
    expect(marked()).toEqual(pageEnumValues.filter((page) => page !== PageEnum.marketplacePage));
    expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBe(ReloadType.soft);
    expect(screen.queryByText(title)).not.toBeOnTheScreen();
  });

  // In both cases no token comes back: one session is cancelled and the other succeeds with a URL
  // that has just a username.
  it.each([
    ['closed by the user', () => openAuthSession.mockResolvedValueOnce({ type: 'cancel' })],
    ['returning without a token', () => openAuthSession.mockResolvedValueOnce({ type: 'success', url: 'pelmora://login-callback?username=x' })],
  ])('when the web login is %s: stops there, changes nothing and can be tried again', async (_case, arrange) => {
    const { onChanged, press } = await openSheet();
    arrange();
    const output = captureConsole();
    try {
      press();
      await waitFor(() => expect(output.text()).toContain('login error'));
      // The button is disabled while the action runs, so its being enabled again shows that the
      // sheet was released for another attempt.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Login or Register' })).toBeEnabled());
    } finally {
      output.restore();
    }
    expect(onChanged).not.toHaveBeenCalled();
    expect(names()).toEqual(['My Portfolio']);
    expect(marked()).toEqual([]);
    expect(pelmoraAppState.showEmptyScreens).toBe(false);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('when counting fails after the sign-in: stays open without calling back', async () => {
    const { onChanged, signIn, press } = await openSheet();
    // The fault hits just the product count, so the login and the fetch of the list still succeed.
    api().fail({ method: 'GET', path: 'collections/*/products/count', fault: { kind: 'status', status: 500 } });
    signIn();
    const output = captureConsole();
    try {
      press();
      await waitFor(() => expect(output.text()).toContain('fetchUserProductCount Error'));
    } finally {
      output.restore();
    }
    // The new list is already in place because it is stored before the count; the callback and the
    // reload marks come after the count and are therefore absent.
    expect(names()).toEqual(['My Portfolio', 'Binder']);
    expect(onChanged).not.toHaveBeenCalled();
    expect(marked()).toEqual([]);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });
});
