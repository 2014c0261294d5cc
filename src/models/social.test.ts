/*
 * Checks how the social models turn server JSON into objects, and which key they report when a
 * value is missing or has the wrong type. Each group starts from a valid JSON object, uses `patch`
 * to change a few paths in it, and either compares the decoded fields or has `failedKey` return
 * the path named by the reader's error. The base objects are shared between tests and nested in
 * one another, so they must stay unmodified. Other tests cover behaviour after decoding: dates,
 * elapsed times, comment order, and conversion from one model to another.
 */
import { Activity } from './Activity';
import { Actor } from './Actor';
import { ActorBadge } from './ActorBadge';
import { Comment } from './Comment';
import { ContentCreator } from './ContentCreator';
import { FetchShowcaseResponse } from './FetchShowcaseResponse';
import { Follow } from './Follow';
import { HashtagSearchResult } from './HashtagSearchResult';
import { JsonReadError } from './json';
import { Product } from './Product';
import { SearchResult } from './SearchResult';
import { ShowcaseCollection } from './ShowcaseCollection';
import { ShowcaseProduct } from './ShowcaseProduct';
import { SocialPost } from './SocialPost';
import { SocialPostMedia } from './SocialPostMedia';
import { Thread } from './Thread';
import { UpdateSocialProfileResponse } from './UpdateSocialProfileResponse';
import { UserSearchResult } from './UserSearchResult';
import { failedKey, patch } from './__fixtures__/jsonFixtures';

type Json = Record<string, unknown>;

/**
 * Nested by reference in the post, comment, activity and content creator objects below, so
 * altering it in place would affect them together. The extra spaces in `displayName` are
 * deliberate test data: the name must be decoded unchanged.
 */
const actorJson: Json = {
  handle: 'ava.collects',
  displayName: ' Ava  Marsh ',
  profilePhoto: 'https://img.example.test/ava.png',
  referenceId: 'ref-ava',
  badges: [{ image: 'https://img.example.test/b1.png', text: 'Founder' }],
};

/**
 * `likesCount` is a number but `countComments` is text, and the readers insist on exactly that.
 * `postType`, `profilePhoto` and `contentMimeType` are type-checked but not kept on the models.
 * The second image lacks the optional keys.
 */
const postJson: Json = {
  id: 'post-1',
  postText: 'Pulled it! #pulls',
  postType: 'post',
  createdAt: '2024-03-05T23:30:00Z',
  source: 'app',
  creator: actorJson,
  likesCount: 7,
  liked: true,
  content: [
    { contentType: 'image', contentId: 'c1', contentUrl: 'https://img.example.test/c1.png', contentMimeType: 'image/jpeg' },
    { contentType: 'image', contentUrl: 'https://img.example.test/c2.png' },
  ],
  countComments: '12',
  sponsored: true,
  sponsoredUrl: 'https://shop.example.test',
  sponsoredWebviewType: 'card',
  sponsoredText: 'Shop now',
  profilePhoto: 'https://img.example.test/ava.png',
};

/**
 * `createdAt` is in whole seconds here, not an ISO text as in a post: 1704067200 is
 * 2024-01-01T00:00:00Z. Ownership is decided by `creatorUsername`, which differs from the
 * creator's `handle`.
 */
const commentJson: Json = {
  id: 'c-1',
  postId: 'post-1',
  commentText: 'Nice',
  parentCommentId: 'c-0',
  hasReplies: false,
  createdAt: 1704067200,
  likesCount: 2,
  liked: false,
  creatorUsername: 'u-ava',
  creator: actorJson,
};

