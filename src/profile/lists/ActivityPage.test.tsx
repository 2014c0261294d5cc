/*
 * Runs the activity page inside the tab frame against a fake API and checks paging, retry, the
 * look of the rows and where taps lead. Each test signs in afresh, opens the page from a home
 * route with a single button, and waits for the footer text before it touches the rows. The target
 * routes are plain pages whose titles name the user or post they received, so a title proves both
 * the route and its payload. Requests are checked by noting the length of the request log first
 * and reading only what was added later.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { socialActivity } from '../../../fake-api/replies/social';
import { setupFakeApi } from '../../../fake-api/testing';
import { PelmoraTabFrame } from '../../core/PelmoraTabFrame';
import { PlainPage } from '../../core/PlainPage';
import { rootPageStack } from '../../core/PageStack';
import type { RouteTable } from '../../core/routeNames';
import { plainTabRoots } from '../../testing/frameRoutes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { Opener } from '../__fixtures__/opener';
import { activityLoadFailedText, ActivityPage } from './ActivityPage';

/**
 * Called anew at each use, as api(), instead of keeping one server object for the whole run.
 */
const api = setupFakeApi();

let session: Awaited<ReturnType<typeof signedInApp>>;
beforeEach(async () => {
  session = await signedInApp();
});

/**
 * Only the routes these tests can reach are given. Each stub builds its title from the payload,
 * such as "Comments of post-0001".
 */
const routes: Partial<RouteTable> = {
  ...plainTabRoots,
  '/home': () => <Opener label="Open activity" open={() => rootPageStack.push('/activity')} describe={String} />,
  '/activity': () => <ActivityPage />,
  '/showcase': ({ payload }) => <PlainPage title={`Showcase of ${payload.user.handle}`} />,
  '/comments': ({ payload }) => <PlainPage title={`Comments of ${payload.id}`} />,
  '/feedPost': ({ payload }) => <PlainPage title={`Sheet of ${payload.id}`} />,
};

/**
 * Shares its name with the function exported by the page's module, but this one renders the app
 * and opens the page; it returns once the title is there, which can be before the first rows
 * arrive.
 */
async function openActivity() {
  renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { userAccountState: session.userAccountState } });
  fireEvent.press(screen.getByText('Open activity'));
  await screen.findByText('Activity');
}

const footer = () => screen.getByTestId('activity_page_list_footer');
/**
 * Picks a row by its position on screen, so the indexes used below depend on the order of the fake
 * notices. The error names the index, which says more than a failed access on undefined.
 */
const row = (index: number) => {
  const found = screen.getAllByTestId('activity-row')[index];
  if (!found) throw new Error(`no row ${index}`);
  return found;
};
/**
 * The offset of each activity request sent after the first `since` ones, as strings, since they
 * come from the query.
 */
const activityOffsets = (since: number) =>
  api()
    .state.requests.slice(since)
    .filter((r) => r.rawPath === `/social/${session.username}/activity`)
    .map((r) => r.query.find(([k]) => k === 'offset')?.[1]);
/**
 * The ids of the posts read one by one: the last part of the path, so a read of
 * .../posts/post-0002 gives post-0002.
 */
const postReads = (since: number) =>
  api()
    .state.requests.slice(since)
    .filter((r) => r.rawPath.startsWith(`/social/${session.username}/posts/`))
    .map((r) => r.rawPath.split('/').at(-1));

