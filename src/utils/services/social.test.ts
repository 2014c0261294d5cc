import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { products } from '../../../fake-api/seed';
import { portfolioStore } from '../../../fake-api/stores/portfolio';
import { socialStore } from '../../../fake-api/stores/social';
import { setupFakeApi } from '../../../fake-api/testing';
import { DeleteCommentResponse } from '../../models/DeleteCommentResponse';
import { SelectedSortOption } from '../../models/SelectedSortOption';
import { SortOption } from '../../models/SortOption';
import { SortOrder } from '../../models/SortOrder';
import { UploadImage } from '../../models/UploadImage';
import { signedInContext } from '../../testing/session';
import { captureConsole, makeRequestContext, replied } from '../../testing/requestContext';
import { ACCEPTED_UNREAD, send, type RequestContext } from './request';
import {
  blockUserHandle,
  createFollow,
  createSocialPost,
  deleteComment,
  deleteFollow,
  deleteSocialPost,
  fetchActivity,
  fetchActivityOrFail,
  fetchBlockedUsers,
  getComments,
  getFollows,
  getHashtagSearchResults,
  getShowcase,
  getShowcaseOrFail,
  getSocialPost,
  getSocialPosts,
  getCommentsOrFail,
  getHashtagSearchResultsOrFail,
  getSocialPostsOrFail,
  getUserSearchResults,
  getUserSearchResultsOrFail,
  isShowcaseNotFound,
  likePostOrComment,
  sendLikeOrReport,
  unblockUser,
  updateSocialProfile,
  writeComment,
} from './social';
import { uploadImages } from './upload';

const api = setupFakeApi();

type Session = Awaited<ReturnType<typeof signedInContext>>;
let me: Session;

beforeAll(async () => {
  me = await signedInContext();
});