describe('SocialPost', () => {
  it('reads a post with its creator, images and sponsor texts', () => {
    const post = SocialPost.fromJson(postJson);
    expect(post).toMatchObject({
      id: 'post-1',
      postText: 'Pulled it! #pulls',
      createdAt: '2024-03-05T23:30:00Z',
      source: 'app',
      likesCount: 7,
      liked: true,
      countComments: '12',
      sponsored: true,
      sponsoredUrl: 'https://shop.example.test',
      sponsoredWebviewType: 'card',
      sponsoredText: 'Shop now',
    });
    expect(post.creator).toBeInstanceOf(Actor);
    expect(post.creator.displayName).toBe(' Ava  Marsh ');
    expect(post.creator.badges).toEqual([new ActorBadge({ image: 'https://img.example.test/b1.png', text: 'Founder' })]);
    // `toEqual` ignores undefined properties but reports extra defined ones, so this also shows
    // that the MIME type of the first image is not stored.
    expect(post.content).toEqual([
      new SocialPostMedia({ contentType: 'image', contentId: 'c1', contentUrl: 'https://img.example.test/c1.png' }),
      new SocialPostMedia({ contentType: 'image', contentUrl: 'https://img.example.test/c2.png' }),
    ]);
  });

  it('takes a missing or null "liked" and "sponsored" as false and leaves the optional texts empty', () => {
    // Undefined stands for an absent key and null for an explicit null; the reader must treat both
    // alike for these optional keys.
    const post = SocialPost.fromJson(
      patch(postJson, { liked: null, sponsored: undefined, sponsoredUrl: undefined, sponsoredWebviewType: null, sponsoredText: undefined, profilePhoto: undefined }),
    );
    expect(post).toMatchObject({ liked: false, sponsored: false, sponsoredUrl: undefined, sponsoredWebviewType: undefined, sponsoredText: undefined });
  });

  // Change paths use dots, as in `content.1.contentUrl`, while the reported path uses brackets,
  // `content[1].contentUrl`. 2 ** 53 is one above the largest safe integer, 9007199254740991, so
  // it is the smallest count refused for size. Values are not converted between text, number and
  // boolean, and keys that are not kept can still fail the post.
  it.each([
    ['a missing id', { id: undefined }, 'id'],
    ['a post without content', { content: undefined }, 'content'],
    ['a null creator', { creator: null }, 'creator'],
    ['a missing postType, though not kept', { postType: undefined }, 'postType'],
    ['a like count as text', { likesCount: '7' }, 'likesCount'],
    ['a fractional like count', { likesCount: 7.5 }, 'likesCount'],
    ['a comment count as a number', { countComments: 12 }, 'countComments'],
    ['a negative like count', { likesCount: -1 }, 'likesCount'],
    ['a like count beyond 2^53', { likesCount: 2 ** 53 }, 'likesCount'],
    ['a negative comment count', { countComments: '-3' }, 'countComments'],
    ['a comment count with a fraction', { countComments: '1.5' }, 'countComments'],
    ['"liked" as text', { liked: 'true' }, 'liked'],
    ['a sponsor address as a number', { sponsoredUrl: 1 }, 'sponsoredUrl'],
    ['a profile photo of the wrong type, though not kept', { profilePhoto: false }, 'profilePhoto'],
    ['an image without address', { 'content.1.contentUrl': undefined }, 'content[1].contentUrl'],
    ['an image that is not an object', { 'content.0': 'https://img.example.test/c1.png' }, 'content[0]'],
    ['an image whose MIME type is not text', { 'content.0.contentMimeType': 3 }, 'content[0].contentMimeType'],
    ['a creator without badges', { 'creator.badges': undefined }, 'creator.badges'],
  ])('fails on %s', (_, changes, key) => {
    expect(failedKey(() => SocialPost.fromJson(patch(postJson, changes)))).toBe(key);
  });

  it('reads the "posts" list in order and fails it whole on one bad post', () => {
    const second = patch(postJson, { id: 'post-2' });
    expect(SocialPost.fromJsonList({ posts: [postJson, second] }).map((p) => p.id)).toEqual(['post-1', 'post-2']);
    expect(SocialPost.fromJsonList({ posts: [] })).toEqual([]);
    // The good first post does not survive: one bad item rejects the list, and the index in the
    // path tells which one. An empty list is valid, but a missing "posts" key is not.
    expect(failedKey(() => SocialPost.fromJsonList({ posts: [postJson, patch(postJson, { source: undefined })] }))).toBe('posts[1].source');
    expect(failedKey(() => SocialPost.fromJsonList({}))).toBe('posts');
  });

  it('keeps a bad date as text until it is shown', () => {
    const post = SocialPost.fromJson(patch(postJson, { createdAt: 'yesterday' }));
    expect(post.createdAt).toBe('yesterday');
    // Decoding accepts any text as `createdAt`, so the error surfaces only in the methods that
    // parse it. Callers of these three must be ready for a `JsonReadError`.
    expect(() => post.getDate()).toThrow(JsonReadError);
    expect(() => post.getTimeSince()).toThrow(JsonReadError);
    expect(() => post.toComment()).toThrow(JsonReadError);
  });

  describe('getDate on a device ahead of UTC', () => {
    // Moves a date nine hours ahead, so that its UTC fields read like local time in a UTC+9 zone:
    // 23:30 on March 5 becomes 08:30 on March 6.
    const shifted = (date: Date) => new Date(date.getTime() + 9 * 3_600_000);
    beforeEach(() => {
      // Written as a `function` because the mock needs the `Date` it is called on as `this`, which
      // an arrow function would not receive. It reads `getUTCDate`, which is not mocked, so it
      // does not call itself.
      jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
        return shifted(this).getUTCDate();
      });
      jest.spyOn(Date.prototype, 'getMonth').mockImplementation(function (this: Date) {
        return shifted(this).getUTCMonth();
      });
    });
    // The spies sit on `Date.prototype` and would otherwise change local dates for the tests that
    // follow.
    afterEach(() => jest.restoreAllMocks());

    // The offset case is 02:00 at +05:00, which is 21:00 UTC on the day before, hence "Mar 4".
    // Nine hours later the simulated device already shows March 5, so using local fields would
    // give the wrong day.
    it.each([
      ['a UTC time late in the day', '2024-03-05T23:30:00Z', 'Mar 5'],
      ['an offset time, as its UTC day', '2024-03-05T02:00:00+05:00', 'Mar 4'],
      ['a fraction and a lower-case zone', '2024-12-31T23:00:00.123z', 'Dec 31'],
    ])('formats %s without moving it to local time', (_, createdAt, expected) => {
      // Confirms that the simulated local day really differs from the UTC day; without a
      // difference the next check could not tell the two apart.
      expect(new Date(createdAt).getDate()).not.toBe(new Date(createdAt).getUTCDate());
      expect(SocialPost.fromJson(patch(postJson, { createdAt })).getDate()).toBe(expected);
    });
  });

  // JavaScript reads a date-time without a zone as local time. West of UTC, 23:59:59 on December
  // 31 would then slip to January 1 in UTC; east of UTC, midnight on January 1 would slip back to
  // December 31. The two cases guard one direction each, and the second also has no seconds.
  it('formats a time without zone as written, in any device zone', () => {
    expect(SocialPost.fromJson(patch(postJson, { createdAt: '2024-12-31T23:59:59' })).getDate()).toBe('Dec 31');
    expect(SocialPost.fromJson(patch(postJson, { createdAt: '2024-01-01T00:00' })).getDate()).toBe('Jan 1');
  });

  it('gives the time since the post', () => {
    const post = SocialPost.fromJson(patch(postJson, { createdAt: '2024-03-05T10:00:00Z' }));
    // Two and a half hours give "2 hours ago": partial units are cut off, not rounded up.
    expect(post.getTimeSince(new Date('2024-03-05T12:30:00Z'))).toBe('2 hours ago');
    expect(post.getTimeSince(new Date('2024-03-05T10:00:01Z'))).toBe('Just now');
  });

  it('becomes the head entry of its thread with whole seconds', () => {
    // The instant is 1704067200.9 in epoch seconds. It must become 1704067200, so the fraction is
    // dropped; rounding would give 1704067201.
    const post = SocialPost.fromJson(patch(postJson, { createdAt: '2024-01-01T00:00:00.900Z' }));
    const head = post.toComment();
    expect(head).toBeInstanceOf(Comment);
    // The entry uses the post's id both as its own id and as `postId`, and has no parent. `liked`
    // is false even though the post itself is liked, so the post's like state cannot be read from
    // this entry. `isPostBody` is what sets it apart from real comments.
    expect(head).toMatchObject({
      id: 'post-1',
      postId: 'post-1',
      commentText: 'Pulled it! #pulls',
      parentCommentId: undefined,
      createdAt: 1704067200,
      liked: false,
      hasReplies: false,
      isOwn: false,
      isPostBody: true,
    });
    // The creator is the same object, not a copy, so a change to it shows in both the post and its
    // head entry.
    expect(head.creator).toBe(post.creator);
  });
});

