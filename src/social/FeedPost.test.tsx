/*
 * Renders the post card inside the tab frame against the fake API, presses it as a user would and
 * checks both the screen and the post record or the server's state. One session is fetched before
 * the tests and shared by them. A test gets a post, sometimes registers a fault for one request,
 * then calls showCard, which stores the post where the home route reads it and selects that tab.
 * Pages opened from the card are plain ones whose titles spell out their payload, so a title
 * proves what was passed on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { socialStore } from '../../fake-api/stores/social';
import { setupFakeApi } from '../../fake-api/testing';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey, TabItem } from '../core/pelmoraTabFrameStateKey';
import { PlainPage } from '../core/PlainPage';
import type { RouteTable } from '../core/routeNames';
import { Actor } from '../models/Actor';
import { SocialPost } from '../models/SocialPost';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { createSocialPost, getSocialPost, getSocialPosts } from '../utils/services/social';
import { socialSession, type SocialSession } from './__fixtures__/socialSession';
import { commentLinkText, FeedPost, likeFailedMessage } from './FeedPost';

const api = setupFakeApi();

let session: SocialSession;
let username: string;
beforeAll(async () => {
  session = await socialSession();
  // The name goes into the request paths of the faults below, so it must belong to the same
  // session that the card uses.
  username = session.context.userAccountState.profile?.username ?? '';
});

/**
 * Counts the card's onDeleted calls; showCard sets it back to zero, so a test sees the calls of
 * its latest card.
 */
let deletions = 0;
/**
 * The home route reads this when it renders, so it has to be set before the frame is mounted;
 * without a post the tab stays blank.
 */
let shownPost: SocialPost | undefined;

// The card on the Home tab, and the pages it opens titled with what they were opened with.
const routes: Partial<RouteTable> = {
  ...plainTabRoots,
  '/home': () => (shownPost ? <FeedPost post={shownPost} showFollow flat={false} onDeleted={() => (deletions += 1)} /> : <></>),
  '/feed': ({ payload }) => <PlainPage title={`feed #${payload.hashtagText ?? ''}`} />,
  '/showcase': ({ payload }) => <PlainPage title={`showcase @${payload.user.handle} photo ${payload.user.profilePhoto ?? 'none'}`} />,
};

async function showCard(post: SocialPost) {
  shownPost = post;
  deletions = 0;
  renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: session.states });
  // The frame must have mounted and filled its key before a tab can be selected; with the optional
  // call below, selecting too early would silently do nothing.
  await waitFor(() => expect(pelmoraTabFrameStateKey.current).toBeTruthy());
  act(() => pelmoraTabFrameStateKey.current?.selectTab(TabItem.home));
  return screen.findByTestId(`feed-post-${post.id}`);
}

async function seededPost(id: string): Promise<SocialPost> {
  const post = await getSocialPost(session.context, id);
  // Fails with the id in the message, rather than later with a card that can't be found.
  if (!post) throw new Error(`no post ${id}`);
  return post;
}

function withSource(post: SocialPost, source: string, postText = post.postText): SocialPost {
  // Builds a copy, leaving the given post as it was. A spread takes own properties only, so badges
  // is named as well and reaches the new Actor even if the class defines it as a getter.
  return new SocialPost({ ...post, source, postText, creator: new Actor({ ...post.creator, badges: post.creator.badges }) });
}

