import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { accountsStore } from '../../fake-api/stores/accounts';
import { socialStore } from '../../fake-api/stores/social';
import { setupFakeApi } from '../../fake-api/testing';
import { rootPageStack } from '../core/PageStack';
import { PelmoraAppState } from '../core/PelmoraAppState';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey, TabItem } from '../core/pelmoraTabFrameStateKey';
import { PlainPage } from '../core/PlainPage';
import type { RouteTable } from '../core/routeNames';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { setNotificationPermission } from '../platform/localNotifications.web';
import { emitLifecycle } from '../testing/fakeLifecycle';
import { plainTabRoots } from '../testing/frameRoutes';
import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { signedInApp, type AppSession } from '../testing/session';
import { inboxLoadFailedText } from './ChatGroupsPage';
import { followersOnlyFailedText } from './ChatGroupsPageState';

// The test drives pauses and resumes itself through emitLifecycle, so the page has to listen to
// the same fake module.
jest.mock('../platform/lifecycle', () => jest.requireActual('../testing/fakeLifecycle'));

const api = setupFakeApi();

type Session = AppSession;
let me: Session;
let appState: PelmoraAppState;

// Signing in comes first because the token and handle are taken from that session. The permission
// is set back to on here, since some tests turn it off and would otherwise affect the next one.
beforeEach(async () => {
  me = await signedInApp();
  appState = new PelmoraAppState();
  appState.sessionToken = me.sessionToken;
  appState.handle = socialStore(api().state).viewer(me.username).handle;
  appState.dmsFromFollowersOnly = false;
  setNotificationPermission(true);
});

const routes: Partial<RouteTable> = {
  ...plainTabRoots,
  '/home': () => (
    <Pressable accessibilityRole="button" onPress={() => void rootPageStack.push('/chatGroups')}>
      <Text>Open the inbox</Text>
    </Pressable>
  ),
  // The chat itself is its own test's: here, which conversation it was opened with.
  '/chat': ({ payload }) => <PlainPage title={`chat ${payload.id}`} />,
};

/**
 * Returns as soon as the title is up, when the conversations may still be loading; tests that need
 * the rows wait for them afterwards.
 */
async function openInbox() {
  renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { userAccountState: me.userAccountState, pelmoraAppState: appState } });
  fireEvent.press(await screen.findByText('Open the inbox'));
  expect(await screen.findByText('Inbox')).toBeOnTheScreen();
}

const dmsPath = () => `/social/${me.username}/dms`;
/**
 * Opening the inbox already reads the list, so tests note this count first and compare with it
 * later instead of expecting a fixed number.
 */
const inboxReads = () => api().state.requests.filter((r) => r.method === 'GET' && r.rawPath === dmsPath()).length;
const settingsPath = () => `/accounts/${me.username}/notifications/settings`;
/**
 * The page also fetches its settings from this path, so the method has to be checked to count only
 * the writes.
 */
const settingsWrites = () => api().state.requests.filter((r) => r.method === 'PUT' && r.rawPath === settingsPath());
const directMessagesSetting = () => accountsStore(api().state).get(me.username).notificationSettings.find((s) => s.id === 'directMessages')?.value;
/**
 * Several rows can carry an unread badge, so lookups are confined to a single row.
 */
const row = (dmId: string) => within(screen.getByTestId(`chat-group-${dmId}`));

/**
 * Waits for the spinner to go, then returns the server's view of the conversations. The spinner
 * also goes when a load fails, so this alone does not prove that rows are shown.
 */
async function conversations() {
  await waitFor(() => expect(screen.queryByTestId('inbox-loading')).not.toBeOnTheScreen());
  return socialStore(api().state).conversationsOf(me.username);
}

// Android's switch: "on" is its value.
const followersOnly = () => screen.getByLabelText('Receive DMs only from accounts you follow?');

/**
 * Takes the last Back button because pages lower in the stack may still be rendered with their
 * own. The cast only quiets the type of at(-1), which may be undefined.
 */
function back() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1) as never);
}

