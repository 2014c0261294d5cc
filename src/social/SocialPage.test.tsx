import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accountsStore } from '../../fake-api/stores/accounts';
import { setupFakeApi } from '../../fake-api/testing';
import { PelmoraAppState } from '../core/PelmoraAppState';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey, TabItem } from '../core/pelmoraTabFrameStateKey';
import type { RouteTable } from '../core/routeNames';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { pickInNextDateDialog } from '../testing/datePicker';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { updateDob } from '../utils/services/account';
import { doesFetchDmsAccessDenied } from '../utils/services/messages';
import { socialSession, type SocialSession } from './__fixtures__/socialSession';
import { ageCheckFailedMessage, handleFailedMessage, handleRuleMessage, isValidHandle, tosFailedMessage } from './GetStartedDialog';
import { isSocialOpen, SocialPage } from './SocialPage';

const api = setupFakeApi();

/** The requests the server saw since `from`, as "METHOD path" with the username as "~". */
function requestsSince(from: number, username: string): string[] {
  return api()
    .state.requests.slice(from)
    .map((request) => `${request.method} ${request.rawPath.replace(username, '~')}`);
}

function pickDateOfBirth(date: Date): void {
  pickInNextDateDialog(date);
  fireEvent.press(screen.getByLabelText('Date of birth'));
}

async function fillDialog(session: SocialSession, { handle, dateOfBirth }: { handle?: string; dateOfBirth: Date }) {
  fireEvent.press(await screen.findByRole('button', { name: "Let's go!" }));
  if (handle !== undefined) fireEvent.changeText(await screen.findByLabelText('Handle'), handle);
  pickDateOfBirth(dateOfBirth);
  await screen.findByText(/^\d\d-\d\d-\d{4}$/);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Privacy Policy box' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Terms and Conditions box' }));
  return session;
}

function renderGate(session: SocialSession) {
  return renderWithProviders(<SocialPage />, { states: session.states });
}

const yearsAgo = (years: number) => {
  const today = new Date();
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
};

describe('the handle rule', () => {
  it.each([
    ['collector42', undefined],
    ['A', undefined],
    ['', handleRuleMessage],
    ['with_underscore', handleRuleMessage],
    ['with.dot', handleRuleMessage],
    ['two words', handleRuleMessage],
    ['café', handleRuleMessage],
  ])('%j', (handle, message) => {
    expect(isValidHandle(handle)).toBe(message);
  });
});