describe('SocialPostMedia', () => {
  it('reads one image and the "content" list of an object', () => {
    expect(SocialPostMedia.fromJson({ contentType: 'image', contentUrl: 'u' })).toEqual(
      new SocialPostMedia({ contentType: 'image', contentUrl: 'u' }),
    );
    // `fromListJson` takes the object that holds "content", not the array itself, which is why a
    // whole post can be passed. An image without an id keeps its place with `contentId` undefined.
    expect(SocialPostMedia.fromListJson(postJson).map((m) => m.contentId)).toEqual(['c1', undefined]);
  });

  it.each([
    ['a missing content type', { contentUrl: 'u' }, 'contentType'],
    ['a content id as a number', { contentType: 'image', contentUrl: 'u', contentId: 4 }, 'contentId'],
  ])('fails on %s', (_, json, key) => {
    expect(failedKey(() => SocialPostMedia.fromJson(json))).toBe(key);
  });

  it('fails an object without "content"', () => {
    // A missing list is an error, not an empty list, which matches how a post without content
    // fails.
    expect(failedKey(() => SocialPostMedia.fromListJson({}))).toBe('content');
  });
});

describe('Comment', () => {
  it('reads a comment and its creator', () => {
    const comment = Comment.fromJsonDict(commentJson, 'u-ava');
    expect(comment).toMatchObject({
      id: 'c-1',
      postId: 'post-1',
      commentText: 'Nice',
      parentCommentId: 'c-0',
      hasReplies: false,
      createdAt: 1704067200,
      likesCount: 2,
      liked: false,
      isOwn: true,
      isPostBody: false,
    });
    expect(comment.creator.handle).toBe('ava.collects');
  });

  // The match is exact, including case. A comment with a named creator is not own when the
  // signed-in username is empty.
  it.each([
    ['the same username', 'u-ava', true],
    ['a username differing only in case', 'U-AVA', false],
    ['another username', 'u-ben', false],
    ['an empty signed-in username', '', false],
  ])('marks a comment by %s', (_, username, own) => {
    expect(Comment.fromJsonDict(commentJson, username).isOwn).toBe(own);
  });

  // This key is read leniently: a missing, null or wrongly typed value does not throw but leaves
  // the comment as not own. The neighbouring keys in the table below fail the comment instead.
  it.each([
    ['a missing "creatorUsername"', undefined],
    ['a null "creatorUsername"', null],
    ['a numeric "creatorUsername"', 5],
  ])('is not own with %s', (_, creatorUsername) => {
    expect(Comment.fromJsonDict(patch(commentJson, { creatorUsername }), 'u-ava').isOwn).toBe(false);
  });

  // Unlike a post, a comment has no default for `liked`. A badge without `text` is reported under
  // `badgeText`, because the reader tries the older key next and that is the one that finally
  // fails.
  it.each([
    ['a time as text', { createdAt: '1704067200' }, 'createdAt'],
    ['a fractional time', { createdAt: 1704067200.5 }, 'createdAt'],
    ['a negative like count', { likesCount: -2 }, 'likesCount'],
    ['a missing "hasReplies"', { hasReplies: undefined }, 'hasReplies'],
    ['a missing "liked" (no default here)', { liked: undefined }, 'liked'],
    ['a parent id as a number', { parentCommentId: 3 }, 'parentCommentId'],
    ['a creator badge without text', { 'creator.badges.0.text': undefined }, 'creator.badges[0].badgeText'],
  ])('fails on %s', (_, changes, key) => {
    expect(failedKey(() => Comment.fromJsonDict(patch(commentJson, changes), 'u-ava'))).toBe(key);
  });

  it('reads the "comments" list with the username and fails it whole on one bad item', () => {
    const other = patch(commentJson, { id: 'c-2', creatorUsername: 'u-ben', parentCommentId: undefined });
    // The username is applied to each item of the list, so the same reply gives different `isOwn`
    // flags for different signed-in users; here only the second comment belongs to "u-ben".
    const list = Comment.fromJson({ comments: [commentJson, other] }, 'u-ben');
    expect(list.map((c) => [c.id, c.isOwn, c.parentCommentId])).toEqual([
      ['c-1', false, 'c-0'],
      ['c-2', true, undefined],
    ]);
    expect(failedKey(() => Comment.fromJson({ comments: [commentJson, patch(commentJson, { postId: null })] }, 'u-ben'))).toBe('comments[1].postId');
  });

  it('gives the time since its epoch seconds', () => {
    const comment = Comment.fromJsonDict(commentJson, 'u-ava');
    // From midnight, 3 minutes 30 seconds count as 3 minutes. The next line spans exactly 14 days,
    // which is where the text reads in weeks.
    expect(comment.getTimeSince(new Date('2024-01-01T00:03:30Z'))).toBe('3 minutes ago');
    expect(comment.getTimeSince(new Date('2024-01-15T00:00:00Z'))).toBe('2 weeks ago');
  });
});