describe('ChatGroupsPage', () => {
  it('lists the conversations with their unread counts, titles and last messages', async () => {
    await openInbox();
    const chats = await conversations();
    const unread = chats.find((c) => c.type === 'dm' && c.unreadMessages > 0);
    const read = chats.find((c) => c.type === 'dm' && c.unreadMessages === 0 && c.messages.length > 0);
    const group = chats.find((c) => c.type === 'group');
    const empty = chats.find((c) => c.messages.length === 0);
    // Stops with a clear message when the seed data lacks one of the four kinds of chat, and
    // narrows the types for the lines below.
    if (!unread || !read || !group || !empty) throw new Error('seed changed');

    expect(await screen.findByTestId(`chat-group-${unread.id}`)).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.059)' });
    expect(row(unread.id).getByTestId('unread-badge')).toHaveTextContent(String(unread.unreadMessages));
    // A chat of two goes by the other member's handle.
    expect(row(unread.id).getByText(`${unread.members[1]?.handle ?? ''} `)).toBeOnTheScreen();
    expect(row(unread.id).getByText(unread.messages.at(-1)?.text ?? '')).toBeOnTheScreen();
    expect(screen.getByTestId(`chat-group-${read.id}`)).not.toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.059)' });
    expect(row(read.id).queryByTestId('unread-badge')).not.toBeOnTheScreen();
    expect(row(group.id).getByText('Saturday traders ☕ ')).toBeOnTheScreen();
    expect(row(group.id).getByTestId('unread-badge')).toHaveTextContent('11');
    expect(followersOnly().props.on).toBe(false);
    expect(screen.queryByText('Your push notifications are off')).not.toBeOnTheScreen();
    expect(settingsWrites()).toHaveLength(0);
  });

  it('opens one chat for a double tap, and reads the list again when it closes', async () => {
    await openInbox();
    const [first] = await conversations();
    if (!first) throw new Error('no chat');
    const tile = await screen.findByTestId(`chat-group-${first.id}`);
    // Both presses come without a wait between them, so the second arrives while the first push is
    // still under way. Only the page's own guard can keep a second chat from opening.
    fireEvent.press(tile);
    fireEvent.press(tile);
    expect(await screen.findByText(`chat ${first.id}`)).toBeOnTheScreen();
    expect(screen.getAllByText(`chat ${first.id}`)).toHaveLength(1);
    // Counted while the chat is open, so the single extra read after going back can only come from
    // closing it.
    const reads = inboxReads();
    back();
    await waitFor(() => expect(inboxReads()).toBe(reads + 1));
  });

  it('starts a new chat and opens it; closing that chat reads nothing again', async () => {
    await openInbox();
    await conversations();
    fireEvent.press(screen.getByRole('button', { name: 'New Chat' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Message finnfoils' }, { timeout: 5000 }));
    const chat = await screen.findByText(/^chat dm-/, undefined, { timeout: 5000 });
    const created = socialStore(api().state).conversationsOf(me.username).find((c) => c.members.some((m) => m.handle === 'finnfoils'));
    expect(chat).toHaveTextContent(`chat ${created?.id ?? ''}`);
    // The count is taken with the chat already open, so a reload on closing would show up as a
    // difference.
    const reads = inboxReads();
    back();
    await screen.findByText('Inbox');
    // A real pause is needed: waitFor would pass at once on an unchanged count, before an unwanted
    // read had time to start.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(inboxReads()).toBe(reads);
  });

  // The columns are the test name, the system permission, the direct-message setting and whether
  // the notice is expected. The notice stays away only when both are on.
  it.each([
    ['the system’s notifications off and the setting on: the setting goes off and the profile is marked', false, true, true],
    ['the system’s notifications on and the setting off: the notice, and nothing is sent', true, false, true],
    ['both off: the notice, and nothing is sent', false, false, true],
    ['both on: no notice', true, true, false],
  ])('%s', async (_name, systemOn, settingOn, notice) => {
    // Permission and setting must be in place before the inbox opens, because the page checks them
    // as it mounts.
    setNotificationPermission(systemOn);
    const record = accountsStore(api().state).get(me.username);
    record.notificationSettings = record.notificationSettings.map((s) => (s.id === 'directMessages' ? { ...s, value: settingOn } : s));
    await openInbox();
    await conversations();
    // Makes sure the page has asked for the settings; otherwise the checks for an absent notice or
    // write could pass before anything had happened.
    await waitFor(() => expect(api().state.requests.some((r) => r.rawPath === settingsPath())).toBe(true));
    if (notice) expect(await screen.findByText('Your push notifications are off')).toBeOnTheScreen();
    else {
      // The settings' answer has had time to come and go.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(screen.queryByText('Your push notifications are off')).not.toBeOnTheScreen();
    }
    // Only this combination writes. The profile is marked after the write has succeeded, so the
    // stored value and the mark are awaited separately.
    if (!systemOn && settingOn) {
      await waitFor(() => expect(directMessagesSetting()).toBe(false));
      await waitFor(() => expect(appState.getPageReloadType(PageEnum.profilePage)).toBe(ReloadType.soft));
    } else {
      expect(settingsWrites()).toHaveLength(0);
      expect(directMessagesSetting()).toBe(settingOn);
      expect(appState.getPageReloadType(PageEnum.profilePage)).toBeUndefined();
    }
  });

  it('the notice’s link closes the inbox and opens the profile’s settings', async () => {
    setNotificationPermission(false);
    await openInbox();
    fireEvent.press(await screen.findByRole('link', { name: /Enable Push Notification/ }));
    await waitFor(() => expect(screen.queryByText('Inbox')).not.toBeOnTheScreen());
    expect(pelmoraTabFrameStateKey.current?.currentTab).toBe(TabItem.profile);
  });

  it('the followers-only switch shows the server’s answer; a failure leaves it as it was and says so', async () => {
    await openInbox();
    await conversations();
    // The event is fired with the wanted value, but the switch turns only when the server has
    // answered, hence the wait.
    fireEvent(followersOnly(), 'valueChange', true);
    await waitFor(() => expect(followersOnly().props.on).toBe(true));
    expect(accountsStore(api().state).get(me.username).settings.dmsFromFollowersOnly).toBe(true);

    // The fault is set after the first change has gone through, so the switch stands at on when
    // the second request fails.
    api().fail({ method: 'POST', path: `accounts/${me.username}/dms-from-followers-only`, fault: { kind: 'status', status: 500 } });
    const console = captureConsole();
    try {
      fireEvent(followersOnly(), 'valueChange', false);
      expect(await screen.findByText(followersOnlyFailedText)).toBeOnTheScreen();
    } finally {
      console.restore();
    }
    // Off was requested and refused, so both the switch and the app state still hold the true from
    // the first change.
    expect(followersOnly().props.on).toBe(true);
    expect(appState.dmsFromFollowersOnly).toBe(true);
  });

  it('a failed read says so with "Try Again"; coming back to the app reads the list again', async () => {
    // Set before the inbox opens, because the first read starts on mounting.
    api().fail({ method: 'GET', path: `social/${me.username}/dms`, fault: { kind: 'status', status: 503 } });
    const console = captureConsole();
    try {
      await openInbox();
      expect(await screen.findByText(inboxLoadFailedText)).toBeOnTheScreen();
    } finally {
      console.restore();
    }
    // The fault has to go before the retry, so that the new read can succeed.
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await conversations();
    expect(screen.queryByText(inboxLoadFailedText)).not.toBeOnTheScreen();

    const reads = inboxReads();
    // Leaving the foreground must read nothing; only the resume does. The resume clears the list
    // in the same step, so the spinner can be checked without waiting, and the new request is
    // awaited after it.
    act(() => emitLifecycle('inactive'));
    expect(inboxReads()).toBe(reads);
    act(() => emitLifecycle('resumed'));
    expect(screen.getByTestId('inbox-loading')).toBeOnTheScreen();
    await waitFor(() => expect(inboxReads()).toBe(reads + 1));
    await conversations();
  });
});