afterEach(() => {
  me.errorMessages.length = 0;
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const fileDir = mkdtempSync(join(tmpdir(), 'social-test-'));

/** A PNG on disk, as the gallery gives it. */
function pngFile(): UploadImage {
  const path = join(fileDir, `pick-${Math.random().toString(36).slice(2)}.png`);
  writeFileSync(path, PNG);
  return new UploadImage({ file: { uri: path }, pickedFile: { uri: path }, contentMimeType: 'image/png' });
}

function image(contentId: string): UploadImage {
  return new UploadImage({ file: { uri: 'file:///a.jpg' }, pickedFile: { uri: 'file:///a.jpg' }, contentMimeType: 'image/jpeg', contentId });
}

/** The last request as the server saw it, "~" standing for social/{username}. */
function lastRequest() {
  const request = api().state.requests.at(-1);
  if (!request) throw new Error('nothing was sent');
  return {
    method: request.method,
    path: request.rawPath.replace(`/social/${me.username}/`, '~/'),
    query: request.query,
    body: request.body,
    headers: request.headers,
  };
}

function noProfile(context: RequestContext) {
  return updateSocialProfile(
    context,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  );
}

describe('what reaches the server', () => {
  const COMMON = ['Accept', 'Connection', 'Keep-Alive', 'X-Session-Token', 'Authorization'];

  const sort = new SelectedSortOption({ sortOrder: SortOrder.desc, sortOption: new SortOption({ id: 'price', displayName: 'Price' }) });

  it.each<[string, (c: Session) => Promise<unknown>, string, string, [string, string | null][], string]>([
    [
      'getSocialPosts, the feed\'s first page',
      (c) => getSocialPosts(c, undefined, { feed: true }),
      'GET',
      '~/posts',
      [['feed', 'true'], ['following', 'false'], ['own', 'false'], ['idOffset', null], ['userHandle', null], ['limit', '20']],
      '',
    ],
    [
      'getSocialPosts of a hashtag after a cursor',
      (c) => getSocialPosts(c, 'post-0003', { hastagId: 'tag-pulls' }),
      'GET',
      '~/posts',
      [['feed', 'false'], ['following', 'false'], ['own', 'false'], ['idOffset', 'post-0003'], ['userHandle', null], ['limit', '20'], ['hashtagId', 'tag-pulls']],
      '',
    ],
    [
      'getSocialPosts drops the hashtag with feed',
      (c) => getSocialPosts(c, undefined, { feed: true, hastagId: 'tag-pulls', showcaseUserHandle: 'ava.collects' }),
      'GET',
      '~/posts',
      [['feed', 'true'], ['following', 'false'], ['own', 'false'], ['idOffset', null], ['userHandle', 'ava.collects'], ['limit', '20']],
      '',
    ],
    ['getSocialPost', (c) => getSocialPost(c, 'post-0002'), 'GET', '~/posts/post-0002', [], ''],
    [
      'createSocialPost',
      (c) => createSocialPost(c, 'Fresh pull ’24 #pulls', [image('img-1')]),
      'POST',
      '~/posts',
      [],
      '{"postText":"Fresh pull ’24 #pulls","postType":"post","content":[{"contentType":"image","contentMimeType":"image/jpeg","contentId":"img-1"}]}',
    ],
    ['deleteSocialPost', (c) => deleteSocialPost(c, 'post-0001'), 'DELETE', '~/posts/post-0001', [], ''],
    ['likePostOrComment, a like', (c) => likePostOrComment(c, 'post-0002', { liked: true }), 'PUT', '~/posts/post-0002', [], '{"liked":"true"}'],
    ['likePostOrComment, an unlike as text', (c) => likePostOrComment(c, 'post-0002', { liked: false }), 'PUT', '~/posts/post-0002', [], '{"liked":"false"}'],
    [
      'likePostOrComment, a report wins over the flag',
      (c) => likePostOrComment(c, 'post-0002', { comment: 'Spam', liked: true }),
      'PUT',
      '~/posts/post-0002',
      [],
      '{"report":{"comment":"Spam"}}',
    ],
    [
      'likePostOrComment on a comment, with no body',
      (c) => likePostOrComment(c, 'post-0001', { commentId: 'post-0001-c1' }),
      'PUT',
      '~/posts/post-0001/comments/post-0001-c1',
      [],
      '',
    ],
    ['getComments', (c) => getComments(c, 'post-0001'), 'GET', '~/posts/post-0001/comments', [['offset', '0'], ['limit', '10']], ''],
    [
      'getComments, a reply thread',
      (c) => getComments(c, 'post-0001', { commentId: 'post-0001-c1', offset: 10 }),
      'GET',
      '~/posts/post-0001/comments',
      [['offset', '10'], ['limit', '10'], ['commentId', 'post-0001-c1']],
      '',
    ],
    ['writeComment', (c) => writeComment(c, 'post-0001', 'Nice'), 'POST', '~/posts/post-0001/comments', [], '{"commentText":"Nice"}'],
    [
      'writeComment, a reply',
      (c) => writeComment(c, 'post-0001', 'Agreed', 'post-0001-c1'),
      'POST',
      '~/posts/post-0001/comments',
      [],
      '{"commentText":"Agreed","parentCommentId":"post-0001-c1"}',
    ],
    ['deleteComment', (c) => deleteComment(c, 'post-0001', 'post-0001-c2'), 'DELETE', '~/posts/post-0001/comments/post-0001-c2', [], ''],
    ['getFollows of a user', (c) => getFollows(c, { userHandle: 'ava.collects' }), 'GET', '~/follows', [['handle', 'ava.collects']], ''],
    ['getFollows, all', (c) => getFollows(c), 'GET', '~/follows', [], ''],
    [
      'createFollow, the hashtag key first',
      (c) => createFollow(c, { followingHandle: 'ava.collects', followingHashtagId: 'tag-graded' }),
      'POST',
      '~/follows',
      [],
      '{"followingHashtagId":"tag-graded","followingHandle":"ava.collects"}',
    ],
    ['deleteFollow', (c) => deleteFollow(c, 'follow-x'), 'DELETE', '~/follows/follow-x', [], ''],
    [
      'getUserSearchResults keeps all seven keys',
      (c) => getUserSearchResults(c, { searchString: 'Finn O’N' }),
      'GET',
      '~/users',
      [['offset', '0'], ['limit', '10'], ['searchString', 'Finn O’N'], ['followingHandle', null], ['handleFollowing', null], ['likedPostId', null], ['searchHandle', null]],
      '',
    ],
    ['getHashtagSearchResults', (c) => getHashtagSearchResults(c, 'pull’s'), 'GET', '~/hashtags', [['searchString', 'pull’s']], ''],
    ['fetchActivity', (c) => fetchActivity(c, 20), 'GET', '~/activity', [['offset', '20'], ['limit', '20']], ''],
    ['fetchBlockedUsers, first page', (c) => fetchBlockedUsers(c), 'GET', '~/blocked-users', [['limit', '20']], ''],
    ['fetchBlockedUsers, later page', (c) => fetchBlockedUsers(c, { offset: 20 }), 'GET', '~/blocked-users', [['limit', '20'], ['offset', '20']], ''],
    ['blockUserHandle', (c) => blockUserHandle(c, 'devon.tcg'), 'POST', '~/blocked-users', [], '{"blockedHandle":"devon.tcg"}'],
    ['unblockUser', (c) => unblockUser(c, 'block-x').catch(() => undefined), 'DELETE', '~/blocked-users/block-x', [], ''],
    [
      'getShowcase with everything',
      (c) => getShowcase(c, 'ref-ava01', 'ref-ava01-col-main', ['f1', 'f2'], 'Ava’s', sort, { offset: 10 }),
      'GET',
      '/data/showcase/ref-ava01',
      [['offset', '10'], ['limit', '10'], ['filters', 'f1,f2'], ['searchString', "Ava's"], ['id', 'ref-ava01-col-main'], ['sortType', 'price'], ['sortOrder', 'DESC']],
      '',
    ],
    [
      'getShowcase with nothing chosen',
      (c) => getShowcase(c, 'ref-ava01', undefined, [], '', undefined),
      'GET',
      '/data/showcase/ref-ava01',
      [['offset', '0'], ['limit', '10'], ['filters', null], ['searchString', null]],
      '',
    ],
    [
      'updateSocialProfile, links in the server\'s order',
      (c) => updateSocialProfile(c, 'Hi', 'd', undefined, 'f', 'i', 'k', 't', undefined, 'w', 'wn', 'x', 'y'),
      'PUT',
      '~/profile',
      [],
      '{"description":"Hi","links":{"instagram":"i","x":"x","facebook":"f","tiktok":"t","twitch":null,"web":"w","youtube":"y","whatnot":"wn","drip":"d","ebay":null,"kick":"k"}}',
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call(me);
    const sent = lastRequest();
    expect({ method: sent.method, path: sent.path, query: sent.query, body: sent.body }).toEqual({ method, path, query, body });
    const common = sent.headers.filter(([name]) => COMMON.includes(name));
    expect(common).toEqual([
      ['Accept', 'application/json'],
      ['Connection', 'Keep-Alive'],
      ['Keep-Alive', 'timeout=5, max=1000'],
      ['X-Session-Token', me.sessionToken],
      ['Authorization', me.token],
    ]);
  });
});

describe('posts', () => {
  it('pages the feed by cursor without overlap', async () => {
    const first = await getSocialPosts(me, undefined, { feed: true });
    expect(first).toHaveLength(20);
    const last = first.at(-1);
    const second = await getSocialPosts(me, last?.id, { feed: true });
    expect(second.length).toBeGreaterThan(0);
    expect(second.map((p) => p.id)).not.toContain(first[0]?.id);
    expect(new Set([...first, ...second].map((p) => p.id)).size).toBe(first.length + second.length);
  });

  it('reads a post with its creator and images', async () => {
    const post = await getSocialPost(me, 'post-0002');
    expect(post?.creator.displayName).toBe('Finn O’Neill');
    expect(post?.content.map((m) => m.contentId)).toEqual(['post-0002-img1', 'post-0002-img2']);
    expect(await getSocialPost(me, 'post-none')).toBeNull();
  });

  it('creates a post that shows first among the user\'s own, with the image it uploaded, and deletes it', async () => {
    const uploaded = await uploadImages(me, [pngFile()], 'post');
    expect(await createSocialPost(me, 'My first slab #graded', uploaded)).toBe(true);
    const [own] = await getSocialPosts(me, undefined, { own: true });
    expect(own?.postText).toBe('My first slab #graded');
    expect(own?.content[0]?.contentId).toBe(uploaded[0]?.contentId);
    // Storage serves the very bytes back, with the type they were stored with.
    const served = await send({ method: 'GET', url: own?.content[0]?.contentUrl ?? '', headers: {} });
    expect(served.headers['content-type']).toBe('image/png');
    expect(Buffer.from(served.body)).toEqual(PNG);
    const graded = await getSocialPosts(me, undefined, { hastagId: 'tag-graded' });
    expect(graded[0]?.id).toBe(own?.id);

    expect(await deleteSocialPost(me, own?.id ?? '')).toBe(true);
    expect(await getSocialPost(me, own?.id ?? '')).toBeNull();
  });

  // The server's refusal used to count as done: any reply did.
  it.each([
    ['someone else\'s post', 'post-0001'],
    ['an unknown post', 'post-none'],
  ])('deleteSocialPost reports failure for %s', async (_name, postId) => {
    expect(await deleteSocialPost(me, postId)).toBe(false);
    expect(await getSocialPost(me, 'post-0001')).not.toBeNull();
  });

  it.each([
    ['was never uploaded', () => Promise.resolve([image('img-unknown')])],
    ['was uploaded for a chat', () => uploadImages(me, [pngFile()], 'chat')],
  ])('refuses a post naming an image that %s', async (_name, images) => {
    expect(await createSocialPost(me, 'Look', await images())).toBe(false);
    expect(me.errorMessages).toEqual(['An image was not uploaded']);
  });

  it('shows the server message when a post is refused, and reports false', async () => {
    expect(await createSocialPost(me, '', [])).toBe(false);
    expect(me.errorMessages).toEqual(['A post needs text or an image']);
  });

  it('reports false without a dialog when the refusal carries no message', async () => {
    api().fail({ method: 'POST', path: `social/${me.username}/posts`, fault: { kind: 'status', status: 502, body: '<html>Bad Gateway</html>' } });
    expect(await createSocialPost(me, 'x', [])).toBe(false);
    expect(me.errorMessages).toEqual([]);
  });

  it('likes and unlikes a post and a comment, and counts them', async () => {
    const before = (await getSocialPost(me, 'post-0003'))?.likesCount ?? -1;
    expect(replied(await likePostOrComment(me, 'post-0003', { liked: true }))).toBe(before + 1);
    expect(await getSocialPost(me, 'post-0003')).toMatchObject({ liked: true, likesCount: before + 1 });
    expect(replied(await likePostOrComment(me, 'post-0003', { liked: false }))).toBe(before);
    expect((await getSocialPost(me, 'post-0003'))?.liked).toBe(false);

    const [comment] = await getComments(me, 'post-0001');
    const liked = replied(await likePostOrComment(me, 'post-0001', { commentId: comment?.id ?? '', liked: true }));
    expect(liked).toBe((comment?.likesCount ?? 0) + 1);
    expect((await getComments(me, 'post-0001'))[0]?.liked).toBe(true);
  });

  it('resolves to nothing for a report, whose reply is null', async () => {
    expect(replied(await likePostOrComment(me, 'post-0004', { comment: 'Counterfeit' }))).toBeNull();
    expect(socialStore(api().state).reports).toContainEqual({ username: me.username, postId: 'post-0004', comment: 'Counterfeit' });
  });
});

describe('comments', () => {
  it('pages the comments of a post, oldest first, and a comment\'s replies', async () => {
    const first = await getComments(me, 'post-0006');
    const second = await getComments(me, 'post-0006', { offset: 10 });
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(4);
    expect(first.map((c) => c.createdAt)).toEqual([...first.map((c) => c.createdAt)].sort((a, b) => a - b));
    const head = first.find((c) => c.hasReplies);
    const replies = await getComments(me, 'post-0006', { commentId: head?.id ?? '' });
    expect(replies.length).toBeGreaterThan(0);
    expect(replies.every((r) => r.parentCommentId === head?.id)).toBe(true);
  });

  it('writes a comment marked as own, and a reply under it', async () => {
    const written = replied(await writeComment(me, 'post-0007', 'Great card!'));
    expect(written).toMatchObject({ commentText: 'Great card!', isOwn: true, postId: 'post-0007' });
    const reply = replied(await writeComment(me, 'post-0007', 'Thanks', written?.id));
    expect(reply?.parentCommentId).toBe(written?.id);
    expect(replied(await writeComment(me, 'post-none', 'x'))).toBeNull();
  });

  it('deletes an own comment; one with replies stays in place', async () => {
    const lone = replied(await writeComment(me, 'post-0008', 'Typo'));
    expect(replied(await deleteComment(me, 'post-0008', lone?.id ?? ''))).toEqual({ error: false, comment: undefined });

    const head = replied(await writeComment(me, 'post-0008', 'Head'));
    replied(await writeComment(me, 'post-0008', 'Reply', head?.id));
    const left = replied(await deleteComment(me, 'post-0008', head?.id ?? ''));
    expect(left.error).toBe(false);
    expect(left.comment).toMatchObject({ id: head?.id, commentText: '[deleted]', hasReplies: true });
  });

  it('shows the server message and flags an error when the delete is refused', async () => {
    const result = replied(await deleteComment(me, 'post-0001', 'post-0001-c1'));
    expect(result.error).toBe(true);
    expect(me.errorMessages).toEqual(['You can only delete your own comments']);
  });
});

describe('follows', () => {
  it('follows a user, finds the follow by handle, and unfollows', async () => {
    const follow = replied(await createFollow(me, { followingHandle: 'chloe_grades' }));
    expect(follow?.id).toMatch(/^follow-/);
    expect((await getFollows(me, { userHandle: 'chloe_grades' })).map((f) => f.id)).toEqual([follow?.id]);
    const followers = await getUserSearchResults(me, { followingHandle: 'chloe_grades', limit: 20 });
    expect(followers.map((u) => u.handle)).toContain(socialStore(api().state).person(me.username)?.handle);

    expect(await deleteFollow(me, follow?.id ?? '')).toBe(true);
    expect(await getFollows(me, { userHandle: 'chloe_grades' })).toEqual([]);
  });

  it('follows a hashtag', async () => {
    const follow = replied(await createFollow(me, { followingHashtagId: 'tag-rookies' }));
    expect((await getFollows(me, { hashtagId: 'tag-rookies' })).map((f) => f.id)).toEqual([follow?.id]);
  });

  // A refused unfollow used to count as done.
  it('deleteFollow reports failure for an unknown follow', async () => {
    expect(await deleteFollow(me, 'follow-none')).toBe(false);
  });

  it('resolves to nothing when the server refuses a follow', async () => {
    expect(replied(await createFollow(me, { followingHandle: 'nobody.here' }))).toBeNull();
  });
});

describe('search and activity', () => {
  it('finds users by text, by handle start, and the users a handle follows', async () => {
    expect((await getUserSearchResults(me, { searchString: 'EMI' })).map((u) => u.handle)).toEqual(['emi_holo']);
    expect((await getUserSearchResults(me, { searchHandle: 'chl' })).map((u) => u.handle)).toEqual(['chloe_grades']);
    // Ava follows the next user and the one three on, in the seed
    expect((await getUserSearchResults(me, { handleFollowing: 'ava.collects' })).map((u) => u.handle)).toEqual(['bennyboosters', 'devon.tcg']);
  });

  it('finds hashtags', async () => {
    expect(await getHashtagSearchResults(me, 'pul')).toEqual([expect.objectContaining({ id: 'tag-pulls', hashtag: 'pulls', trending: true })]);
  });

  it.each([
    ['getHashtagSearchResults, read as UTF-8', (c: Session) => getHashtagSearchResults(c, 'x'), 'hashtags', { hashtags: [{ id: 't', hashtag: 'pokémon', trending: false }] }, 'pokémon'],
    ['getUserSearchResults, read by its charset (UTF-8 when none)', (c: Session) => getUserSearchResults(c), 'users', { users: [{ handle: 'zoé', displayName: 'Zoé', referenceId: 'r' }] }, 'zoé'],
  ])('%s', async (_name, call, path, reply, expected) => {
    // The fault answers with UTF-8 bytes and a content type that names no charset.
    api().fail({ method: 'GET', path: `social/${me.username}/${path}`, fault: { kind: 'status', status: 200, body: JSON.stringify(reply) } });
    const [first] = (await call(me)) as { hashtag?: string; handle?: string }[];
    expect(first?.hashtag ?? first?.handle).toBe(expected);
  });

  it('tells the user of another account\'s like and comment, newest first, unread until seen', async () => {
    const author = await signedInContext();
    await createSocialPost(author, 'Look at this', []);
    const [own] = await getSocialPosts(author, undefined, { own: true });
    const other = await signedInContext();
    replied(await likePostOrComment(other, own?.id ?? '', { liked: true }));
    replied(await writeComment(other, own?.id ?? '', 'Wow'));

    const store = socialStore(api().state);
    const seededUnread = 4;
    expect(store.unreadCounts(author.username).social).toBe(seededUnread + 2);
    const [comment, like] = await fetchActivity(author, 0);
    expect(comment).toMatchObject({ activityType: 'commented', postId: own?.id, text: 'Wow', read: false });
    expect(like).toMatchObject({ activityType: 'liked', postId: own?.id, read: false });
    expect(comment?.actor.handle).toBe(store.person(other.username)?.handle);
    expect(store.unreadCounts(author.username).social).toBe(0);

    const next = await fetchActivity(author, 20);
    expect(next).toHaveLength(12);
  });
});

describe('blocks', () => {
  it('lists, adds and removes blocks', async () => {
    const session = await signedInContext();
    const seeded = await fetchBlockedUsers(session);
    expect(seeded.map((b) => b.blocked.handle)).toEqual(['bennyboosters']);
    const id = replied(await blockUserHandle(session, 'finnfoils'));
    expect((await fetchBlockedUsers(session)).map((b) => [b.id, b.blocked.handle])).toContainEqual([id, 'finnfoils']);
    await unblockUser(session, id);
    expect((await fetchBlockedUsers(session)).map((b) => b.blocked.handle)).toEqual(['bennyboosters']);
  });

  it('hides a blocked user from search', async () => {
    const session = await signedInContext();
    replied(await blockUserHandle(session, 'devon.tcg'));
    expect(await getUserSearchResults(session, { searchString: 'devon' })).toEqual([]);
  });

  // A refused unblock replies with JSON too, and used to resolve as if done.
  it('unblockUser rejects when the server refuses', async () => {
    await expect(unblockUser(me, 'block-none')).rejects.toMatchObject({ name: 'StatusError', status: 404 });
  });

  // An error reply is never taken for data, even one shaped like it.
  it.each([
    ['fetchBlockedUsers', (c: Session) => fetchBlockedUsers(c), 'GET', 'blocked-users', '{"blockedUsers":[]}'],
    ['blockUserHandle', (c: Session) => blockUserHandle(c, 'ava.collects'), 'POST', 'blocked-users', '{"block":{"id":"block-9"}}'],
  ])('%s passes a failed reply on to its caller', async (_name, call, method, path, body) => {
    api().fail({ method, path: `social/${me.username}/${path}`, fault: { kind: 'status', status: 500 } });
    await expect(call(me)).rejects.toThrow();
    api().clearFaults();
    api().fail({ method, path: `social/${me.username}/${path}`, fault: { kind: 'status', status: 503, body } });
    await expect(call(me)).rejects.toMatchObject({ name: 'StatusError', status: 503 });
  });
});

describe('showcase and profile', () => {
  it('reads a showcase page and the next one', async () => {
    const page = await getShowcase(me, 'ref-ava01', undefined, [], '', undefined);
    expect(page).toMatchObject({ user: 'Ava Marsh', handle: 'ava.collects' });
    expect(page?.products).toHaveLength(10);
    const next = await getShowcase(me, 'ref-ava01', undefined, [], '', undefined, { offset: 10 });
    expect(next?.products[0]?.productId).not.toBe(page?.products[0]?.productId);
    expect(await getShowcase(me, 'ref-none', undefined, [], '', undefined)).toBeNull();
  });

  it('saves the profile and shows it on the user\'s own showcase', async () => {
    const saved = replied(await updateSocialProfile(
      me,
      'Vintage only ✨',
      undefined,
      undefined,
      undefined,
      'https://instagram.example.test/me',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ));
    expect(saved).toMatchObject({ description: 'Vintage only ✨', instagramUrl: 'https://instagram.example.test/me', youtubeUrl: undefined });
    const referenceId = socialStore(api().state).person(me.username)?.referenceId ?? '';
    const showcase = await getShowcase(me, referenceId, undefined, [], '', undefined);
    expect(showcase?.socialProfile.description).toBe('Vintage only ✨');
    expect((await noProfile(me))?.description).toBeUndefined();
  });

  it('keeps the address each link is saved with, shown without its scheme, and drops a link saved empty', async () => {
    const session = await signedInContext();
    const save = (instagram: string, web: string) =>
      updateSocialProfile(session, 'Hi', undefined, undefined, undefined, instagram, undefined, undefined, undefined, web, undefined, undefined, undefined);
    expect(await save('https://www.instagram.example.test/me', 'https://shop.example.test')).toMatchObject({
      instagramUrl: 'https://www.instagram.example.test/me',
      instagramLabel: 'instagram.example.test/me',
      webUrl: 'https://shop.example.test',
    });
    expect(await save('', 'https://shop.example.test')).toMatchObject({ instagramUrl: undefined, instagramLabel: undefined, webLabel: 'shop.example.test' });
  });

  it('shows an account\'s public portfolios with what they hold, and none of its private ones', async () => {
    const session = await signedInContext();
    const referenceId = socialStore(api().state).viewer(session.username).referenceId;
    expect((await getShowcase(session, referenceId, undefined, [], '', undefined))?.collections).toEqual([]);
    const portfolio = portfolioStore(api().state);
    const [own] = portfolio.collections(session.username);
    const product = products[3];
    const variant = product?.ungraded[0];
    if (!own || !product || !variant) throw new Error('seed');
    portfolio.setQuantity(session.username, own.id, variant, 2);
    portfolio.updateCollection(session.username, own.id, { isPublic: true });
    const showcase = await getShowcase(session, referenceId, own.id, [], '', undefined);
    expect(showcase?.collections.map((c) => c.name)).toEqual([own.name]);
    expect(showcase?.products.map((p) => [p.productId, p.quantity])).toEqual([[product.id, '2']]);
  });

  it('shows the server message when the profile is refused, and resolves to nothing', async () => {
    const long = 'x'.repeat(501);
    const result = replied(await updateSocialProfile(me, long, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined));
    expect(result).toBeNull();
    expect(me.errorMessages).toEqual(['Description is too long']);
  });
});

describe('telling a refusal or a failure from an empty answer', () => {
  it('reports a report the server took as accepted, though its reply names no count', async () => {
    expect(await sendLikeOrReport(me, 'post-0006', { comment: 'Inappropriate' })).toEqual({ accepted: true, likes: undefined });
    expect(socialStore(api().state).reports).toContainEqual({ username: me.username, postId: 'post-0006', comment: 'Inappropriate' });
  });

  it.each<[string, { liked?: boolean; comment?: string }]>([
    ['a like', { liked: true }],
    ['a report', { comment: 'Inappropriate' }],
  ])('reports %s the server refused as not accepted', async (_name, change) => {
    api().fail({ method: 'PUT', path: `social/${me.username}/posts/post-0007`, fault: { kind: 'status', status: 503, body: '{"message":"Busy"}' } });
    expect(await sendLikeOrReport(me, 'post-0007', change)).toEqual({ accepted: false, likes: undefined });
  });

  it('reports a like the server took as accepted, though its reply broke off', async () => {
    api().fail({ method: 'PUT', path: `social/${me.username}/posts/post-0009`, fault: { kind: 'cut' } });
    expect(await sendLikeOrReport(me, 'post-0009', { liked: true })).toEqual({ accepted: true, likes: undefined });
  });

  it('names the new count of an accepted like', async () => {
    const before = (await getSocialPost(me, 'post-0008'))?.likesCount ?? -1;
    expect(await sendLikeOrReport(me, 'post-0008', { liked: true })).toEqual({ accepted: true, likes: before + 1 });
  });

  it.each<[string, (c: Session) => Promise<unknown>, string]>([
    ['getSocialPostsOrFail', (c) => getSocialPostsOrFail(c, undefined, { feed: true }), 'posts'],
    ['getHashtagSearchResultsOrFail', (c) => getHashtagSearchResultsOrFail(c, 'pulls'), 'hashtags'],
    ['getCommentsOrFail', (c) => getCommentsOrFail(c, 'post-0001', { offset: 10 }), 'posts/post-0001/comments'],
    ['getUserSearchResultsOrFail', (c) => getUserSearchResultsOrFail(c, { searchString: 'ava' }), 'users'],
  ])('%s rejects on a refused or broken reply, where its twin gives an empty list', async (_name, call, path) => {
    api().fail({ method: 'GET', path: `social/${me.username}/${path}`, fault: { kind: 'status', status: 503, body: '{"message":"Busy"}' } });
    await expect(call(me)).rejects.toThrow();
    api().clearFaults();
    api().fail({ method: 'GET', path: `social/${me.username}/${path}`, fault: { kind: 'garbage' } });
    await expect(call(me)).rejects.toThrow();
  });

  it('getHashtagSearchResultsOrFail gives an empty list for a search without hits', async () => {
    expect(await getHashtagSearchResultsOrFail(me, 'nosuchtag')).toEqual([]);
  });

  it('getCommentsOrFail and getUserSearchResultsOrFail read what their twins read', async () => {
    expect(await getCommentsOrFail(me, 'post-0001', { commentId: 'post-0001-c1' })).toEqual(await getComments(me, 'post-0001', { commentId: 'post-0001-c1' }));
    expect(await getUserSearchResultsOrFail(me, { searchHandle: 'fi' })).toEqual(await getUserSearchResults(me, { searchHandle: 'fi' }));
    expect(await getUserSearchResultsOrFail(me, { searchString: 'nobodyhasthis' })).toEqual([]);
  });
});

describe('the lists that tell a failure from an answer', () => {
  it.each<[string, string, (() => void) | undefined, boolean]>([
    ['a reference id the server does not know', 'ref-none', undefined, true],
    ['a placeholder that no user can have, never sent', '.', undefined, true],
    ['an empty reference id, never sent', '', undefined, true],
    ['a server error', 'ref-ava01', () => api().fail({ method: 'GET', path: 'data/showcase/ref-ava01', fault: { kind: 'status', status: 503 } }), false],
    ['a broken reply', 'ref-ava01', () => api().fail({ method: 'GET', path: 'data/showcase/ref-ava01', fault: { kind: 'garbage' } }), false],
    ['a lost connection', 'ref-ava01', () => api().fail({ method: 'GET', path: 'data/showcase/ref-ava01', fault: { kind: 'drop' } }), false],
  ])('getShowcaseOrFail rejects on %s, which is a not-found: %s', async (_name, referenceId, fault, notFound) => {
    fault?.();
    const error: unknown = await getShowcaseOrFail(me, referenceId, undefined, [], '', undefined).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    expect(isShowcaseNotFound(error)).toBe(notFound);
  });

  it.each<[string, (c: Session) => Promise<unknown[]>, string]>([
    ['getUserSearchResultsOrFail', (c) => getUserSearchResultsOrFail(c, { followingHandle: 'ava.collects', limit: 20 }), 'users'],
    ['fetchActivityOrFail', (c) => fetchActivityOrFail(c, 0), 'activity'],
  ])('%s rejects on an error status and answers a page otherwise', async (_name, call, path) => {
    expect((await call(me)).length).toBe(20);
    api().fail({ method: 'GET', path: `social/${me.username}/${path}`, fault: { kind: 'status', status: 500, body: '{"users":[],"activity":[]}' } });
    await expect(call(me)).rejects.toMatchObject({ name: 'StatusError', status: 500 });
  });

  it('pages the followers of a handle 20 at a time, as many as the showcase counts', async () => {
    const count = Number((await getShowcase(me, 'ref-ava01', undefined, [], '', undefined))?.totalFollowers);
    expect(count).toBeGreaterThan(40);
    const page = (offset: number) => getUserSearchResultsOrFail(me, { followingHandle: 'ava.collects', offset, limit: 20 });
    const pages = [await page(0), await page(20), await page(40)];
    expect(pages.map((p) => p.length)).toEqual([20, 20, count - 40]);
    expect(new Set(pages.flat().map((u) => u.handle)).size).toBe(count);
  });
});

describe('failures of the reads', () => {
  it.each<[string, (c: Session) => Promise<unknown>, string, string, unknown]>([
    ['getSocialPosts', (c) => getSocialPosts(c, undefined), 'GET', 'posts', []],
    ['getSocialPost', (c) => getSocialPost(c, 'post-0001'), 'GET', 'posts/post-0001', null],
    ['getComments', (c) => getComments(c, 'post-0001'), 'GET', 'posts/post-0001/comments', []],
    ['getFollows', (c) => getFollows(c), 'GET', 'follows', []],
    ['getUserSearchResults', (c) => getUserSearchResults(c), 'GET', 'users', []],
    ['getHashtagSearchResults', (c) => getHashtagSearchResults(c, 'x'), 'GET', 'hashtags', []],
    ['fetchActivity', (c) => fetchActivity(c, 0), 'GET', 'activity', []],
  ])('%s resolves to its empty value on a broken reply', async (name, call, method, path, empty) => {
    api().fail({ method, path: `social/${me.username}/${path}`, fault: { kind: 'garbage' } });
    const out = captureConsole();
    try {
      expect(await call(me)).toEqual(empty);
      expect(out.text()).toContain(`${name} Error: SyntaxError`);
    } finally {
      out.restore();
    }
  });

  it.each<[string, (c: Session) => Promise<unknown>, string, string, unknown]>([
    ['writeComment', (c) => writeComment(c, 'post-0001', 'x'), 'POST', 'posts/post-0001/comments', null],
    ['createFollow', (c) => createFollow(c, { followingHandle: 'ava.collects' }), 'POST', 'follows', null],
    ['deleteComment', (c) => deleteComment(c, 'post-0001', 'c-none'), 'DELETE', 'posts/post-0001/comments/c-none', new DeleteCommentResponse({ error: true })],
    ['updateSocialProfile', (c) => noProfile(c), 'PUT', 'profile', null],
  ])('%s: a refusal is its empty value, an accepted change with a broken reply is accepted', async (_name, call, method, path, empty) => {
    const output = captureConsole();
    try {
      api().fail({ method, path: `social/${me.username}/${path}`, fault: { kind: 'status', status: 500, body: '{"likes":3,"comment":null}' } });
      expect(await call(me)).toEqual(empty);
      api().clearFaults();
      api().fail({ method, path: `social/${me.username}/${path}`, fault: { kind: 'garbage' } });
      expect(await call(me)).toBe(ACCEPTED_UNREAD);
    } finally {
      output.restore();
    }
  });

  it('getShowcase resolves to nothing on a broken reply', async () => {
    api().fail({ method: 'GET', path: 'data/showcase/ref-ava01', fault: { kind: 'garbage' } });
    expect(await getShowcase(me, 'ref-ava01', undefined, [], '', undefined)).toBeNull();
  });

  it('resolves to empty values without an identity, sending nothing', async () => {
    const count = api().state.requests.length;
    const anonymous = makeRequestContext();
    expect(await getSocialPosts(anonymous, undefined)).toEqual([]);
    expect(await deleteSocialPost(anonymous, 'post-0001')).toBe(false);
    expect(api().state.requests.length).toBe(count);
  });
});

describe('console lines', () => {
  it('name the function and the status but carry no user-written text', async () => {
    const out = captureConsole();
    try {
      replied(await updateSocialProfile(me, 'secret bio', undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined));
      await getUserSearchResults(me, { searchString: 'emi' });
      await getFollows(me);
      await fetchActivity(me, 0);
      await getShowcase(me, 'ref-ava01', undefined, [], '', undefined);
      replied(await likePostOrComment(me, 'post-0005', { comment: 'secret report' }));
      const text = out.text();
      for (const name of ['updateSocialProfile', 'getUserSearchResults', 'getFollows', 'fetchActivity', 'getShowcase', 'likePostOrComment']) {
        expect(text).toContain(`${name} status 200`);
      }
      expect(text).not.toMatch(/secret|emi_holo|liked your|Ava Marsh/);
    } finally {
      out.restore();
    }
  });
});