describe('the gate', () => {
  it.each<[string, { loggedIn: boolean; termsAccepted: boolean }, string]>([
    ['signed out, whatever the terms', { loggedIn: false, termsAccepted: true }, 'Login'],
    ['signed in, terms not accepted', { loggedIn: true, termsAccepted: false }, "Let's go!"],
    ['signed in, terms accepted but no date of birth', { loggedIn: true, termsAccepted: true }, 'Verify age'],
  ])('shows one button: %s', async (_name, { loggedIn, termsAccepted }, label) => {
    const session = await socialSession({ gate: false });
    if (!loggedIn) session.context.userAccountState.auth0Id = undefined;
    session.pelmoraAppState.socialTermsAccepted = termsAccepted;
    renderGate(session);
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
    expect(screen.queryByText('Login required for Social access.') !== null).toBe(!loggedIn);
  });

  it('keeps OK disabled until a date and both boxes; a broken handle is refused after the wait and nothing is sent', async () => {
    const session = await socialSession({ gate: false });
    renderGate(session);
    fireEvent.press(await screen.findByRole('button', { name: "Let's go!" }));
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(ok).toBeDisabled();
    pickDateOfBirth(new Date(1990, 4, 17));
    expect(await screen.findByText('05-17-1990')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Privacy Policy box' }));
    expect(ok).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terms and Conditions box' }));
    expect(ok).toBeEnabled();

    fireEvent.changeText(screen.getByLabelText('Handle'), 'bad_handle');
    const sent = api().state.requests.length;
    fireEvent.press(ok);
    expect(await screen.findByText(handleRuleMessage, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(requestsSince(sent, session.context.userAccountState.profile?.username ?? '')).toEqual([]);
    expect(screen.getByRole('button', { name: 'OK' })).toBeEnabled();
  });

  it('sends the handle, then the date of birth with the terms, then the age check, and opens the social home', async () => {
    const session = await socialSession({ gate: false });
    const username = session.context.userAccountState.profile?.username ?? '';
    renderGate(session);
    await fillDialog(session, { handle: 'newHandle7', dateOfBirth: new Date(1990, 4, 17) });
    const sent = api().state.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(await screen.findByRole('tab', { name: 'For You' }, { timeout: 5000 })).toBeOnTheScreen();
    expect(requestsSince(sent, username).slice(0, 3)).toEqual([
      'POST /accounts/~/handle',
      'PUT /accounts/~/date-of-birth',
      'GET /social/~/dms',
    ]);
    expect(api().state.requests[sent]?.body).toBe('{"handle":"newHandle7"}');
    expect(api().state.requests[sent + 1]?.body).toBe('{"dateOfBirth":"1990-05-17","acceptTOS":"true"}');
    expect(session.pelmoraAppState).toMatchObject({ handle: 'newHandle7', socialTermsAccepted: true, dateOfBirth: new Date(1990, 4, 17) });
    // The profile read before shows the old handle until it reads the account again.
    expect(session.pelmoraAppState.getPageReloadType(PageEnum.profilePage)).toBe(ReloadType.soft);
  });

  it('asks only for the date of birth when the terms were accepted, and still sends the unchanged handle first', async () => {
    const session = await socialSession({ gate: false });
    session.pelmoraAppState.socialTermsAccepted = true;
    const username = session.context.userAccountState.profile?.username ?? '';
    renderGate(session);
    fireEvent.press(await screen.findByRole('button', { name: 'Verify age' }));
    expect(screen.getByText('Age Verification')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Handle')).toBeNull();
    pickDateOfBirth(new Date(1985, 0, 2));
    await screen.findByText('01-02-1985');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Privacy Policy box' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terms and Conditions box' }));
    const sent = api().state.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('tab', { name: 'For You' }, { timeout: 5000 })).toBeOnTheScreen();
    expect(requestsSince(sent, username)[0]).toBe('POST /accounts/~/handle');
    expect(api().state.requests[sent]?.body).toBe(JSON.stringify({ handle: session.handle }));
  });

  it.each<[string, (username: string) => void, string, string | undefined]>([
    ['a taken handle', () => undefined, handleFailedMessage, 'That handle is already taken'],
    [
      'a refused date of birth',
      (username) => api().fail({ method: 'PUT', path: `accounts/${username}/date-of-birth`, fault: { kind: 'status', status: 503 } }),
      tosFailedMessage,
      undefined,
    ],
    [
      'a failed age check',
      (username) => api().fail({ method: 'GET', path: `social/${username}/dms`, fault: { kind: 'status', status: 503 } }),
      ageCheckFailedMessage,
      undefined,
    ],
  ])('keeps the dialog open and the app as it was after %s', async (_name, fault, message, serverMessage) => {
    const session = await socialSession({ gate: false });
    const username = session.context.userAccountState.profile?.username ?? '';
    fault(username);
    renderGate(session);
    await fillDialog(session, { handle: 'bennyboosters', dateOfBirth: new Date(1990, 4, 17) });
    if (serverMessage === undefined) fireEvent.changeText(screen.getByLabelText('Handle'), `free${Date.now()}`);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(await screen.findByText(message, {}, { timeout: 5000 })).toBeOnTheScreen();
    if (serverMessage !== undefined) {
      expect(screen.getByText(serverMessage)).toBeOnTheScreen();
      // The error dialog over the get-started dialog.
      fireEvent.press(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    }
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'OK' })).toBeEnabled();
    expect(session.pelmoraAppState.dateOfBirth).toBeUndefined();
    expect(session.pelmoraAppState.socialTermsAccepted).toBe(false);
  });
});

describe('an under-age user', () => {
  const routes: Partial<RouteTable> = { ...plainTabRoots, '/social': ({ rootPageKeys }) => <SocialPage ref={rootPageKeys?.social} /> };

  it('sees the under-age dialog, is sent Home, loses the Social tab, and finds the gate shut after a restart', async () => {
    const session = await socialSession({ gate: false });
    const username = session.context.userAccountState.profile?.username ?? '';
    renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: session.states });
    const frame = () => pelmoraTabFrameStateKey.current!;
    await waitFor(() => expect(frame()).toBeTruthy());
    act(() => frame().selectTab(TabItem.social));
    await fillDialog(session, { handle: 'youngOne', dateOfBirth: yearsAgo(9) });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(await screen.findByText('Age Requirement Not Met', {}, { timeout: 5000 })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(frame().currentTab).toBe(TabItem.home));
    expect(screen.queryByTestId('tab-social')).toBeNull();
    expect(session.pelmoraAppState.socialTermsAccepted).toBe(false);
    expect(isSocialOpen(session.pelmoraAppState)).toBe(false);

    // A restart reads the settings from the server again.
    expect(accountsStore(api().state).get(username).settings.termsAccepted).toBe(false);
    const restarted = new PelmoraAppState();
    await restarted.updateAccountSettings(session.context);
    expect(restarted.isUserUnderage()).toBe(true);
    expect(restarted.socialTermsAccepted).toBe(false);
    expect(isSocialOpen(restarted)).toBe(false);

    // A refused user stays refused, whatever date of birth comes later.
    expect(await updateDob(session.context, new Date(1990, 4, 17))).toBe(true);
    expect(await doesFetchDmsAccessDenied(session.context)).toBe(true);
    await restarted.updateAccountSettings(session.context);
    expect(restarted.socialTermsAccepted).toBe(false);
  });

  it('is kept behind the gate even when the settings say the terms were accepted', () => {
    expect(isSocialOpen({ socialTermsAccepted: true, dateOfBirth: yearsAgo(9), isUserUnderage: () => true })).toBe(false);
    expect(isSocialOpen({ socialTermsAccepted: true, dateOfBirth: yearsAgo(30), isUserUnderage: () => false })).toBe(true);
  });
});
