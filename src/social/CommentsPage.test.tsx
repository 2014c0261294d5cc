/*
 * Drives the whole comments page over the fake API: paging, replies, writing, deleting, likes and
 * suggestions. A test opens a seeded post, acts through labels and roles, and then compares the
 * rows on screen with the requests the server logged. Opening returns the length of the log at
 * that moment, and counting from there leaves out earlier traffic. Faults are set per method and
 * path, so one kind of request can fail while the rest of the page works. The signed-in session is
 * shared by the tests, including its modal list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setupFakeApi } from '../../fake-api/testing';
import type { LoggedRequest } from '../../fake-api/state';
import type { SocialPost } from '../models/SocialPost';
import { renderWithProviders } from '../testing/renderWithProviders';
import { replied } from '../testing/requestContext';
import { getSocialPost, writeComment } from '../utils/services/social';
import { socialSession, type SocialSession } from './__fixtures__/socialSession';
import { commentFailedText, CommentsPage, commentsLoadFailedText } from './CommentsPage';

const api = setupFakeApi();

let session: SocialSession;
let username: string;
// Signs in once for the whole file; the user name is read here because it is part of the request
// paths used below.
beforeAll(async () => {
  session = await socialSession();
  username = session.context.userAccountState.profile?.username ?? '';
});

// The seed gives post-0001 and post-0006 fourteen top-level comments, the even ones with replies;
// post-0002 has one comment, which has a reply.
async function seeded(id: string): Promise<SocialPost> {
  const post = await getSocialPost(session.context, id);
  // Fails at once with the post's id instead of letting a later query fail for no clear reason.
  if (!post) throw new Error(`no post ${id}`);
  return post;
}

async function openComments(id: string) {
  const post = await seeded(id);
  // Taken after the post was fetched and before the page renders, so the count starts with the
  // page's own requests.
  const since = api().state.requests.length;
  renderWithProviders(<CommentsPage post={post} />, { states: session.states });
  // Waits for the loading sign to go, which happens on a failed load as well; the failure test
  // uses this helper too.
  await waitFor(() => expect(screen.queryByTestId('comments-page-loading')).toBeNull());
  return { post, since };
}

const commentsPath = (postId: string) => `/social/${username}/posts/${postId}/comments`;
/**
 * Matches the exact path, so requests for a single comment, whose path is longer, are not counted.
 */
const requests = (method: string, path: string, since = 0): LoggedRequest[] =>
  api().state.requests.slice(since).filter((r) => r.method === method && r.rawPath === path);
const queryOf = (request: LoggedRequest | undefined) => Object.fromEntries(request?.query ?? []);
/**
 * Gives the ids in screen order, the post's row first. The hyphen in the pattern keeps out
 * "comments-list" and "comments-bottom", but "comment-sending" would match while a send is
 * running.
 */
const rowIds = () => screen.getAllByTestId(/^comment-/).map((row) => String(row.props.testID));
const field = () => screen.getByLabelText('Comment');
const postButton = () => screen.getByRole('button', { name: 'Post' });

/**
 * Sends the text and then a cursor at its end, as a keyboard would. The suggestions go by the word
 * at the cursor, so changing the text alone would leave them with an old position.
 */
function type(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
}