describe('Thread', () => {
  // Builds a comment with a chosen time and ownership by decoding a patched one for the signed-in
  // user "me". The ids used below spell out both, so "own30" is an own comment at second 30.
  const at = (id: string, createdAt: number, isOwn: boolean) =>
    Comment.fromJsonDict(patch(commentJson, { id, createdAt, creatorUsername: isOwn ? 'me' : 'other' }), 'me');
  // A function, not a constant, because `getComments` sorts the array in place and a shared one
  // would carry its order into the next test.
  const comments = () => [at('own10', 10, true), at('other5', 5, false), at('own30', 30, true), at('other15', 15, false), at('own20', 20, true)];

  // With `ownFirst`, own comments come newest first (30, 20, 10), followed by the others oldest
  // first (5, 15). Without it, ownership plays no part and the whole list runs oldest first: 5,
  // 10, 15, 20, 30.
  it.each([
    [true, ['own30', 'own20', 'own10', 'other5', 'other15']],
    [false, ['other5', 'own10', 'other15', 'own20', 'own30']],
  ])('sorts in place with ownFirst %s', (ownFirst, order) => {
    const thread = new Thread({ id: 'post-1', comments: comments() });
    const list = thread.getComments(ownFirst);
    // Callers receive the thread's own array, so sorting again or adding to the thread changes the
    // list they already hold.
    expect(list).toBe(thread.comments);
    expect(list.map((c) => c.id)).toEqual(order);
  });

  it('starts with an empty list of its own', () => {
    const a = new Thread({ id: 'post-1' });
    const b = new Thread({ id: 'post-1' });
    // Adding to one thread must not show in the other, so the default list has to be created for
    // each instance and not shared between them.
    a.addComments([at('x', 1, false)]);
    expect(b.comments).toEqual([]);
    expect(a.headComment).toBeUndefined();
  });

  it('derives a thread with a head comment and a copy of the list', () => {
    const thread = new Thread({ id: 'post-1', comments: comments() });
    const head = at('head', 1, false);
    const derived = Thread.from(thread, head);
    expect(derived).toMatchObject({ id: 'post-1', headComment: head });
    // The derived thread needs its own array: the two replies added below must leave the original
    // at five comments. They also land at the end in the order given, since adding does not sort.
    expect(derived.comments).not.toBe(thread.comments);
    expect(derived.comments).toEqual(thread.comments);
    derived.addComments([at('reply1', 40, false), at('reply2', 41, false)]);
    expect(derived.comments.map((c) => c.id).slice(-2)).toEqual(['reply1', 'reply2']);
    expect(thread.comments).toHaveLength(5);
  });
});

