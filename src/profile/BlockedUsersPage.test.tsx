/*
 * Runs the blocked users page against the fake API, from the first load through paging, unblocking
 * and reloading. Each test creates a signed-in account with a known number of blocks, opens the
 * page with that session and then compares three things: the rows on screen, the blocks left in
 * the server's store and the requests the server recorded. App lifecycle changes come from a fake
 * that the tests drive themselves. The accounts must be prepared before the page opens, since it
 * loads its first page on opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { socialStore } from '../../fake-api/stores/social';
import { setupFakeApi } from '../../fake-api/testing';
import { PelmoraAppState } from '../core/PelmoraAppState';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { emitLifecycle } from '../testing/fakeLifecycle';
import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { signedInApp, type AppSession } from '../testing/session';
import { BlockedUsersPage } from './BlockedUsersPage';

// Jest hoists this call above the imports, so the page is loaded with the same fake lifecycle
// module that emitLifecycle drives.
jest.mock('../platform/lifecycle', () => jest.requireActual('../testing/fakeLifecycle'));

const api = setupFakeApi();

type Session = AppSession;

/** A fresh account that has blocked `count` others (and nobody else). */
async function withBlocks(count: number): Promise<{ session: Session; handles: string[] }> {
  const session = await signedInApp();
  const store = socialStore(api().state);
  // The loop runs over a copy of the blocks, so removing them from the store cannot disturb the
  // iteration.
  for (const block of [...store.blocksOf(session.username)]) store.unblock(session.username, block.id);
  const handles: string[] = [];
  // Handles are collected in the order of blocking, which lets the tests name the first and the
  // last row they expect.
  for (let i = 0; i < count; i++) {
    const other = store.person(api().state.createAccount().username);
    if (!other) throw new Error('no person');
    store.block(session.username, other.handle);
    handles.push(other.handle);
  }
  return { session, handles };
}

/**
 * The raw queries of this account's list requests, in the order the server recorded them. The
 * method filter keeps other calls, such as the unblocking DELETE, out of the count.
 */
const pageRequests = (session: Session) =>
  api()
    .state.requests.filter((r) => r.method === 'GET' && r.rawPath === `/social/${session.username}/blocked-users`)
    .map((r) => r.rawQuery);

const rows = () => screen.queryAllByTestId(/^blocked-user-/);
const footer = () => within(screen.getByTestId('blocked_users_list_footer'));

/**
 * The app state is a parameter so that a test can keep hold of it and read the reload marks
 * afterwards. Its session token is set before rendering.
 */
function open(session: Session, pelmoraAppState = new PelmoraAppState()) {
  pelmoraAppState.sessionToken = session.sessionToken;
  return renderWithProviders(<BlockedUsersPage />, { states: { userAccountState: session.userAccountState, pelmoraAppState } });
}

/** The rows are virtualised: the last ones are drawn once the list is scrolled down to them. */
function scrollToEnd() {
  // With a content height of 5000, an offset of 5000 puts the viewport past the last row, so the
  // list draws its end.
  fireEvent.scroll(screen.getByTestId('blocked-users-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 5000 }, contentSize: { width: 400, height: 5000 }, layoutMeasurement: { width: 400, height: 900 } },
  });
}

/**
 * The event is fired directly, because no real layout triggers it here. Awaiting a resolved
 * promise inside act lets the first updates that follow settle before the test goes on.
 */
async function reachEnd() {
  await act(async () => {
    fireEvent(screen.getByTestId('blocked-users-list'), 'endReached');
    await Promise.resolve();
  });
}

