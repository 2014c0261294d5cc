/*
 * Checks how a payload selects one of three user lists, and then how the page pages, fails, hands
 * back a user and reloads. The page runs in the tab frame against a fake API, opened by a button
 * on the home route that also displays what the page handed back. Requests are read from the fake
 * server's log and reduced to short strings, so one comparison covers the key's value, the offset
 * and the limit. The app state is created per test and shared with the page, which lets a test
 * mark the page for reload from outside.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApi } from '../../../fake-api/testing';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import { PelmoraTabFrame } from '../../core/PelmoraTabFrame';
import { rootPageStack } from '../../core/PageStack';
import { checkPayload, type RouteTable, type UsersListPagePayload } from '../../core/routeNames';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { visibilityKeyOf } from '../../page/usePage';
import { plainTabRoots } from '../../testing/frameRoutes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { Opener } from '../__fixtures__/opener';
import { UsersListPage, usersLoadFailedText } from './UsersListPage';
import { usersListUseCase } from './usersListUseCase';

const api = setupFakeApi();

let session: Awaited<ReturnType<typeof signedInApp>>;
let pelmoraAppState: PelmoraAppState;
beforeEach(async () => {
  session = await signedInApp();
  // A new object for each test, so a reload mark set in one does not reach the next.
  pelmoraAppState = new PelmoraAppState();
  // The list's requests carry the session of the app state they are given.
  pelmoraAppState.sessionToken = session.sessionToken;
});

describe('usersListUseCase', () => {
  // The last two cases give two keys at once and pin the precedence: followingHandle wins over
  // handleFollowing, which wins over likedPostId, whatever order the payload lists them in.
  it.each<[string, UsersListPagePayload, string, string]>([
    ['followers', { followingHandle: 'ava' }, 'Followers', 'followingHandle'],
    ['following', { handleFollowing: 'ava' }, 'Following', 'handleFollowing'],
    ['likers', { likedPostId: 'post-1' }, 'Likes', 'likedPostId'],
    ['followers before following', { handleFollowing: 'b', followingHandle: 'a' }, 'Followers', 'followingHandle'],
    ['following before likers', { likedPostId: 'post-1', handleFollowing: 'b' }, 'Following', 'handleFollowing'],
  ])('%s', (_name, payload, title, key) => {
    expect(usersListUseCase(payload)).toMatchObject({ title, key });
  });

  it('names no list without one of the three, and such a list cannot be opened', () => {
    expect(() => usersListUseCase({})).toThrow('Unknown use-case');
    // The same empty payload is also refused by the route's own check, with a TypeError, before a
    // page would have to deal with it.
    expect(() => checkPayload('/usersList', {})).toThrow(TypeError);
  });
});

describe('UsersListPage', () => {
  // Opens the list with the given payload through the page stack, not by rendering it directly, so
  // that the result travels back to the opener as in the app.
  function renderList(payload: UsersListPagePayload) {
    const routes: Partial<RouteTable> = {
      ...plainTabRoots,
      '/home': () => (
        <Opener label="Open list" open={() => rootPageStack.push('/usersList', { payload })} describe={(user) => `@${user.handle}`} />
      ),
      '/usersList': ({ payload: opened }) => <UsersListPage payload={opened} />,
    };
    renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { userAccountState: session.userAccountState, pelmoraAppState } });
    fireEvent.press(screen.getByText('Open list'));
  }

  /** The offsets of the users-list requests sent since `since`, with their key. */
  const offsets = (since: number) =>
    api()
      .state.requests.slice(since)
      .filter((r) => r.rawPath === `/social/${session.username}/users`)
      .map((r) => {
        // Reads one query value; the three keys are tried in turn, so the text begins with
        // whichever the request used. Followers of ava.collects at offset 20 give
        // "ava.collects@20/20".
        const q = (key: string) => r.query.find(([k]) => k === key)?.[1];
        return `${q('followingHandle') ?? q('handleFollowing') ?? q('likedPostId') ?? ''}@${q('offset') ?? ''}/${q('limit') ?? ''}`;
      });

  // Rows are told from the other buttons by a label that starts with @. It returns an empty array
  // when there are none, so a count of 0 can be checked.
  const rows = () => screen.queryAllByRole('button', { name: /^@/ });
  // Despite its name, this test id belongs to the footer under the rows, not to the page.
  const footer = () => screen.getByTestId('user_list_page');
  const reachEnd = () => fireEvent(screen.getByTestId('users-list'), 'endReached');

  it('pages the followers 20 at a time while pages come back full, and ends with "No more users"', async () => {
    const since = api().state.requests.length;
    renderList({ followingHandle: 'ava.collects' });
    expect(await screen.findByText('Followers')).toBeOnTheScreen();
    await waitFor(() => expect(footer()).toHaveTextContent('Scroll to load more'));
    reachEnd();
    // The footer shows the same text before and after the second page, so the request is waited
    // for first; only then does that text mean that the page has arrived.
    await waitFor(() => expect(offsets(since)).toHaveLength(2));
    await waitFor(() => expect(footer()).toHaveTextContent('Scroll to load more'));
    reachEnd();
    await waitFor(() => expect(footer()).toHaveTextContent('No more users'));
    // Sent after the end is reached; a fourth entry in the comparison below would mean that the
    // page still asked.
    reachEnd();
    expect(offsets(since)).toEqual(['ava.collects@0/20', 'ava.collects@20/20', 'ava.collects@40/20']);
  });

  // The second case returns no users at all. That still counts as a loaded page, so the footer
  // with its end text appears and not the spinner.
  it.each<[string, UsersListPagePayload, string, number]>([
    ['a short first page', { handleFollowing: 'ava.collects' }, 'Following', 2],
    ['a handle without followers', { followingHandle: 'fan.collector01' }, 'Followers', 0],
  ])('ends at once after %s', async (_name, payload, title, count) => {
    renderList(payload);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    await waitFor(() => expect(footer()).toHaveTextContent('No more users'));
    expect(rows()).toHaveLength(count);
  });

  it('offers a retry after a failed first page, not the end of the list', async () => {
    api().fail({ method: 'GET', path: `social/${session.username}/users`, fault: { kind: 'status', status: 503 } });
    renderList({ likedPostId: 'post-0003' });
    expect(await screen.findByText(usersLoadFailedText)).toBeOnTheScreen();
    // A failure must not look like an empty result, which would tell the user that there is nobody
    // to show.
    expect(screen.queryByText('No more users')).not.toBeOnTheScreen();
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Either text will do: the point is that the list loaded, not how many likers the post has.
    await waitFor(() => expect(footer()).toHaveTextContent(/Scroll to load more|No more users/));
  });

  it('hands the tapped user back; going back hands back nothing', async () => {
    renderList({ handleFollowing: 'ava.collects' });
    fireEvent.press(await screen.findByRole('button', { name: '@devon.tcg' }));
    // This first round leaves a user in the opener's result, so the "nothing" expected at the end
    // can only come from the second visit.
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('@devon.tcg'));

    fireEvent.press(screen.getByText('Open list'));
    await screen.findByRole('button', { name: '@devon.tcg' });
    // The extra turn inside act lets promise callbacks started by going back run before the check.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('nothing'));
  });

  it('loads again from offset 0 on a reload mark', async () => {
    renderList({ handleFollowing: 'ava.collects' });
    await waitFor(() => expect(rows()).toHaveLength(2));
    const since = api().state.requests.length;
    // The mark alone loads nothing in this test; the layout event on the page's visibility element
    // follows, and the reload is expected after it.
    pelmoraAppState.markPageForReload([PageEnum.usersListPage], ReloadType.soft);
    fireEvent(screen.getByTestId(visibilityKeyOf(PageEnum.usersListPage)), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    // Checked without waiting: the old rows give way to the spinner as soon as the reload starts.
    expect(screen.getByTestId('list-loading')).toBeOnTheScreen();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // One request only, from the beginning, although the page had already loaded that offset.
    expect(offsets(since)).toEqual(['ava.collects@0/20']);
  });
});