describe('the root thread', () => {
  it('puts a new own comment under the post and asks for the next page after the comments read, once each', async () => {
    const { since } = await openComments('post-0001');
    expect(rowIds().slice(0, 3)).toEqual(['comment-post-row', 'comment-post-0001-c1', 'comment-post-0001-c2']);
    // Ten of the fourteen seeded comments: the first page is full, so more may follow.
    expect(screen.getAllByTestId(/^comment-post-0001-c\d+$/)).toHaveLength(10);
    expect(queryOf(requests('GET', commentsPath('post-0001'), since)[0])).toMatchObject({ offset: '0', limit: '10' });

    expect(within(screen.getByTestId('comments-bottom')).getByText('Load more comments')).toBeOnTheScreen();

    type('  Great pull!  ');
    fireEvent.press(postButton());
    // Index 1 is the place right below the post. The "c-u" in the id tells a comment written
    // during the test from the seeded ones.
    await waitFor(() => expect(rowIds()[1]).toMatch(/^comment-post-0001-c-u/));
    const written = requests('POST', commentsPath('post-0001'), since);
    // The spaces at both ends are sent as typed; trimming plays a part only in deciding whether
    // "Post" is enabled.
    expect(JSON.parse(written[0]?.body ?? '')).toEqual({ commentText: '  Great pull!  ' });
    expect(field().props.value).toBe('');

    const list = screen.getByTestId('comments-list');
    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(requests('GET', commentsPath('post-0001'), since)).toHaveLength(2));
    // Ten read from the server: the user's own comment is no reason to skip one of others'.
    expect(requests('GET', commentsPath('post-0001'), since).map((r) => queryOf(r).offset)).toEqual(['0', '10']);
    // The next page lists the user's comment too; it shows once.
    await waitFor(() => expect(screen.queryByTestId('comments-loading-more')).toBeNull());
    // Fourteen seeded comments and the new one make fifteen, so the page from offset 10 brings
    // five, fewer than the limit.
    expect(screen.getAllByTestId(/^comment-post-0001-c-u/)).toHaveLength(1);
    // A page short of ten was the last.
    fireEvent(list, 'onEndReached');
    // That no request is sent cannot be waited for, so the test gives a wrong one a short while to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requests('GET', commentsPath('post-0001'), since)).toHaveLength(2);
  });

  it('shows no bottom row for a short first page and offers a retry when it fails', async () => {
    // Set before the page opens, so that its first load fails. The fault names the comments path
    // alone, and the post itself can still be read.
    api().fail({ method: 'GET', path: `social/${username}/posts/post-0002/comments`, fault: { kind: 'status', status: 503 } });
    await openComments('post-0002');
    expect(screen.getByText(commentsLoadFailedText)).toBeOnTheScreen();
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByTestId('comment-post-0002-c1')).toBeOnTheScreen();
    expect(screen.getByTestId('comment-post-row')).toBeOnTheScreen();
    // The reply thread offers its replies; the root thread has no more.
    expect(within(screen.getByTestId('comments-bottom')).queryByText('Load more comments')).toBeNull();
    // The replies of a comment are not loaded with the page: its thread starts empty and offers
    // its own button, scoped here to the comment's row.
    expect(within(screen.getByTestId('comment-post-0002-c1')).getByText('Load more comments')).toBeOnTheScreen();
  });
});

