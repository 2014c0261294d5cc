import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApi } from '../../fake-api/testing';
import { collectionTagsState } from '../core/CollectionTagsState';
import { pelmoraAppState } from '../core/PelmoraAppState';
import { pelmoraSharedPreferences } from '../core/PelmoraSharedPreferences';
import { PageEnum, pageEnumValues, ReloadType } from '../page/PageEnum';
import { webAuth } from '../platform/webAuth';
import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { signedInApp } from '../testing/session';
import { createCollectionTag } from '../utils/services/portfolio';
import { ProfilePage } from './ProfilePage';

jest.mock('../platform/webAuth', () => ({ webAuth: { callbackUrl: (url: string) => url, openAuthSession: jest.fn() } }));
const openAuthSession = jest.mocked(webAuth.openAuthSession);

setupFakeApi();
beforeAll(() => pelmoraSharedPreferences.init());

const marked = () => pageEnumValues.filter((page) => pelmoraAppState.getPageReloadType(page) !== undefined);
const names = () => collectionTagsState.collections.map((tag) => tag.name);

/** The Profile tab of an anonymous account that holds a second collection. */
async function openProfile() {
  const context = await signedInApp();
  await collectionTagsState.initialize(context);
  await createCollectionTag(context, 'Binder');
  renderWithProviders(<ProfilePage />, { states: { userAccountState: context.userAccountState } });
  const profile = context.userAccountState.profile;
  openAuthSession.mockResolvedValueOnce({
    type: 'success',
    url: `pelmora://login-callback?token=${profile?.token ?? ''}&username=${profile?.username ?? ''}`,
  });
  return context;
}

describe('ProfilePage login card', () => {
  it('signs in, then signs out to a fresh account with its own collections, empty screens and hard reloads', async () => {
    const context = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Login or Register' }));
    await screen.findByRole('button', { name: 'Logout' });
    expect(context.userAccountState.isLoggedIn).toBe(true);
    expect(names()).toEqual(['My Portfolio', 'Binder']);
    expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBe(ReloadType.soft);

    pelmoraAppState.unmarkPageForReload(pageEnumValues);
    pelmoraAppState.setShowEmptyScreens(false);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByRole('button', { name: 'Login or Register' });
    expect(context.userAccountState.profile?.username).toMatch(/^anon-/);
    expect(names()).toEqual(['My Portfolio']);
    expect(pelmoraAppState.showEmptyScreens).toBe(true);
    expect(marked()).toEqual(pageEnumValues.filter((page) => page !== PageEnum.marketplacePage));
    expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBe(ReloadType.hard);
  });

  it('leaves its busy state when the login fails', async () => {
    const output = captureConsole();
    await openProfile();
    openAuthSession.mockReset().mockResolvedValueOnce({ type: 'success', url: 'pelmora://login-callback?username=someone' });
    fireEvent.press(screen.getByRole('button', { name: 'Login or Register' }));
    await waitFor(() => expect(output.text()).toContain('ProfilePage login card Error'));
    expect(await screen.findByRole('button', { name: 'Login or Register' })).toBeEnabled();
    output.restore();
  });
});