describe('Actor and ActorBadge', () => {
  it('reads an actor and gives it as a search hit', () => {
    const actor = Actor.fromJson(patch(actorJson, { isFollowing: true }));
    expect(actor.isFollowing).toBe(true);
    // A missing `isFollowing` stays undefined and does not become false, so "not known" can be
    // told from "not following".
    expect(Actor.fromJson(actorJson).isFollowing).toBeUndefined();
    const hit = actor.toUserSearchResult();
    expect(hit).toBeInstanceOf(UserSearchResult);
    // The badges and `isFollowing` are left behind; as defined extra properties they would make
    // `toEqual` fail.
    expect(hit).toEqual(
      new UserSearchResult({ handle: 'ava.collects', displayName: ' Ava  Marsh ', profilePhoto: 'https://img.example.test/ava.png', referenceId: 'ref-ava' }),
    );
  });

  it.each([
    ['missing badges', { badges: undefined }, 'badges'],
    ['badges as an object', { badges: {} }, 'badges'],
    ['a missing reference id', { referenceId: undefined }, 'referenceId'],
    ['"isFollowing" as text', { isFollowing: 'yes' }, 'isFollowing'],
  ])('fails an actor with %s', (_, changes, key) => {
    expect(failedKey(() => Actor.fromJson(patch(actorJson, changes)))).toBe(key);
  });

  // The badge reader tries `image` and `text` first and uses `imageUrl` and `badgeText` when those
  // are missing or null. The choice is made for each field, so the last case takes its image from
  // the older key and its text from the current one.
  it.each([
    ['the current keys', { image: 'i', text: 't' }, { image: 'i', text: 't' }],
    ['the older keys only', { imageUrl: 'old-i', badgeText: 'old-t' }, { image: 'old-i', text: 'old-t' }],
    ['both, preferring the current ones', { image: 'i', imageUrl: 'old-i', text: 't', badgeText: 'old-t' }, { image: 'i', text: 't' }],
    ['a null current key, falling back', { image: null, imageUrl: 'old-i', text: 't' }, { image: 'old-i', text: 't' }],
  ])('reads a badge with %s', (_, json, expected) => {
    expect(ActorBadge.fromJson([json])).toEqual([new ActorBadge(expected)]);
  });

  // Falling back covers absence only: a number in `image` fails under that key even with a good
  // `imageUrl` beside it. With neither key present, the error names the older one, tried last. The
  // reader takes the array itself, so its items are reported as "[0]" and the array as an empty
  // path.
  it.each([
    ['an "image" of the wrong type, without falling back', [{ image: 1, imageUrl: 'old-i', text: 't' }], 'image'],
    ['no image at all', [{ text: 't' }], 'imageUrl'],
    ['an item that is not an object', ['badge'], '[0]'],
    ['a value that is not an array', { image: 'i', text: 't' }, ''],
  ])('fails badges with %s', (_, json, key) => {
    expect(failedKey(() => ActorBadge.fromJson(json))).toBe(key);
  });
});

describe('Activity', () => {
  // `postImage` is a single image object here, not a list as in a post's "content", and
  // `createdAt` is an ISO text.
  const activityJson: Json = {
    actor: actorJson,
    postId: 'post-1',
    activityType: 'like',
    createdAt: '2024-03-05T10:00:00Z',
    heading: 'Ava liked your post',
    text: 'Nice',
    postImage: { contentType: 'image', contentUrl: 'https://img.example.test/c1.png' },
    commentId: 'c-1',
    read: false,
  };

  it('reads the "activity" list, with and without the optional keys', () => {
    // Mixes null and absent values on purpose: both must decode to undefined. `read` is switched
    // to true so that the flag is seen in both states.
    const bare = patch(activityJson, { postId: undefined, text: null, postImage: undefined, commentId: undefined, read: true });
    const [full, plain] = Activity.fromJson({ activity: [activityJson, bare] });
    expect(full).toMatchObject({ postId: 'post-1', activityType: 'like', heading: 'Ava liked your post', text: 'Nice', read: false });
    expect(full?.postImage?.contentUrl).toBe('https://img.example.test/c1.png');
    expect(plain).toMatchObject({ postId: undefined, text: undefined, postImage: undefined, read: true });
  });

  // An optional key may be absent, but once present it is checked in full: an image without its
  // address or a numeric comment id fails the list. Nested errors keep the whole path, down to
  // `activity[0].actor.handle`.
  it.each([
    ['a missing "read"', { read: undefined }, 'activity[0].read'],
    ['a post image without address', { 'postImage.contentUrl': undefined }, 'activity[0].postImage.contentUrl'],
    ['a post image that is a text', { postImage: 'https://img.example.test/c1.png' }, 'activity[0].postImage'],
    ['a comment id as a number, though not kept', { commentId: 9 }, 'activity[0].commentId'],
    ['an actor without handle', { 'actor.handle': undefined }, 'activity[0].actor.handle'],
  ])('fails the list on %s', (_, changes, key) => {
    expect(failedKey(() => Activity.fromJson({ activity: [patch(activityJson, changes)] }))).toBe(key);
  });

  it('gives the short time since, and fails on a date that is not ISO 8601', () => {
    const [activity] = Activity.fromJson({ activity: [activityJson] });
    // Three days and one hour shorten to "3d", and two seconds to "Now". This is a more compact
    // form than the "2 hours ago" style of posts and comments.
    expect(activity?.getTimeSince(new Date('2024-03-08T11:00:00Z'))).toBe('3d');
    expect(activity?.getTimeSince(new Date('2024-03-05T10:00:02Z'))).toBe('Now');
    // JavaScript engines commonly accept a slashed date like this one, so passing the text
    // straight to `Date` would not be strict enough. As with posts, decoding succeeds and only the
    // time calculation throws.
    const [bad] = Activity.fromJson({ activity: [patch(activityJson, { createdAt: '05/03/2024' })] });
    expect(() => bad?.getTimeSince()).toThrow(JsonReadError);
  });
});

