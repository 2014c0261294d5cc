/*
 * These tests drive the grid against the fake API, from a signed-in session through rendering to
 * the requests it recorded. Posts are seeded before the session is made, since the count is read
 * while the account comes into being. The first group renders the grid alone and checks its
 * footer, counts, query and retry. The second mounts the whole tab frame, because opening a post
 * and coming back needs the page stack around the grid.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { socialStore } from '../../fake-api/stores/social';
import { setupFakeApi } from '../../fake-api/testing';
import { FeedWidgetType } from '../core/FeedWidgetType';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey, TabItem } from '../core/pelmoraTabFrameStateKey';
import type { RouteTable } from '../core/routeNames';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { feedAnswersWith, socialSession, type SocialSession } from './__fixtures__/socialSession';
import { FeedPage } from './FeedPage';
import { GridFeedWidget } from './GridFeedWidget';

/**
 * A getter rather than the API itself, so each test calls api() to reach the current instance.
 */
const api = setupFakeApi();

/**
 * The count is set before socialSession() runs and put back to 0 in the finally block, so a failed
 * sign-in cannot leak its posts into accounts made afterwards.
 */
async function sessionWithPosts(count: number): Promise<SocialSession> {
  socialStore(api().state).newAccountPosts = count;
  try {
    return await socialSession();
  } finally {
    socialStore(api().state).newAccountPosts = 0;
  }
}

function renderGrid(session: SocialSession) {
  return renderWithProviders(<GridFeedWidget type={FeedWidgetType.yourPosts} user={session.pelmoraAppState.myUserSearchResult} showStats />, {
    states: session.states,
  });
}

/**
 * Queries afresh at each call and gives an empty list when nothing matches, so it can be polled
 * inside waitFor. The deletion test relies on the results coming in grid order.
 */
const cells = () => screen.queryAllByTestId(/^grid-cell-/);

describe('the grid', () => {
  // Only a first page of exactly 20 promises more. The 21 case pins this down: a larger answer
  // ends the list just as a short one of 12 does.
  it.each([
    [20, 'Scroll to load more'],
    [21, 'No more posts'],
    [12, 'No more posts'],
  ])('after a first page of %i posts shows "%s"', async (count, text) => {
    const session = await socialSession();
    feedAnswersWith(api(), session.context.userAccountState.profile?.username ?? '', count);
    renderGrid(session);
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeOnTheScreen();
  });

  it('asks for the user\'s own posts by handle, under the account\'s counts', async () => {
    const session = await sessionWithPosts(4);
    renderGrid(session);
    await waitFor(() => expect(cells()).toHaveLength(4), { timeout: 5000 });
    expect(screen.getByTestId('social-stats-row')).toHaveTextContent(/Posts\s*4/);
    // The last matching request is taken, since the session or an earlier load may have asked for
    // posts too.
    const request = api().state.requests.filter((r) => r.rawPath.endsWith('/posts')).at(-1);
    expect(request?.query).toEqual(
      expect.arrayContaining([
        ['own', 'true'],
        ['userHandle', session.pelmoraAppState.myUserSearchResult.handle],
      ]),
    );
  });

  it('offers a retry when the account cannot be read, instead of a spinner for ever', async () => {
    const session = await sessionWithPosts(2);
    const username = session.context.userAccountState.profile?.username ?? '';
    // The fault names only the account's path, so this shows that a failed account read alone is
    // enough to fail the first load.
    api().fail({ method: 'GET', path: `accounts/${username}`, fault: { kind: 'status', status: 503 } });
    renderGrid(session);
    expect(await screen.findByText('Your posts could not be loaded.', {}, { timeout: 5000 })).toBeOnTheScreen();
    // The fault has to go before the press, or the retry would meet the same 503.
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(cells()).toHaveLength(2), { timeout: 5000 });
  });
});

describe('a cell of the grid', () => {
  const routes: Partial<RouteTable> = {
    ...plainTabRoots,
    '/social': ({ rootPageKeys }) => (
      <GridFeedWidget ref={undefined} type={FeedWidgetType.yourPosts} user={currentUser()} showStats={rootPageKeys !== undefined} />
    ),
    '/feed': ({ payload }) => <FeedPage payload={payload} />,
  };
  // Filled in by the test before it renders. The route builders read it through currentUser() only
  // when they run, which is what makes the non-null assertion hold.
  let current: SocialSession | undefined;
  const currentUser = () => current!.pelmoraAppState.myUserSearchResult;

  it('opens the feed page at its post, without a follow button for one\'s own; a post deleted there leaves the grid', async () => {
    current = await sessionWithPosts(7);
    renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: current.states });
    // selectTab is called through an optional chain, so without this wait a frame that is not yet
    // mounted would skip the tab change silently.
    await waitFor(() => expect(pelmoraTabFrameStateKey.current).toBeTruthy());
    act(() => pelmoraTabFrameStateKey.current?.selectTab(TabItem.social));
    await waitFor(() => expect(cells()).toHaveLength(7), { timeout: 5000 });
    // The ids are noted before anything is opened, because the deletion shifts later cells and the
    // removed post could not be named by position afterwards.
    const ids = cells().map((cell) => String(cell.props.testID).slice('grid-cell-'.length));

    // The third cell of the second row.
    fireEvent.press(cells()[5]!);
    const card = await screen.findByTestId(`feed-post-${ids[5]}`, {}, { timeout: 5000 });
    expect(screen.getByRole('header', { name: current.pelmoraAppState.myUserSearchResult.displayName })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^(Follow|Following|Loading)$/ })).toBeNull();

    fireEvent.press(within(card).getByRole('button', { name: 'Post menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: /Delete/ }));
    fireEvent.press(await screen.findByText('  Delete Post'));
    expect(await screen.findByText('Post has been deleted.', {}, { timeout: 5000 })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId(`feed-post-${ids[5]}`)).toBeNull(), { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Seven posts less the deleted one leaves 6, with no pull to refresh in between: the grid
    // redraws from the shared list once the feed page is popped.
    await waitFor(() => expect(cells()).toHaveLength(6), { timeout: 5000 });
    expect(screen.queryByTestId(`grid-cell-${ids[5]}`)).toBeNull();
  });
});