describe('the like', () => {
  it('turns the heart at once and takes the count from the answer', async () => {
    const post = await seededPost('post-0009');
    // Read before the press, because the card writes the new count into this same record.
    const before = post.likesCount;
    const card = await showCard(post);
    fireEvent.press(within(card).getByRole('button', { name: 'Like' }));
    // Checked without waiting: the heart has to turn within the press itself, before the server
    // has answered. The count is awaited on the next line, since it comes with the reply.
    expect(within(card).getByRole('button', { name: 'Unlike' })).toBeOnTheScreen();
    expect(await within(card).findByText(`${before + 1} Likes`)).toBeOnTheScreen();
    expect(post).toMatchObject({ liked: true, likesCount: before + 1 });
  });

  it('puts the heart and the count back when the server refuses, and says so', async () => {
    const post = await seededPost('post-0010');
    const before = post.likesCount;
    // The fault covers the like request of this one post, so the card's other requests go through.
    api().fail({ method: 'PUT', path: `social/${username}/posts/post-0010`, fault: { kind: 'status', status: 503 } });
    const card = await showCard(post);
    fireEvent.press(within(card).getByRole('button', { name: 'Like' }));
    expect(await screen.findByText(likeFailedMessage)).toBeOnTheScreen();
    expect(within(card).getByRole('button', { name: 'Like' })).toBeOnTheScreen();
    expect(within(card).getByText(`${before} Likes`)).toBeOnTheScreen();
    // The record is checked as well as the screen, since a rollback that only redrew the card
    // would leave a wrong like for other holders of the post.
    expect(post).toMatchObject({ liked: false, likesCount: before });
  });

  it('likes on a double tap of the picture, once; a second double tap does nothing', async () => {
    const post = await seededPost('post-0011');
    const card = await showCard(post);
    const picture = within(card).getByLabelText('Open photo');
    // Two presses in a row make the double tap; they go to the picture, not to the heart button.
    fireEvent.press(picture);
    fireEvent.press(picture);
    expect(await within(card).findByRole('button', { name: 'Unlike' })).toBeOnTheScreen();
    // Fetches the post afresh until the server has stored the like, so the first PUT is already in
    // the count taken below.
    await waitFor(async () => expect((await seededPost('post-0011')).liked).toBe(true));
    const puts = () => api().state.requests.filter((r) => r.method === 'PUT' && r.rawPath.endsWith('/post-0011')).length;
    const sent = puts();
    fireEvent.press(picture);
    fireEvent.press(picture);
    // An unchanged number of PUTs shows that the second double tap neither liked again nor took
    // the like back.
    expect(puts()).toBe(sent);
    expect(within(card).getByRole('button', { name: 'Unlike' })).toBeOnTheScreen();
  });
});