describe('Follow', () => {
  // `id` wins when both keys are present, and `followingId` is read only when `id` is missing.
  it.each([
    ['"id"', { id: 'f-1', followingUsername: 'u-ava' }, 'f-1'],
    ['"followingId" when "id" is missing', { followingId: 'f-2', followingHashtagId: 'tag-1' }, 'f-2'],
    ['"id" over "followingId"', { id: 'f-1', followingId: 'f-2' }, 'f-1'],
  ])('takes its id from %s', (_, json, id) => {
    expect(Follow.fromJson(json).id).toBe(id);
  });

  // A numeric `id` is an error even though a usable `followingId` follows it. With no id at all,
  // the error names `followingId`, the key tried last.
  it.each([
    ['no id at all', { followingUsername: 'u-ava' }, 'followingId'],
    ['a numeric id, without falling back', { id: 1, followingId: 'f-2' }, 'id'],
    ['a hashtag id as a number, though not kept', { id: 'f-1', followingHashtagId: 3 }, 'followingHashtagId'],
  ])('fails with %s', (_, json, key) => {
    expect(failedKey(() => Follow.fromJson(json))).toBe(key);
  });

  it('reads the "following" list', () => {
    // These items hold nothing but an id, so the followed username and hashtag are both optional.
    expect(Follow.fromJsonList({ following: [{ id: 'a' }, { followingId: 'b' }] }).map((f) => f.id)).toEqual(['a', 'b']);
    expect(failedKey(() => Follow.fromJsonList({ following: [{ id: 'a' }, {}] }))).toBe('following[1].followingId');
  });
});

describe('social search results', () => {
  it('reads users, with or without photo, as search results', () => {
    const users = UserSearchResult.fromJsonList({
      users: [
        { handle: 'a', displayName: 'A', profilePhoto: 'p', referenceId: 'r-a' },
        { handle: 'b', displayName: 'B', referenceId: 'r-b' },
      ],
    });
    expect(users.map((u) => u.profilePhoto)).toEqual(['p', undefined]);
    // Users and hashtags share the `SearchResult` base class, which lets one list hold both kinds.
    expect(users[0]).toBeInstanceOf(SearchResult);
    expect(UserSearchResult.fromJson({ handle: 'a', displayName: 'A', referenceId: 'r-a' }).handle).toBe('a');
  });

  it.each([
    ['a missing reference id', { handle: 'a', displayName: 'A' }, 'users[0].referenceId'],
    ['a photo as a number', { handle: 'a', displayName: 'A', referenceId: 'r', profilePhoto: 1 }, 'users[0].profilePhoto'],
  ])('fails users with %s', (_, user, key) => {
    expect(failedKey(() => UserSearchResult.fromJsonList({ users: [user] }))).toBe(key);
  });

  it('reads hashtags and tells them from users by kind', () => {
    const tags = HashtagSearchResult.fromJson({ hashtags: [{ id: 't1', hashtag: 'pulls', trending: true }] });
    const mixed: SearchResult[] = [...tags, UserSearchResult.fromJson({ handle: 'a', displayName: 'A', referenceId: 'r' })];
    // Code that shows mixed hits tells them apart with `instanceof`, as done here. The "?" stands
    // for a hit of neither class and must not appear in the result.
    expect(mixed.map((hit) => (hit instanceof HashtagSearchResult ? `#${hit.hashtag}` : hit instanceof UserSearchResult ? `@${hit.handle}` : '?'))).toEqual([
      '#pulls',
      '@a',
    ]);
    // `trending` has no default: a missing flag fails the hashtag, and so does the text "true" in
    // the next check.
    expect(failedKey(() => HashtagSearchResult.fromJson({ hashtags: [{ id: 't1', hashtag: 'pulls' }] }))).toBe('hashtags[0].trending');
    expect(failedKey(() => HashtagSearchResult.fromJson({ hashtags: [{ id: 't1', hashtag: 'pulls', trending: 'true' }] }))).toBe('hashtags[0].trending');
  });
});