describe('ActivityPage', () => {
  it('pages while a page holds exactly 20 notices, and ends with "No more activity"', async () => {
    const since = api().state.requests.length;
    await openActivity();
    await waitFor(() => expect(footer()).toHaveTextContent('Scroll to load more'));
    // The first page was full, so this asks for offset 20; that page is not full and ends the
    // list.
    fireEvent(screen.getByTestId('activity-list'), 'endReached');
    await waitFor(() => expect(footer()).toHaveTextContent('No more activity'));
    // The list has ended, so this third signal must not send a request; a further offset in the
    // list below would show that it did.
    fireEvent(screen.getByTestId('activity-list'), 'endReached');
    expect(activityOffsets(since)).toEqual(['0', '20']);
  });

  it('offers a retry after a failed first page, not the end of the list', async () => {
    // The fault's path has no leading slash, while the rawPath of logged requests has one.
    api().fail({ method: 'GET', path: `social/${session.username}/activity`, fault: { kind: 'garbage' } });
    await openActivity();
    expect(await screen.findByText(activityLoadFailedText)).toBeOnTheScreen();
    expect(screen.queryByText('No more activity')).not.toBeOnTheScreen();
    // Lifted before the retry, so that the second attempt gets the normal reply.
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(footer()).toHaveTextContent('Scroll to load more'));
  });

  it('tints what is unread, and shows the post\'s picture or else a follow button', async () => {
    await openActivity();
    await waitFor(() => expect(footer()).toHaveTextContent('Scroll to load more'));
    // Looks for the literal colour in the serialised style; it has to stay equal to UNREAD_TINT in
    // the page.
    const tinted = (index: number) => JSON.stringify(row(index).props.style).includes('rgba(0,0,0,0.059)');
    expect([0, 1, 2, 3, 4].map(tinted)).toEqual(socialActivity.slice(0, 5).map((a) => !a.read));
    const withPicture = (index: number) => within(row(index)).queryByRole('imagebutton', { name: 'Post' }) !== null;
    const withFollow = (index: number) => within(row(index)).queryByText(/^Follow/) !== null;
    expect([0, 1, 2, 3].map(withPicture)).toEqual([true, true, false, false]);
    // The follow buttons are waited for, while the pictures above are checked at once. The two
    // lists are exact opposites: a row shows one or the other.
    await waitFor(() => expect([0, 1, 2, 3].map(withFollow)).toEqual([false, false, true, true]));
    expect(within(row(0)).getByText(`${socialActivity[0]?.actor.handle ?? ''}`)).toBeOnTheScreen();
  });

  // Columns: test name, row index, title expected after the tap, and ids of the posts read on the
  // way. A follow reads no post, as the showcase needs only the actor.
  it.each<[string, number, string | undefined, string[]]>([
    ['a follow opens the follower\'s showcase', 2, 'Showcase of devon.tcg', []],
    ['a like opens the post\'s comments', 0, 'Comments of post-0001', ['post-0001']],
    ['a comment opens them too', 1, 'Comments of post-0002', ['post-0002']],
    ['a tag opens them too', 3, 'Comments of post-0004', ['post-0004']],
    ['a reply opens them too', 4, 'Comments of post-0005', ['post-0005']],
    ['another kind of notice opens nothing', 7, undefined, []],
  ])('%s', async (_name, index, opened, fetched) => {
    await openActivity();
    await waitFor(() => expect(footer()).toHaveTextContent('Scroll to load more'));
    const since = api().state.requests.length;
    fireEvent.press(row(index));
    if (opened) expect(await screen.findByText(opened)).toBeOnTheScreen();
    else await new Promise((resolve) => setTimeout(resolve, 100));
    // Checked after the target page is up or the wait is over, so a stray read would be in the log
    // by now.
    expect(postReads(since)).toEqual(fetched);
    if (!opened) expect(screen.getByText('Activity')).toBeOnTheScreen();
  });

  it('opens the post in its sheet from the picture, once however often it is tapped, and nothing for a post that cannot be fetched', async () => {
    await openActivity();
    await waitFor(() => expect(footer()).toHaveTextContent('Scroll to load more'));
    for (const id of ['post-0002', 'post-0007']) {
      api().fail({ method: 'GET', path: `social/${session.username}/posts/${id}`, fault: { kind: 'status', status: 404, body: '{"message":"Post not found"}' } });
    }
    const since = api().state.requests.length;
    // The second press comes before the first one's request can settle, so the row's guard drops
    // it and post-0002 is read once.
    fireEvent.press(within(row(1)).getByRole('imagebutton', { name: 'Post' }));
    fireEvent.press(within(row(1)).getByRole('imagebutton', { name: 'Post' }));
    // Another row has its own guard, so this tap goes through although row 1 is still waiting.
    fireEvent.press(row(6));
    // Sorted because the order in which the two reads arrive does not matter here.
    await waitFor(() => expect(postReads(since).sort()).toEqual(['post-0002', 'post-0007']));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The pattern fits the comments stub as well as the sheet stub, so neither may have opened for
    // either post.
    expect(screen.queryByText(/of post-000[27]/)).not.toBeOnTheScreen();

    // Post-0001 has no fault set, which shows that the picture does open the sheet when the post
    // can be read.
    fireEvent.press(within(row(0)).getByRole('imagebutton', { name: 'Post' }));
    expect(await screen.findByText('Sheet of post-0001')).toBeOnTheScreen();
  });
});