describe('BlockedUsersPage', () => {
  it('with no blocks shows an empty list and an empty footer', async () => {
    const { session } = await withBlocks(0);
    open(session);
    expect(screen.getByText('Blocked Users')).toBeOnTheScreen();
    // The rows are counted after the loading footer has gone, since a list still loading has no
    // rows either.
    await waitFor(() => expect(screen.queryByTestId('blocked_users_list_footer_loading')).not.toBeOnTheScreen());
    expect(rows()).toHaveLength(0);
    expect(footer().queryByText(/./)).not.toBeOnTheScreen();
  });

  // A full first page does not reveal whether more follow. With exactly 20 blocks the second
  // request is therefore still made and brings nothing; with 25 it brings the remaining 5. Both
  // cases end at two requests.
  it.each([
    ['exactly 20', 20, 0],
    ['25', 25, 5],
  ])('with %s blocks pages 20 and then the rest from offset 20', async (_name, count, rest) => {
    const { session, handles } = await withBlocks(count);
    open(session);
    expect(await footer().findByText('Scroll to load more blocked users')).toBeOnTheScreen();
    expect(screen.getByText(`${handles[0] ?? ''} `)).toBeOnTheScreen();

    // Reaching the end loads the second page, after which the empty footer shows that the list is
    // complete.
    await reachEnd();
    await waitFor(() => expect(footer().queryByText(/./)).not.toBeOnTheScreen());
    expect(pageRequests(session)).toEqual(['limit=20', 'limit=20&offset=20']);
    scrollToEnd();
    expect(await screen.findByText(`${handles.at(-1) ?? ''} `)).toBeOnTheScreen();
    // The end of the list asks for nothing more.
    await reachEnd();
    expect(pageRequests(session)).toHaveLength(2);
  });

  it('unblocks through the confirmation: the row goes once the server took it, and the pages are marked', async () => {
    const { session, handles } = await withBlocks(2);
    const pelmoraAppState = new PelmoraAppState();
    open(session, pelmoraAppState);
    const [first = '', second = ''] = handles;
    fireEvent.press(await screen.findByRole('button', { name: `Unblock ${first}` }));
    fireEvent.press(await screen.findByText(`  Unblock user "${first}"?`));
    expect(await screen.findByText(`${first} has been unblocked.`)).toBeOnTheScreen();
    expect(screen.queryByText(`${first} `)).not.toBeOnTheScreen();
    expect(screen.getByText(`${second} `)).toBeOnTheScreen();
    // The server's store is checked as well as the screen: only the second block may remain there.
    expect(socialStore(api().state).blocksOf(session.username).map((b) => b.blocked.handle)).toEqual([second]);
    // The mark is read from the app state passed to open, where the page left it.
    expect(pelmoraAppState.getPageReloadType(PageEnum.blockedUsersPage)).toBe(ReloadType.hard);
  });

  it('a refused unblock keeps the row', async () => {
    const { session, handles } = await withBlocks(1);
    open(session);
    const [first = ''] = handles;
    // The wildcard stands for the block's id, so the DELETE is refused whichever block is chosen.
    api().fail({ method: 'DELETE', path: `social/${session.username}/blocked-users/*`, fault: { kind: 'status', status: 500, body: '{}' } });
    fireEvent.press(await screen.findByRole('button', { name: `Unblock ${first}` }));
    fireEvent.press(await screen.findByText(`  Unblock user "${first}"?`));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.getByText(`${first} `)).toBeOnTheScreen();
  });

  it('loads the first page again when the app comes back, and after a failure from "Try Again"', async () => {
    const { session, handles } = await withBlocks(1);
    open(session);
    expect(await screen.findByText(`${handles[0] ?? ''} `)).toBeOnTheScreen();
    // This block is added directly in the store while the page is open, so only a new load can
    // bring the second row.
    const other = socialStore(api().state).person(api().state.createAccount().username);
    socialStore(api().state).block(session.username, other?.handle ?? '');

    // Going to the background must not load anything; the count stays at the one request from
    // opening.
    act(() => emitLifecycle('paused'));
    expect(pageRequests(session)).toHaveLength(1);
    act(() => emitLifecycle('resumed'));
    // On return the old rows disappear at once, before the new answer is in. The wait that follows
    // then sees both blocks.
    expect(rows()).toHaveLength(0);
    await waitFor(() => expect(rows()).toHaveLength(2));

    api().fail({ method: 'GET', path: `social/${session.username}/blocked-users`, fault: { kind: 'status', status: 503 } });
    // The console is restored in the finally block, so a failed expectation cannot leave it
    // captured for later tests.
    const console = captureConsole();
    try {
      act(() => emitLifecycle('resumed'));
      expect(await screen.findByText('The blocked users could not be loaded.')).toBeOnTheScreen();
    } finally {
      console.restore();
    }
    // The fault has to be cleared before the button is pressed, or the retry would fail in the
    // same way.
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
  });
});