describe('showcase', () => {
  // Product keys use snake case, and amounts and prices are texts. The price differences may be
  // negative, as here, while a negative quantity or market price is refused in the failure table
  // below.
  const productJson: Json = {
    product_id: 'p-01-001',
    catalog_category_name: 'Dragon Realm TCG',
    catalog_group: 'Ember Dawn',
    product_name: 'Ancient Drake’s Promise',
    image_url: 'https://img.example.test/p.png',
    card_number: '1/12',
    rarity: 'Rare',
    quantity: '2',
    market_price: '12.50',
    market_price_diff: '-0.40',
    market_price_percentage_diff: '-3.10',
    total_products_owned_count: '2',
    grade_id: 'g-psa-10',
    grade_company: 'PSA',
    ebay_buy_link: 'https://market.example.test/p',
  };
  // Covers a network with a label and an address, one with a label only (`x`), and others left out
  // altogether. The badge uses the older key names. The follower totals are kept, while `verified`
  // and the card total are checked but not kept.
  const showcaseJson: Json = {
    user: 'Ava Marsh',
    handle: 'ava.collects',
    profile_photo: 'https://img.example.test/ava.png',
    total_followers: '40',
    total_following: '7',
    total_cards: '10',
    total_sealed: '0',
    total_graded: '2',
    verified: true,
    socialProfile: {
      description: 'Trades welcome',
      links: {
        instagram: { display: '@ava', value: 'https://ig.example.test/ava' },
        x: { display: '@ava_x' },
        kick: { display: 'Live on Fridays', value: 'https://kick.example.test/ava' },
      },
    },
    badges: [{ imageUrl: 'https://img.example.test/b.png', badgeText: 'Top Grader' }],
    collections: [{ id: 'col-1', name: 'Main Binder' }],
    products: [productJson],
  };

  it('reads a showcase page', () => {
    const page = FetchShowcaseResponse.fromJson(showcaseJson);
    expect(page).toMatchObject({
      user: 'Ava Marsh',
      handle: 'ava.collects',
      profilePhoto: 'https://img.example.test/ava.png',
      totalFollowers: '40',
      totalFollowing: '7',
    });
    expect(page.badges).toEqual([new ActorBadge({ image: 'https://img.example.test/b.png', text: 'Top Grader' })]);
    expect(page.collections).toEqual([new ShowcaseCollection({ id: 'col-1', name: 'Main Binder' })]);
    expect(page.products[0]).toMatchObject({ productId: 'p-01-001', productName: 'Ancient Drake’s Promise', quantity: '2', marketPriceDiff: '-0.40' });
    // The flat label and address fields come from `display` and `value` under each network. A
    // network without `value` keeps its label and has an undefined address; an absent network has
    // neither.
    expect(page.socialProfile).toMatchObject({
      description: 'Trades welcome',
      instagramLabel: '@ava',
      instagramUrl: 'https://ig.example.test/ava',
      xLabel: '@ava_x',
      xUrl: undefined,
      kickLabel: 'Live on Fridays',
      kickUrl: 'https://kick.example.test/ava',
      youtubeLabel: undefined,
      youtubeUrl: undefined,
    });
  });

  it('has no badges when "badges" is missing', () => {
    // A showcase page tolerates missing badges and gives an empty list, whereas an actor without
    // badges fails to decode.
    expect(FetchShowcaseResponse.fromJson(patch(showcaseJson, { badges: undefined })).badges).toEqual([]);
  });

  // The follower and following counts are texts but must still hold a whole number in the safe
  // range. "9007199254740993" is 2 ** 53 + 1, which a JavaScript number cannot represent exactly,
  // so it is refused and not silently rounded.
  it.each([
    ['a missing social profile', { socialProfile: undefined }, 'socialProfile'],
    ['a missing "verified", though not kept', { verified: undefined }, 'verified'],
    ['a card total as a number, though not kept', { total_cards: 10 }, 'total_cards'],
    ['a follower count as a number', { total_followers: 40 }, 'total_followers'],
    ['a negative follower count', { total_followers: '-40' }, 'total_followers'],
    ['a following count beyond 2^53', { total_following: '9007199254740993' }, 'total_following'],
    ['a negative product quantity', { 'products.0.quantity': '-1' }, 'products[0].quantity'],
    ['a negative product price', { 'products.0.market_price': '-1.00' }, 'products[0].market_price'],
    ['badges as text', { badges: 'none' }, 'badges'],
    ['a product without its market link', { 'products.0.ebay_buy_link': undefined }, 'products[0].ebay_buy_link'],
    ['a product with a numeric grade id', { 'products.0.grade_id': 10 }, 'products[0].grade_id'],
    ['a collection without name', { 'collections.0.name': undefined }, 'collections[0].name'],
    ['links as a list', { 'socialProfile.links': [] }, 'socialProfile.links'],
    ['a network that is not an object', { 'socialProfile.links.x': '@ava_x' }, 'socialProfile.links.x'],
    ['a label that is not text', { 'socialProfile.links.kick.display': 5 }, 'socialProfile.links.kick.display'],
  ])('fails on %s', (_, changes, key) => {
    expect(failedKey(() => FetchShowcaseResponse.fromJson(patch(showcaseJson, changes)))).toBe(key);
  });

  it('lists its profile links in network order: description, labels, then addresses', () => {
    const map = FetchShowcaseResponse.fromJson(showcaseJson).socialProfile.toMap();
    const networks = ['instagram', 'x', 'facebook', 'tiktok', 'twitch', 'web', 'youtube', 'whatnot', 'drip', 'ebay', 'kick'];
    // A `Map` keeps insertion order, so comparing the spread keys checks order too: one
    // description, eleven labels, then eleven addresses, 23 keys in total. Networks without data
    // still have their keys, with undefined as the value, so `has` does not tell whether a link is
    // set.
    expect([...map.keys()]).toEqual(['description', ...networks.map((n) => `${n}_label`), ...networks.map((n) => `${n}_url`)]);
    expect(map.get('description')).toBe('Trades welcome');
    expect(map.get('kick_label')).toBe('Live on Fridays');
    expect(map.get('kick_url')).toBe('https://kick.example.test/ava');
    expect(map.get('x_url')).toBeUndefined();
    expect(map.get('youtube_url')).toBeUndefined();
  });

  it('reads a profile without links as all empty', () => {
    // Both the description and "links" are optional, in contrast to the showcase page, where the
    // profile object itself must be present.
    const profile = UpdateSocialProfileResponse.fromJson({});
    expect([...profile.toMap().values()].every((v) => v === undefined)).toBe(true);
  });

  it('reads the product and collection lists on their own', () => {
    expect(ShowcaseProduct.fromJsonList({ products: [productJson] })).toHaveLength(1);
    expect(ShowcaseCollection.fromJsonList({ collections: [{ id: 'a', name: 'A' }] })[0]?.name).toBe('A');
    expect(failedKey(() => ShowcaseProduct.fromJsonList({}))).toBe('products');
  });

  // The text "12.50" serves as both `latestPriceText` and `marketPrice`, and is parsed to the
  // number 12.5 for `latestPrice`. The showcase sends no watchlist or price override data, so
  // those fields stay undefined.
  it('turns a showcase product into a list row priced by its market price', () => {
    const [item] = ShowcaseProduct.fromJsonList({ products: [productJson] });
    const product = item?.toProduct();
    expect(product).toBeInstanceOf(Product);
    expect(product).toMatchObject({
      productId: 'p-01-001',
      catalogCategory: '',
      catalogCategoryName: 'Dragon Realm TCG',
      catalogGroup: 'Ember Dawn',
      productName: 'Ancient Drake’s Promise',
      imageUrl: 'https://img.example.test/p.png',
      cardNumber: '1/12',
      rarity: 'Rare',
      latestPriceText: '12.50',
      marketPrice: '12.50',
      marketPriceDiff: '-0.40',
      marketPricePercentageDiff: '-3.10',
      quantity: '2',
      watchlist: undefined,
      priceOverride: undefined,
      priceOverrideCurrency: undefined,
      uniqueSubTypeGroups: undefined,
    });
    expect(product?.latestPrice).toBe(12.5);
  });
});