describe('the menu', () => {
  async function ownPost(): Promise<SocialPost> {
    // Creating a post first makes sure the list of own posts has one to offer.
    await createSocialPost(session.context, `Mine ${Date.now()}`, []);
    const [post] = await getSocialPosts(session.context, undefined, { own: true });
    if (!post) throw new Error('no own post');
    return post;
  }

  it.each<[string, boolean, string, string, number]>([
    ['deletes one\'s own post', true, 'Delete Post', 'Post has been deleted.', 1],
    ['reports another\'s post', false, 'Mark Post as inappropriate', 'Post has been marked.', 1],
  ])('%s once the server accepted, and only then', async (_name, own, action, done) => {
    const post = own ? await ownPost() : await seededPost('post-0012');
    const path = own ? `social/${username}/posts/${post.id}` : `social/${username}/posts/post-0012`;
    // One body serves both rows: an own post is deleted with DELETE, another's is reported with
    // PUT. The first attempt is refused with 503.
    api().fail({ method: own ? 'DELETE' : 'PUT', path, fault: { kind: 'status', status: 503 } });
    const card = await showCard(post);
    fireEvent.press(within(card).getByRole('button', { name: 'Post menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: own ? /Delete/ : /Mark as inappropriate/ }));
    fireEvent.press(await screen.findByText(`  ${action}`));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText(done)).toBeNull();
    // After the refusal neither the success text nor the callback may have appeared, or a list
    // would drop a post that still exists.
    expect(deletions).toBe(0);

    // With the fault gone the same action is pressed again without reopening the menu, so the
    // choice has to stay on screen after a failure.
    api().clearFaults();
    fireEvent.press(screen.getByText(`  ${action}`));
    expect(await screen.findByText(done)).toBeOnTheScreen();
    // One call over both attempts: the refused one added nothing.
    expect(deletions).toBe(1);
    if (own) expect((await getSocialPosts(session.context, undefined, { own: true })).map((p) => p.id)).not.toContain(post.id);
    else expect(socialStore(api().state).reports).toContainEqual({ username, postId: 'post-0012', comment: 'Inappropriate' });
  });
});

describe('the caption', () => {
  it.each<[string, string, string]>([
    ['a hashtag opens its feed', '#pulls', 'feed #pulls'],
    ['a known handle opens its showcase', '@bennyboosters', 'showcase @bennyboosters photo'],
    ['an unknown handle opens a placeholder user without a photo to load', '@nobodyhere', 'showcase @nobodyhere photo none'],
  ])('%s', async (_name, token, page) => {
    const post = withSource(await seededPost('post-0001'), 'user', `Look ${token} here`);
    const card = await showCard(post);
    fireEvent.press(within(card).getByText(token));
    // The pattern is anchored at the start only, because a known user's title goes on with the
    // photo after "photo", while the unknown user's must continue with "none".
    expect(await screen.findByRole('header', { name: new RegExp(`^${page}`) })).toBeOnTheScreen();
  });

  it('starts with the author\'s handle and keeps the text between the tokens plain', async () => {
    const post = withSource(await seededPost('post-0001'), 'user', 'Got #pulls and @ava today');
    const card = await showCard(post);
    const caption = within(card).getByTestId('post-caption');
    expect(caption).toHaveTextContent(`${post.creator.handle} Got #pulls and @ava today`);
    // Exactly two links, in text order: the author's handle and the words between the tokens must
    // not have the link role.
    expect(within(caption).getAllByRole('link').map((link) => link.props.children as string)).toEqual(['#pulls', '@ava']);
  });
});

describe('the header', () => {
  // Both marks depend on the source alone: "user" shows neither, "app" shows the two together.
  it.each([
    ['user', false],
    ['app', true],
  ])('a post of source %j shows the app behind the avatar and "Posted by Pelmora": %s', async (source, official) => {
    const card = await showCard(withSource(await seededPost('post-0013'), source));
    expect(within(card).queryByTestId('post-avatar-official') !== null).toBe(official);
    expect(within(card).queryByText(/Posted by Pelmora/) !== null).toBe(official);
  });

  it('offers the follow button for another\'s post, and none for one\'s own', async () => {
    const card = await showCard(await seededPost('post-0013'));
    // Any of the three labels will do, as the button may still be loading the follow state or
    // already know it.
    expect(await within(card).findByRole('button', { name: /^(Follow|Following|Loading)$/ })).toBeOnTheScreen();
    // The first card has to go before the second is rendered, so the absence checked below
    // concerns the own post's card.
    screen.unmount();
    await createSocialPost(session.context, `Mine ${Date.now()}`, []);
    const [own] = await getSocialPosts(session.context, undefined, { own: true });
    const ownCard = await showCard(own!);
    expect(within(ownCard).queryByRole('button', { name: /^(Follow|Following|Loading)$/ })).toBeNull();
  });
});

describe('a sponsored post', () => {
  it('has no likes, comment link or menu, and opens its link even when the metric fails', async () => {
    const post = await seededPost('post-0038');
    // Guards the seed data: with an ordinary post the checks below would be about the wrong kind
    // of card.
    expect(post.sponsored).toBe(true);
    api().fail({ method: 'POST', path: `accounts/${username}/metrics`, fault: { kind: 'status', status: 503 } });
    const card = await showCard(post);
    expect(within(card).queryByRole('button', { name: 'Like' })).toBeNull();
    expect(within(card).queryByText(/comment/)).toBeNull();
    expect(within(card).queryByRole('button', { name: 'Post menu' })).toBeNull();
    expect(within(card).getByText('Shop the drop')).toBeOnTheScreen();

    fireEvent.press(within(card).getByLabelText('Open sponsored link'));
    // The link shows up as one modal entry although the metric was refused; the next line proves
    // that the metric was really sent.
    await waitFor(() => expect(session.states.modals.entries).toHaveLength(1));
    expect(api().state.requests.some((r) => r.method === 'POST' && r.rawPath.endsWith('/metrics'))).toBe(true);
  });
});

describe('the comment link', () => {
  // Counts are given as text, as the post holds them. 1 has its own singular wording, and 1500 is
  // shortened to 1.5K while 2000 loses its decimal.
  it.each([
    ['0', 'Add comment'],
    ['1', 'View 1 comment'],
    ['14', 'View all 14 comments'],
    ['1500', 'View all 1.5K comments'],
    ['2000', 'View all 2K comments'],
  ])('%s comments: %j', (count, text) => {
    expect(commentLinkText(count)).toBe(text);
  });
});