describe('replies', () => {
  it('loads a thread on a tap and sends a reply to a reply to the top-level comment', async () => {
    const { since } = await openComments('post-0002');
    const top = screen.getByTestId('comment-post-0002-c1');
    // No reply is loaded yet, so there is nothing to hide. The button follows once the first one
    // has arrived.
    expect(within(top).queryByText('Hide comments')).toBeNull();
    fireEvent.press(within(top).getByText('Load more comments'));
    const reply = await screen.findByTestId('comment-post-0002-c1-r1');
    // A thread counts its offset from its own start and names its comment in the query. The last
    // GET is taken because the first one loaded the root thread.
    expect(queryOf(requests('GET', commentsPath('post-0002'), since).at(-1))).toMatchObject({ offset: '0', commentId: 'post-0002-c1' });
    expect(within(top).queryByText('Load more comments')).toBeNull();
    expect(await within(top).findByText('Hide comments')).toBeOnTheScreen();

    const replyAuthor = String(within(reply).getByLabelText(/^@/).props.accessibilityLabel).slice(1);
    fireEvent.press(within(reply).getByRole('button', { name: 'Reply' }));
    expect(screen.getByText(`Replying to ${replyAuthor}`)).toBeOnTheScreen();
    // The mention and the space after it are filled in beforehand, so the user can go on typing.
    expect(field().props.value).toBe(`@${replyAuthor} `);
    type(`@${replyAuthor} Thanks!`);
    fireEvent.press(postButton());

    await waitFor(() => expect(within(top).getAllByTestId(/^comment-post-0002-c-u/)).toHaveLength(1));
    const sent = requests('POST', commentsPath('post-0002'), since).at(-1);
    // The reply answered r1, yet the parent sent is c1: threads are one level deep, and the
    // mention alone tells who is meant.
    expect(JSON.parse(sent?.body ?? '')).toEqual({ commentText: `@${replyAuthor} Thanks!`, parentCommentId: 'post-0002-c1' });
    // At the end of the top-level comment's thread, and no longer replying.
    const replies = within(top).getAllByTestId(/^comment-post-0002-c1-r|^comment-post-0002-c-u/).map((row) => String(row.props.testID));
    // New replies go to the end of their thread, whereas a new top-level comment goes to the top.
    expect(replies.at(-1)).toMatch(/c-u/);
    expect(screen.queryByText(/^Replying to/)).toBeNull();
  });

  it('starts a thread under a comment that had none, and cancelling a reply keeps the text', async () => {
    // Written through the service before the page opens, so the comment comes with the first load
    // and its request lies before the counted ones.
    const mine = replied(await writeComment(session.context, 'post-0003', 'First!'));
    const { since } = await openComments('post-0003');
    const row = screen.getByTestId(`comment-${mine?.id ?? ''}`);
    fireEvent.press(within(row).getByRole('button', { name: 'Reply' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
    // Cancelling ends the reply but leaves the field alone. The comment is the user's own, so the
    // mention is the session's handle.
    expect(field().props.value).toBe(`@${session.handle} `);
    fireEvent.press(within(row).getByRole('button', { name: 'Reply' }));
    type(`@${session.handle} me again`);
    fireEvent.press(postButton());
    // The comment itself carries an id of the same pattern and is filtered out, which leaves the
    // replies below it.
    const replies = () => within(row).queryAllByTestId(/^comment-post-0003-c-u/).filter((r) => r.props.testID !== `comment-${mine?.id ?? ''}`);
    await waitFor(() => expect(replies()).toHaveLength(1));
    expect(JSON.parse(requests('POST', commentsPath('post-0003'), since).at(-1)?.body ?? '')).toMatchObject({ parentCommentId: mine?.id });
  });
});

describe('writing', () => {
  it('keeps a comment that failed in the field and says so; "Post" sends one at a time', async () => {
    const { since } = await openComments('post-0004');
    expect(postButton()).toBeDisabled();
    // Spaces and a line break count as an empty comment, so the button stays disabled.
    type(' \n ');
    expect(postButton()).toBeDisabled();

    api().fail({ method: 'POST', path: `social/${username}/posts/post-0004/comments`, fault: { kind: 'status', status: 503 } });
    type('Nice slab');
    fireEvent.press(postButton());
    expect(await screen.findByText(commentFailedText)).toBeOnTheScreen();
    // The text survives the failure, so the second press below sends it without typing it again.
    expect(field().props.value).toBe('Nice slab');

    api().clearFaults();
    // A slow but successful answer keeps the send running long enough to press the spinner that
    // stands in for the button.
    api().fail({ method: 'POST', path: `social/${username}/posts/post-0004/comments`, fault: { kind: 'delay', ms: 400 } });
    fireEvent.press(postButton());
    expect(screen.getByTestId('comment-sending')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('comment-sending'));
    await waitFor(() => expect(screen.getAllByTestId(/^comment-post-0004-c-u/)).toHaveLength(1));
    // Two requests are the refused one and the delayed one; the press on the spinner added none.
    expect(requests('POST', commentsPath('post-0004'), since)).toHaveLength(2);
    expect(screen.queryByText(commentFailedText)).toBeNull();
  });
});

describe('a comment the server took without a readable reply', () => {
  it('empties the field, says nothing failed and shows the comment from the threads read again', async () => {
    const { since } = await openComments('post-0010');
    // The server carries out the write but its answer cannot be read, so the page knows that the
    // comment exists without knowing its id.
    api().fail({ method: 'POST', path: `social/${username}/posts/post-0010/comments`, fault: { kind: 'cut' } });
    type('Took it');
    fireEvent.press(postButton());
    await waitFor(() => expect(field().props.value).toBe(''));
    expect(screen.queryByText(commentFailedText)).toBeNull();
    expect(await screen.findByText('Took it')).toBeOnTheScreen();
    // One POST shows that the comment is not sent again, which would double it. The second GET is
    // the fresh reading that brings the row.
    expect(requests('POST', commentsPath('post-0010'), since)).toHaveLength(1);
    expect(requests('GET', commentsPath('post-0010'), since)).toHaveLength(2);
  });
});

/**
 * Replaces waitFor's default of one second in the tests that wait for a deleted row to shrink
 * away.
 */
const ROW_GONE_MS = 15_000;

describe('deleting', () => {
  // A refused deletion leaves its sheet open.
  afterEach(() => session.states.modals.entries.forEach((entry) => session.states.modals.close(entry.id)));

  // Writes a comment, opens the page and deletes it: the first press opens the confirmation sheet,
  // the second confirms. It returns without waiting for the outcome, which the callers check for
  // themselves.
  async function deleteOwn(postId: string) {
    const mine = replied(await writeComment(session.context, postId, 'Delete me'));
    await openComments(postId);
    const row = screen.getByTestId(`comment-${mine?.id ?? ''}`);
    fireEvent.press(within(row).getByRole('button', { name: 'Delete' }));
    fireEvent.press(await screen.findByRole('button', { name: /Delete Comment/ }));
    return mine?.id ?? '';
  }

  it('says "Comment has been deleted." once the server deleted it, and the row goes', async () => {
    const id = await deleteOwn('post-0005');
    expect(await screen.findByText('Comment has been deleted.')).toBeOnTheScreen();
    // The shrinking row redraws every frame in the test renderer: seconds there, a blink on a device.
    await waitFor(() => expect(screen.queryByTestId(`comment-${id}`)).toBeNull(), { timeout: ROW_GONE_MS });
  });

  it('keeps the row and says nothing of a deletion when the server refuses it', async () => {
    // The path ends in a wildcard because the comment's id is not known until the helper has
    // written it. Limiting the fault to DELETE lets that write through.
    api().fail({ method: 'DELETE', path: `social/${username}/posts/post-0007/comments/*`, fault: { kind: 'status', status: 503 } });
    const id = await deleteOwn('post-0007');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Comment has been deleted.')).toBeNull();
    expect(screen.getByTestId(`comment-${id}`)).toBeOnTheScreen();
  });

  it('takes a deletion the server made without a readable reply as done, and shows the threads read again', async () => {
    api().fail({ method: 'DELETE', path: `social/${username}/posts/post-0012/comments/*`, fault: { kind: 'cut' } });
    // Counted from before the helper runs, so the page's first load is included: that is one GET,
    // and the reading after the deletion makes at least two.
    const since = api().state.requests.length;
    const id = await deleteOwn('post-0012');
    expect(await screen.findByText('Comment has been deleted.')).toBeOnTheScreen();
    // The threads are read again before the row starts shrinking away.
    await waitFor(() => expect(screen.queryByTestId(`comment-${id}`)).toBeNull(), { timeout: ROW_GONE_MS });
    expect(requests('GET', commentsPath('post-0012'), since).length).toBeGreaterThanOrEqual(2);
  });

  it('offers "Delete" on the user\'s own comments only', async () => {
    await openComments('post-0001');
    expect(within(screen.getByTestId('comment-post-0001-c1')).queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});

describe('likes', () => {
  it('turns the heart at once and takes the count from the answer; a refusal puts it back', async () => {
    await openComments('post-0008');
    const row = screen.getByTestId('comment-post-0008-c1');
    // The footer's first child is one string such as "3 Likes" followed by spaces; the pattern
    // takes the number at its start.
    const count = () => Number(/^(\d+) Likes/.exec(within(row).getByText(/ Likes/).props.children?.[0] as string)?.[1]);
    const before = count();
    fireEvent.press(within(row).getByRole('button', { name: 'Like comment' }));
    // Checked without waiting, so the heart has to turn before the server answers. The count is
    // awaited, since it comes with the answer.
    expect(within(row).getByRole('button', { name: 'Unlike comment' })).toBeOnTheScreen();
    await waitFor(() => expect(count()).toBe(before + 1));

    api().fail({ method: 'PUT', path: `social/${username}/posts/post-0008/comments/post-0008-c1`, fault: { kind: 'status', status: 503 } });
    fireEvent.press(within(row).getByRole('button', { name: 'Unlike comment' }));
    expect(await screen.findByText("Couldn't save your like. Please try again.")).toBeOnTheScreen();
    expect(within(row).getByRole('button', { name: 'Unlike comment' })).toBeOnTheScreen();
    // The refused unlike restores the state after the first like, not the one the page opened
    // with.
    expect(count()).toBe(before + 1);
  });
});

describe('mention suggestions', () => {
  it('lists the users for the handle at the cursor and completes it, dropping an older answer that comes late', async () => {
    await openComments('post-0009');
    // A bare "@" already opens the list, unlike a bare "#" in the next test.
    type('hello @');
    expect(screen.getByTestId('handle-suggestions')).toBeOnTheScreen();

    // The answer for "@a" comes last; only the one for "@fi" may show.
    const since = api().state.requests.length;
    api().fail({ method: 'GET', path: `social/${username}/users`, fault: { kind: 'delay', ms: 600 } });
    type('hello @a');
    // The slow request must have reached the server before the faults are cleared, or it would be
    // answered quickly and the late answer would not occur.
    await waitFor(() => expect(requests('GET', `/social/${username}/users`, since).some((r) => queryOf(r).searchHandle === 'a')).toBe(true));
    api().clearFaults();
    type('hello @fi');
    const suggestions = screen.getByTestId('handle-suggestions');
    expect(await within(suggestions).findByText('@finnfoils')).toBeOnTheScreen();
    // Waits 800 ms, longer than the 600 ms delay, so the old answer has arrived by the time its
    // absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(within(suggestions).queryByText('@ava.collects')).toBeNull();
    expect(within(suggestions).getAllByRole('button')).toHaveLength(1);

    fireEvent.press(within(suggestions).getByRole('button'));
    expect(field().props.value).toBe('hello @finnfoils ');
    expect(field().props.selection).toEqual({ start: 17, end: 17 });
    expect(screen.queryByTestId('handle-suggestions')).toBeNull();
  });

  it('needs a letter after "#", searches hashtags, and a tap on the cover ends the word as typed', async () => {
    const { since } = await openComments('post-0009');
    type('#');
    expect(screen.queryByTestId('handle-suggestions')).toBeNull();
    type('so #gra');
    const suggestions = screen.getByTestId('handle-suggestions');
    expect(await within(suggestions).findByText('#graded')).toBeOnTheScreen();
    // The search text goes without the "#", and hashtags have their own path and query name, apart
    // from the handle search.
    expect(queryOf(requests('GET', `/social/${username}/hashtags`, since).at(-1))).toEqual({ searchString: 'gra' });
    // Presses the cover itself and not a suggestion in it. The word stays as typed and gains a
    // space, which ends it and so closes the list.
    fireEvent.press(suggestions);
    expect(field().props.value).toBe('so #gra ');
    expect(screen.queryByTestId('handle-suggestions')).toBeNull();
  });
});