describe('ContentCreator', () => {
  // `contentCreator` holds an optional actor object, while `username` and the links are plain
  // values. `priority` must be a whole number although the model does not keep it.
  const creatorJson: Json = {
    id: 'creator-1',
    default_handle: 'emi_holo',
    image_url: 'https://img.example.test/cc.png',
    ig_link: 'https://ig.example.test/emi',
    whatnot_link: 'https://live.example.test/emi',
    username: 'u-emi',
    priority: 2,
    contentCreator: actorJson,
  };

  it('reads the "data" list, with and without the creator as a user', () => {
    // The second entry drops the nested user and sets the image to null; it must still decode,
    // with both fields undefined. The first has no `yt_link`, so that link is optional as well.
    const [withActor, without] = ContentCreator.fromJson({ data: [creatorJson, patch(creatorJson, { contentCreator: undefined, image_url: null })] });
    expect(withActor).toMatchObject({ id: 'creator-1', defaultHandle: 'emi_holo', igLink: 'https://ig.example.test/emi', whatnotLink: 'https://live.example.test/emi', ytLink: undefined });
    expect(withActor?.contentCreator).toBeInstanceOf(Actor);
    expect(without).toMatchObject({ contentCreator: undefined, imageUrl: undefined });
  });

  // The bad entry sits second, after a good one, so the expected paths start with `data[1]` and
  // the whole list is lost. `email` does not occur in the base object, which makes it optional,
  // but a value of the wrong type still fails.
  it.each([
    ['a creator user without badges', { 'contentCreator.badges': undefined }, 'data[1].contentCreator.badges'],
    ['a fractional priority, though not kept', { priority: 1.5 }, 'data[1].priority'],
    ['an e-mail as a number, though not kept', { email: 7 }, 'data[1].email'],
    ['a missing default handle', { default_handle: undefined }, 'data[1].default_handle'],
    ['a link as a number', { yt_link: 1 }, 'data[1].yt_link'],
  ])('fails the whole list on %s', (_, changes, key) => {
    expect(failedKey(() => ContentCreator.fromJson({ data: [creatorJson, patch(creatorJson, changes)] }))).toBe(key);
  });
});
