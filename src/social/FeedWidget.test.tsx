/*
 * Runs the feed list against the fake server and checks its paging from two sides: the footer text
 * on the screen and the cursors in the server's request log. Most checks note the length of that
 * log first and then look at what was added after it. One signed-in session serves all the tests,
 * while answers and faults are set up inside the test that needs them. The end of the list is
 * reached by firing the list's `endReached` event, since nothing is really scrolled here.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApi } from '../../fake-api/testing';
import { FeedWidgetType } from '../core/FeedWidgetType';
import { renderWithProviders } from '../testing/renderWithProviders';
import { getSocialPosts } from '../utils/services/social';
import { feedAnswersWith, socialSession, type SocialSession } from './__fixtures__/socialSession';
import { FeedWidget } from './FeedWidget';

const api = setupFakeApi();

let session: SocialSession;
beforeAll(async () => {
  session = await socialSession();
});

/** The feed requests of the server since `from`, as their idOffset ("" for the first page). */
function cursorsSince(from: number): string[] {
  // The log holds requests of every kind, so it is narrowed to GETs of a posts path. A request
  // without an `idOffset` gives "", which makes a first page visible in the comparison.
  return api()
    .state.requests.slice(from)
    .filter((request) => request.method === 'GET' && request.rawPath.endsWith('/posts'))
    .map((request) => request.query.find(([key]) => key === 'idOffset')?.[1] ?? '');
}

/** The list was scrolled to its end, where the footer shows. */
const reachEnd = () => fireEvent(screen.getByTestId('feed_FeedWidgetType.feed'), 'endReached');
/**
 * Card test IDs are the prefix plus the post's id, so cutting the prefix off leaves the ids in the
 * order drawn.
 */
const shownPostIds = () => screen.queryAllByTestId(/^feed-post-/).map((card) => String(card.props.testID).slice('feed-post-'.length));

function renderFeed(type = FeedWidgetType.feed) {
  return renderWithProviders(<FeedWidget type={type} showFollow />, { states: session.states });
}

describe('the feed list', () => {
  it('pages by cursor: showing the footer of a full page asks for the page after its last post', async () => {
    const firstPage = await getSocialPosts(session.context, undefined, { feed: true });
    // Index 19 is the last post of a full page of 20, the cursor the widget is expected to send.
    const secondPage = await getSocialPosts(session.context, firstPage[19]?.id, { feed: true });
    // Taken after the two direct requests above, so that they are not counted as the widget's.
    const from = api().state.requests.length;
    renderFeed();
    expect(await screen.findByText('Scroll to load more', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(cursorsSince(from)).toEqual(['']);

    reachEnd();
    await waitFor(() => expect(cursorsSince(from)).toEqual(['', firstPage[19]?.id]));
    // The footer after the second page depends on how many posts the fixture holds: 20 or more
    // promise another page, fewer end the list.
    const end = secondPage.length >= 20 ? 'Scroll to load more' : 'No more posts';
    expect(await screen.findByText(end, {}, { timeout: 5000 })).toBeOnTheScreen();
  });

  it.each([
    [21, 'Scroll to load more'],
    [20, 'Scroll to load more'],
    [19, 'No more posts'],
    [0, 'No more posts'],
  ])('after a first page of %i posts shows "%s"', async (count, text) => {
    // The counts lie around the page size: 19 is a short page and ends the list, while exactly 20
    // still promises more, as the client can't tell whether another page follows.
    feedAnswersWith(api(), session.context.userAccountState.profile?.username ?? '', count);
    renderFeed();
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeOnTheScreen();
    if (count === 0) {
      const from = api().state.requests.length;
      reachEnd();
      expect(cursorsSince(from)).toEqual([]);
    }
  });

  it('offers a retry for a failed first page and a failed next page, never "No more posts"', async () => {
    const username = session.context.userAccountState.profile?.username ?? '';
    // The path names the session's own user, because the feed is requested below that user's name.
    api().fail({ method: 'GET', path: `social/${username}/posts`, fault: { kind: 'status', status: 503 } });
    renderFeed();
    expect(await screen.findByText('The posts could not be loaded.', {}, { timeout: 5000 })).toBeOnTheScreen();
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Scroll to load more', {}, { timeout: 5000 })).toBeOnTheScreen();

    // Set again after the first page has loaded, so that this time the request for the next page
    // fails.
    api().fail({ method: 'GET', path: `social/${username}/posts`, fault: { kind: 'status', status: 503 } });
    reachEnd();
    expect(await screen.findByText('More posts could not be loaded.', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText('No more posts')).toBeNull();
    // Showing the failed footer again does not retry by itself.
    const from = api().state.requests.length;
    reachEnd();
    expect(cursorsSince(from)).toEqual([]);
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Either text will do: the point is that the retry got through, whatever the size of the page
    // it brought.
    expect(await screen.findByText(/Scroll to load more|No more posts/, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText('More posts could not be loaded.')).toBeNull();
  });

  it('shows a list handed in from its start index, and pages after the last post of the whole list', async () => {
    feedAnswersWith(api(), session.context.userAccountState.profile?.username ?? '', 20);
    const { unmount } = renderFeed();
    await screen.findByText('Scroll to load more', {}, { timeout: 5000 });
    unmount();
    api().clearFaults();

    const posts = await getSocialPosts(session.context, undefined, { feed: true });
    const from = api().state.requests.length;
    renderWithProviders(<FeedWidget type={FeedWidgetType.user} posts={posts} startIndex={4} showFollow={false} />, { states: session.states });
    // With `startIndex` 4 the first card is the fifth post, and showing it has cost no request.
    expect(shownPostIds()[0]).toBe(posts[4]?.id);
    expect(cursorsSince(from)).toEqual([]);
    // Kept as a number because the widget appends to this very array; read later, `posts.length`
    // would already include the new page.
    const before = posts.length;
    fireEvent(screen.getByTestId('feed_FeedWidgetType.user'), 'endReached');
    await waitFor(() => expect(posts.length).toBeGreaterThan(before));
    expect(cursorsSince(from)).toEqual([posts[before - 1]?.id]);
  });
});
