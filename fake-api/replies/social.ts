// Replies of the social endpoints (feed, posts, comments, follows, search,
// activity, showcase, content creators), as plain JSON, with a small fixed
// community of users, posts and comments. Social keys are camel case; showcase
// and creator keys are snake case, as the real server sends them.

import { categories, money, priceOn, productPrice, products, sets, type SeedProduct } from '../seed';

/**
 * Values are `unknown`, so the compiler doesn't check the keys or value types a builder returns; a
 * misspelt key shows up only in the reader of the reply. `Readonly` covers the top level only.
 */
export type Json = Readonly<Record<string, unknown>>;

/** The fake server's "now": every seeded time lies before it. */
export const SOCIAL_NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

/**
 * In milliseconds, to match `Date.UTC`. Comment times are in seconds and don't use it.
 */
const MINUTE = 60_000;

/**
 * Badges, avatars, post pictures, products and creators share this one id space, told apart by the
 * id's own text, such as `avatar-` before a reference id. The id goes into the path unescaped, so
 * it must be URL-safe.
 */
export function imageUrl(origin: string, id: string): string {
  return `${origin}/__fake/img/${id}.png`;
}

/**
 * `id` isn't sent to the client; `badgeJson` only uses it to build the picture's address.
 */
export interface SocialBadge {
  readonly id: string;
  readonly text: string;
  /** Older badges travel as "imageUrl" and "badgeText". */
  readonly legacyKeys?: boolean;
}

/**
 * Carries several identities that aren't interchangeable: the feed filters by `handle`, avatars
 * are built from `referenceId`, and comments also send `username`.
 */
export interface SocialUser {
  /** The account's username; comments name their author by it. */
  readonly username: string;
  readonly handle: string;
  readonly displayName: string;
  readonly referenceId: string;
  readonly badges: readonly SocialBadge[];
}

/**
 * The order matters. `user`, `socialProfileFor`, `showcaseItemsFor` and `showcaseCollectionsFor`
 * work from a user's position, so inserting or moving an entry changes post authors, profiles and
 * shared portfolios. Append with care too, because the wrap in `user` depends on the length.
 */
export const socialUsers: readonly SocialUser[] = [
  { username: 'u-ava', handle: 'ava.collects', displayName: 'Ava Marsh', referenceId: 'ref-ava01', badges: [{ id: 'badge-founder', text: 'Founder' }] },
  { username: 'u-ben', handle: 'bennyboosters', displayName: 'Ben Ortiz', referenceId: 'ref-ben02', badges: [] },
  {
    username: 'u-chloe',
    handle: 'chloe_grades',
    displayName: 'Chloé Dubois',
    referenceId: 'ref-chl03',
    badges: [
      { id: 'badge-grader', text: 'Top Grader', legacyKeys: true },
      { id: 'badge-early', text: 'Early Collector' },
    ],
  },
  { username: 'u-devon', handle: 'devon.tcg', displayName: 'Devon Price', referenceId: 'ref-dev04', badges: [] },
  { username: 'u-emi', handle: 'emi_holo', displayName: 'Emi Sato 🐉', referenceId: 'ref-emi05', badges: [{ id: 'badge-creator', text: 'Creator' }] },
  { username: 'u-finn', handle: 'finnfoils', displayName: 'Finn O’Neill', referenceId: 'ref-fin06', badges: [] },
];

/**
 * Followers of the first seeded user who take no other part in the community: enough
 * for the followers list to take three pages. They show in lists and have showcases
 * of their own, which share nothing.
 */
export const socialFans: readonly SocialUser[] = Array.from({ length: 45 }, (_, i) => {
  // Padded to two digits, so the names run from `fan01` to `fan45` and sort the same as text and
  // as numbers.
  const n = String(i + 1).padStart(2, '0');
  return { username: `u-fan${n}`, handle: `fan.collector${n}`, displayName: `Fan ${n}`, referenceId: `ref-fan${n}`, badges: [] };
});

/**
 * Wraps any whole number onto the seeded users, so generators can pass growing indexes. With six
 * users `user(6)` is the first again. The second modulo handles negatives: -1 % 6 is -1, plus 6 is
 * 5, the last user. An empty list would give NaN as index, find nothing and throw.
 */
function user(index: number): SocialUser {
  const found = socialUsers[((index % socialUsers.length) + socialUsers.length) % socialUsers.length];
  if (found === undefined) throw new Error('no seeded users');
  return found;
}

/**
 * Matches the exact case and looks only among `socialUsers`; a fan's handle gives undefined.
 */
export function socialUserByHandle(handle: string): SocialUser | undefined {
  return socialUsers.find((u) => u.handle === handle);
}

/**
 * Sends one pair of keys or the other, never both, so that a client has to read the two forms.
 */
export function badgeJson(badge: SocialBadge, origin: string): Json {
  const image = imageUrl(origin, badge.id);
  return badge.legacyKeys ? { imageUrl: image, badgeText: badge.text } : { image, text: badge.text };
}

/**
 * Absent and false differ here: undefined drops the key, while false is sent as a real "not
 * following".
 */
export interface ActorOptions {
  /** Sent only when given: the server leaves it out where it does not know. */
  isFollowing?: boolean;
}

/**
 * The shared person object inside posts, comments, notices and creators. It leaves out `username`;
 * the replies that need it add it beside the actor.
 */
export function actorJson(person: SocialUser, origin: string, options: ActorOptions = {}): Json {
  return {
    handle: person.handle,
    displayName: person.displayName,
    profilePhoto: imageUrl(origin, `avatar-${person.referenceId}`),
    referenceId: person.referenceId,
    badges: person.badges.map((b) => badgeJson(b, origin)),
    ...(options.isFollowing === undefined ? {} : { isFollowing: options.isFollowing }),
  };
}

/**
 * For seeded pictures. Without a `mimeType` the key is dropped, so a reader can't count on it.
 */
export function mediaJson(contentId: string, origin: string, mimeType?: string): Json {
  return {
    contentType: 'image',
    contentId,
    contentUrl: imageUrl(origin, contentId),
    ...(mimeType === undefined ? {} : { contentMimeType: mimeType }),
  };
}

/** An uploaded image, served back from the storage stand-in. */
export function uploadedMediaJson(contentId: string, origin: string, mimeType: string): Json {
  // Unlike `mediaJson`, the address is the bare content id under the upload path, with no `.png`
  // added, and the stored type is a required argument.
  return { contentType: 'image', contentId, contentUrl: `${origin}/__fake/upload/${contentId}`, contentMimeType: mimeType };
}

// ---- posts -----------------------------------------------------------------

export interface SocialSeedPost {
  /**
   * Doubles as the feed cursor and as the prefix of the ids of the post's images and comments, so
   * it must be unique.
   */
  readonly id: string;
  /**
   * Holds the user object itself; `feedPosts` compares its handle when one user's posts are asked
   * for.
   */
  readonly author: SocialUser;
  readonly text: string;
  /** ISO 8601. */
  readonly createdAt: string;
  /**
   * In display order. The first one also serves as the picture of a notice about the post.
   */
  readonly imageIds: readonly string[];
  /** The images the author uploaded, by content id, with the type they were stored with; served from storage. */
  readonly uploadedTypes?: Readonly<Record<string, string>>;
  /**
   * The count before any likes of the running session; `PostOptions.likesCount` replaces it
   * instead of adding to it.
   */
  readonly likesCount: number;
  /**
   * Ids such as `tag-pulls`, not the words, and this is what `FeedQuery.hashtagId` is compared
   * with.
   */
  readonly hashtagIds: readonly string[];
  /** "user" for what users post; the app's own posts name another source. */
  readonly source: string;
  /**
   * Nested here but flattened by `postJson` into `sponsored`, `sponsoredUrl`,
   * `sponsoredWebviewType` and `sponsoredText`.
   */
  readonly sponsored?: { readonly url: string; readonly webviewType?: string; readonly text: string };
}

/**
 * `hashtag` is stored without the `#` and in lower case. `hashtagsReply` lowers only the search
 * text, so a tag with a capital could not be found by it.
 */
export interface SocialHashtag {
  readonly id: string;
  readonly hashtag: string;
  readonly trending: boolean;
}

export const socialHashtags: readonly SocialHashtag[] = [
  { id: 'tag-dragonrealm', hashtag: 'dragonrealm', trending: true },
  { id: 'tag-pulls', hashtag: 'pulls', trending: true },
  { id: 'tag-graded', hashtag: 'graded', trending: false },
  { id: 'tag-starclash', hashtag: 'starclash', trending: false },
  { id: 'tag-rookies', hashtag: 'rookies', trending: false },
];

/**
 * Picked by `n % 8`, so post 1 takes the second text and post 8 the first. The hashtags written
 * here decide what `tagsIn` finds.
 */
const POST_TEXTS = [
  'Finally pulled the Blazing Phoenix! #pulls #dragonrealm',
  'Back from the show with a stack of slabs 📦 #graded',
  'Trading night recap: who else got a Kraken? @bennyboosters',
  'Sorting my Star Clash binder, send help. #starclash',
  'Rookie class looking strong this year #rookies',
  'Is this centering good enough to submit? Thoughts?',
  'Café meetup Saturday, bring your trade binders ☕',
  'New personal record: three Secret Rares in one box #pulls',
];

/**
 * A case-sensitive substring test, so a tag that begins another tag would match both. The ids come
 * in the order of `socialHashtags`, not of the text: `#pulls #dragonrealm` gives
 * `tag-dragonrealm`, then `tag-pulls`.
 */
function tagsIn(text: string): string[] {
  return socialHashtags.filter((t) => text.includes(`#${t.hashtag}`)).map((t) => t.id);
}

/**
 * Everything derives from `n`, so the same number gives the same post on each run. Post 5 becomes
 * `post-0005` by `user(26)`, the third user, dated 5 * 97 + 13 = 498 minutes before `SOCIAL_NOW`,
 * with 185 likes. As 5 % 11 is 5 it is sponsored, and being odd it has no `webviewType`; post 16
 * is sponsored with one. A larger `n` is older, which puts the generated list in feed order
 * without sorting.
 */
function makePost(n: number): SocialSeedPost {
  const id = `post-${String(n).padStart(4, '0')}`;
  const text = POST_TEXTS[n % POST_TEXTS.length] ?? '';
  // Cycles through 0 to 3 images, so posts with none, one and several all occur.
  const imageCount = n % 4;
  return {
    id,
    author: user(n * 5 + 1),
    text,
    createdAt: new Date(SOCIAL_NOW - (n * 97 + 13) * MINUTE).toISOString(),
    imageIds: Array.from({ length: imageCount }, (_, i) => `${id}-img${i + 1}`),
    likesCount: (n * 37) % 251,
    hashtagIds: tagsIn(text),
    source: n % 9 === 4 ? 'app' : 'user',
    ...(n % 11 === 5
      ? {
          sponsored: {
            url: `https://shop.example.test/drops/${n}`,
            ...(n % 2 === 0 ? { webviewType: 'card' } : {}),
            text: 'Shop the drop',
          },
        }
      : {}),
  };
}

/** The seeded posts, newest first (the feed's order). */
export const socialPosts: readonly SocialSeedPost[] = Array.from({ length: 40 }, (_, i) => makePost(i + 1));

/**
 * What depends on the signed-in user or on changes since seeding. The seeded posts stay untouched
 * and these values are laid over them when a reply is built.
 */
export interface PostOptions {
  /** Whether the signed-in user likes it; absent leaves the key out, which reads as not liked. */
  liked?: boolean;
  /** Overrides the seeded count (after likes and unlikes). */
  likesCount?: number;
  /** Comments and replies on the post; the reply names the count as text. */
  commentCount?: number;
  /**
   * Passed on as the creator's `isFollowing`; when absent, that key is left out.
   */
  isFollowingAuthor?: boolean;
}

/**
 * Builds the post object shared by the feed, single-post and long-page replies. Without
 * `commentCount` it counts the seeded comments and replies, so a caller that adds or deletes
 * comments must pass its own number. That fallback reads `socialComments`, so this can't be called
 * while the module is still loading, before that list exists. `profilePhoto` is added only to
 * posts with images.
 */
export function postJson(post: SocialSeedPost, origin: string, options: PostOptions = {}): Json {
  return {
    id: post.id,
    postText: post.text,
    postType: 'post',
    createdAt: post.createdAt,
    source: post.source,
    creator: actorJson(post.author, origin, { isFollowing: options.isFollowingAuthor }),
    likesCount: options.likesCount ?? post.likesCount,
    ...(options.liked === undefined ? {} : { liked: options.liked }),
    content: post.imageIds.map((id, i) => {
      // An id listed in `uploadedTypes` is served from storage with its stored type. Other images
      // are treated as seeded, and only those at even positions name a type, so a post with two
      // shows both forms.
      const uploaded = post.uploadedTypes?.[id];
      return uploaded === undefined ? mediaJson(id, origin, i % 2 === 0 ? 'image/jpeg' : undefined) : uploadedMediaJson(id, origin, uploaded);
    }),
    countComments: String(options.commentCount ?? commentsOf(post.id).length),
    ...(post.sponsored === undefined
      ? {}
      : {
          sponsored: true,
          sponsoredUrl: post.sponsored.url,
          ...(post.sponsored.webviewType === undefined ? {} : { sponsoredWebviewType: post.sponsored.webviewType }),
          sponsoredText: post.sponsored.text,
        }),
    ...(post.imageIds.length > 0 ? { profilePhoto: imageUrl(origin, `avatar-${post.author.referenceId}`) } : {}),
  };
}

/**
 * The conditions given are combined: a handle and a hashtag together keep only that user's posts
 * with that tag.
 */
export interface FeedQuery {
  /** The id of the last post held; none for the first page. */
  idOffset?: string;
  /**
   * 20 when absent.
   */
  limit?: number;
  /** One user's posts (a showcase or the user's own). */
  userHandle?: string;
  /**
   * A hashtag's id, not its word.
   */
  hashtagId?: string;
}

/** The posts of one feed page: newest first, after the cursor. */
export function feedPosts(posts: readonly SocialSeedPost[], query: FeedQuery = {}): SocialSeedPost[] {
  // With the 40 seeded posts and no other condition, this default makes two full pages.
  const limit = query.limit ?? 20;
  // Filtering comes before the cursor, so the cursor is looked up among the matching posts only.
  // The order of `posts` is kept and nothing is sorted here, so callers must pass the newest
  // first.
  let list = posts.filter(
    (p) =>
      (query.userHandle === undefined || p.author.handle === query.userHandle) &&
      (query.hashtagId === undefined || p.hashtagIds.includes(query.hashtagId)),
  );
  if (query.idOffset !== undefined) {
    // The cursor post itself is skipped: after `post-0020`, at index 19, the page starts with
    // `post-0021`. A cursor that isn't in the filtered list gives an empty page; without that
    // check, -1 + 1 would slice from 0 and serve the first page again, which could keep a
    // scrolling client loading forever.
    const at = list.findIndex((p) => p.id === query.idOffset);
    list = at < 0 ? [] : list.slice(at + 1);
  }
  return list.slice(0, limit);
}

/** GET social/{username}/posts. */
export function postsReply(
  posts: readonly SocialSeedPost[],
  origin: string,
  optionsFor: (post: SocialSeedPost) => PostOptions = () => ({}),
): Json {
  // `optionsFor` runs once per post, so likes and counts can differ between them. The default
  // gives no options: `liked` is left out and the seeded counts are used.
  return { posts: posts.map((p) => postJson(p, origin, optionsFor(p))) };
}

/** GET social/{username}/posts/{postId}. */
export function postReply(post: SocialSeedPost, origin: string, options: PostOptions = {}): Json {
  // Wrapped under `post`, while the list reply uses `posts`.
  return { post: postJson(post, origin, options) };
}

/** A feed reply of `count` posts, for timing the reader on a long page. */
export function largeFeedReply(origin: string, count: number): Json {
  // Makes new posts instead of repeating the seeded ones, so `count` may exceed 40. The first 40
  // are equal to the seeded posts; later ones have no seeded comments and report "0".
  return { posts: Array.from({ length: count }, (_, i) => postJson(makePost(i + 1), origin, { liked: i % 3 === 0 })) };
}

// ---- comments ----------------------------------------------------------------

export interface SocialSeedComment {
  /**
   * Built from the post's id, and for a reply from its parent's id too: `post-0001-c1-r1`.
   */
  readonly id: string;
  /**
   * Set on replies as well as on top-level comments, so one filter finds the whole discussion of a
   * post.
   */
  readonly postId: string;
  /**
   * Absent on a top-level comment, and `commentsPage` relies on that absence. The seed nests one
   * level only: replies have no replies.
   */
  readonly parentCommentId?: string;
  readonly author: SocialUser;
  readonly text: string;
  /** Seconds since the epoch. */
  readonly createdAt: number;
  /**
   * The starting count; `commentJson` lets its options replace it.
   */
  readonly likesCount: number;
}

/**
 * Also supplies the text of seeded notices in `buildActivity`.
 */
const COMMENT_TEXTS = ['Congrats!! 🔥', 'What a pull', 'How much did that box cost?', 'Jealous 😅', 'Grade it!', 'Would you trade it?'];
const REPLY_TEXTS = ['Thanks!', 'About $120 at the local shop', 'Not for trade, sorry', 'Sending it off next week'];

/**
 * Builds one flat list, post by post, with each comment directly followed by its replies. `p` is
 * the position from 0, so `post-0001` has p = 0 and gets 14 comments and 13 replies, which makes
 * its `countComments` "27".
 */
function buildComments(): SocialSeedComment[] {
  const out: SocialSeedComment[] = [];
  socialPosts.forEach((post, p) => {
    // Posts carry ISO text and comments carry epoch seconds, so the post's time is converted once
    // here.
    const postSeconds = Math.floor(Date.parse(post.createdAt) / 1000);
    // Every fifth post gets 14 comments, more than the default page of 10, so paging has something
    // to do; the others get 0 to 2. At seven-minute steps the 14th falls 98 minutes after its
    // post. `post-0001` is only 110 minutes old, so a 16th comment would be dated after
    // `SOCIAL_NOW`.
    const count = p % 5 === 0 ? 14 : p % 3;
    for (let c = 0; c < count; c++) {
      const id = `${post.id}-c${c + 1}`;
      // Seven minutes apart: 420 seconds after the post for the first comment, 840 for the second.
      const at = postSeconds + 60 * (c + 1) * 7;
      out.push({ id, postId: post.id, author: user(p + c + 2), text: COMMENT_TEXTS[(p + c) % COMMENT_TEXTS.length] ?? '', createdAt: at, likesCount: (p * 7 + c) % 9 });
      // Only even positions get replies, one to three of them: c = 0 gives 1, c = 2 gives 3, c = 4
      // gives 2. Odd positions leave comments whose `hasReplies` is false.
      const replies = c % 2 === 0 ? 1 + (c % 3) : 0;
      // The first and third reply come from the post's author, the second from another position in
      // the user list. At 90-second steps the third lands 270 seconds after its parent, still
      // before the next top-level comment.
      for (let r = 0; r < replies; r++) {
        out.push({
          id: `${id}-r${r + 1}`,
          postId: post.id,
          parentCommentId: id,
          author: r % 2 === 0 ? post.author : user(p + r + 3),
          text: REPLY_TEXTS[(c + r) % REPLY_TEXTS.length] ?? '',
          createdAt: at + 90 * (r + 1),
          likesCount: r,
        });
      }
    }
  });
  return out;
}

/**
 * Built once at load, so it must stay below `socialPosts` and the text lists it reads.
 */
export const socialComments: readonly SocialSeedComment[] = buildComments();

/**
 * Returns replies too, in list order without sorting. Pass the live list when comments have been
 * added or removed; the default knows only the seeded ones.
 */
export function commentsOf(postId: string, comments: readonly SocialSeedComment[] = socialComments): SocialSeedComment[] {
  return comments.filter((c) => c.postId === postId);
}

/**
 * Laid over the seeded comment when the reply is built, as `PostOptions` is for posts.
 */
export interface CommentOptions {
  liked?: boolean;
  likesCount?: number;
}

/**
 * `hasReplies` is worked out by scanning `all`, so `all` must be the full current list and not one
 * page, or a parent could look childless. Unlike a post, a comment always sends `liked`, false by
 * default, and its `createdAt` is a number of seconds.
 */
export function commentJson(comment: SocialSeedComment, origin: string, all: readonly SocialSeedComment[] = socialComments, options: CommentOptions = {}): Json {
  return {
    id: comment.id,
    postId: comment.postId,
    commentText: comment.text,
    ...(comment.parentCommentId === undefined ? {} : { parentCommentId: comment.parentCommentId }),
    hasReplies: all.some((c) => c.parentCommentId === comment.id),
    createdAt: comment.createdAt,
    likesCount: options.likesCount ?? comment.likesCount,
    liked: options.liked ?? false,
    creatorUsername: comment.author.username,
    creator: actorJson(comment.author, origin),
  };
}

export interface CommentsQuery {
  /** The head comment: then its replies are listed. */
  commentId?: string;
  /**
   * A number of comments to skip, not an id as in the feed.
   */
  offset?: number;
  /**
   * 10 when absent.
   */
  limit?: number;
}

/** GET social/{username}/posts/{postId}/comments: top-level comments oldest first, or one comment's replies. */
export function commentsPage(postId: string, origin: string, query: CommentsQuery = {}, all: readonly SocialSeedComment[] = socialComments): Json {
  const offset = query.offset ?? 0;
  const limit = query.limit ?? 10;
  // One comparison serves both uses: with no `commentId`, undefined equals the missing parent of a
  // top-level comment; with one, only its replies match. `filter` returns a new array, so the sort
  // leaves `all` in its order. For `post-0001`, offset 10 with the default limit gives the last
  // four top-level comments.
  const list = all
    .filter((c) => c.postId === postId && c.parentCommentId === query.commentId)
    .sort((a, b) => a.createdAt - b.createdAt)
    .slice(offset, offset + limit);
  return { comments: list.map((c) => commentJson(c, origin, all)) };
}

/** POST social/{username}/posts/{postId}/comments. */
export function writtenCommentReply(comment: SocialSeedComment, origin: string, all: readonly SocialSeedComment[] = socialComments): Json {
  // Sent in the same shape as a listed comment. A reader can add it to a list without a second
  // request.
  return { comment: commentJson(comment, origin, all) };
}

/** DELETE .../comments/{commentId}: a comment with replies stays, its text replaced. */
export function deleteCommentReply(origin: string, leftInPlace?: SocialSeedComment, all: readonly SocialSeedComment[] = socialComments): Json {
  // A null `comment` says that it is gone entirely. The caller decides which case applies and
  // replaces the text beforehand; nothing is deleted or changed here.
  return leftInPlace === undefined ? { comment: null } : { comment: commentJson(leftInPlace, origin, all) };
}

// ---- follows, search, activity ---------------------------------------------------

export interface SocialFollow {
  /**
   * The id of the follow itself, not of the user or hashtag followed.
   */
  readonly id: string;
  /**
   * A follow names its target through this field or the next. Whichever is undefined is dropped
   * from the reply.
   */
  readonly followingUsername?: string;
  readonly followingHashtagId?: string;
  /** Older follows carry their id only as "followingId". */
  readonly legacyId?: boolean;
}

/**
 * The id travels under exactly one of the two keys, so a reader must accept both to be able to
 * refer to an older follow.
 */
export function followJson(follow: SocialFollow): Json {
  return {
    ...(follow.legacyId ? { followingId: follow.id } : { id: follow.id }),
    ...(follow.followingUsername === undefined ? {} : { followingUsername: follow.followingUsername }),
    ...(follow.followingHashtagId === undefined ? {} : { followingHashtagId: follow.followingHashtagId }),
  };
}

/** GET social/{username}/follows. */
export function followsReply(follows: readonly SocialFollow[]): Json {
  // The key is `following`, although the endpoint is named for follows.
  return { following: follows.map(followJson) };
}

/** The user entry of a users list or search; the server leaves the photo out for users without one. */
export function userSearchJson(person: SocialUser, origin: string): Json {
  // Whether a photo is sent depends on fixed data, so it is the same each time: a badge or a
  // handle of even length gives one. Among the community, `bennyboosters` (13 characters),
  // `devon.tcg` and `finnfoils` (9 each) have neither and go without.
  return {
    handle: person.handle,
    displayName: person.displayName,
    ...(person.badges.length > 0 || person.handle.length % 2 === 0 ? { profilePhoto: imageUrl(origin, `avatar-${person.referenceId}`) } : {}),
    referenceId: person.referenceId,
  };
}

/** GET social/{username}/users by search text (handle or name, any case). */
export function usersReply(origin: string, query: { searchString?: string; offset?: number; limit?: number } = {}): Json {
  const needle = (query.searchString ?? '').toLowerCase();
  const offset = query.offset ?? 0;
  // Searches the community only, so fans are never found here. Either the handle or the name may
  // contain the text: `ben` finds Ben Ortiz by both.
  const found = socialUsers.filter((u) => u.handle.toLowerCase().includes(needle) || u.displayName.toLowerCase().includes(needle));
  return { users: found.slice(offset, offset + (query.limit ?? 10)).map((u) => userSearchJson(u, origin)) };
}

/** GET social/{username}/hashtags. */
export function hashtagsReply(searchString: string): Json {
  // Drops one leading `#` and ignores case, so `#Pull` finds `pulls`. The match may be anywhere in
  // the word.
  const needle = searchString.replace(/^#/, '').toLowerCase();
  return {
    hashtags: socialHashtags.filter((t) => t.hashtag.includes(needle)).map((t) => ({ id: t.id, hashtag: t.hashtag, trending: t.trending })),
  };
}

/** What a notice is about; the server may send kinds the app does not know ("badge"). */
export type SocialActivityType = 'liked' | 'commented' | 'replied' | 'followed' | 'tagged' | 'badge';

/**
 * Only the actor, kind, heading, time and read flag are present in every notice; the other fields
 * depend on the kind.
 */
export interface SocialActivity {
  readonly actor: SocialUser;
  readonly activityType: SocialActivityType;
  /** What the actor did, shown after the actor's handle. */
  readonly heading: string;
  readonly text?: string;
  /**
   * Absent for follows and badges, which aren't about a post.
   */
  readonly post?: SocialSeedPost;
  readonly commentId?: string;
  /** ISO 8601. */
  readonly createdAt: string;
  readonly read: boolean;
}

/**
 * Typed over the whole union, so adding a kind to `SocialActivityType` doesn't compile until it
 * has a heading here.
 */
export const ACTIVITY_HEADINGS: Readonly<Record<SocialActivityType, string>> = {
  liked: 'liked your post',
  commented: 'commented on your post',
  replied: 'replied to your comment',
  followed: 'started following you',
  tagged: 'tagged you in a post',
  badge: 'gave you the Early Collector badge',
};

/**
 * Makes 30 notices, newest first because the age grows with `i`: 2 minutes, 55 minutes, 108
 * minutes and so on. The first four are unread. `activityReply` doesn't sort, so this order is
 * what clients see.
 */
function buildActivity(): SocialActivity[] {
  const kinds = ['liked', 'commented', 'followed', 'tagged', 'replied'] as const;
  return Array.from({ length: 30 }, (_, i) => {
    // The kinds repeat every five notices. Index 7 would be `followed` (7 % 5 is 2) and is
    // replaced by the single `badge` notice, which lands on the first page.
    const kind: SocialActivityType = i === 7 ? 'badge' : (kinds[i % kinds.length] ?? 'liked');
    const actor = user(i + 1);
    // Notice `i` is about the post at the same position, so the fourth one, a tag, refers to
    // `post-0004`.
    const post = kind === 'followed' || kind === 'badge' ? undefined : socialPosts[i % socialPosts.length];
    const withText = kind === 'commented' || kind === 'replied' || kind === 'tagged';
    return {
      actor,
      activityType: kind,
      heading: ACTIVITY_HEADINGS[kind],
      ...(withText ? { text: COMMENT_TEXTS[i % COMMENT_TEXTS.length] ?? '' } : {}),
      ...(post === undefined ? {} : { post }),
      ...(kind === 'commented' || kind === 'replied' ? { commentId: `${post?.id ?? 'post'}-c1` } : {}),
      createdAt: new Date(SOCIAL_NOW - (i * 53 + 2) * MINUTE).toISOString(),
      read: i >= 4,
    };
  });
}

/**
 * Must stay below `socialPosts` and `ACTIVITY_HEADINGS`, which are read while it is built.
 */
export const socialActivity: readonly SocialActivity[] = buildActivity();

export function activityJson(activity: SocialActivity, origin: string): Json {
  // The post's first image stands for it. Posts without images, such as `post-0004`, leave this
  // undefined and send no `postImage`, though `postId` is still sent.
  const image = activity.post?.imageIds[0];
  return {
    actor: actorJson(activity.actor, origin),
    ...(activity.post === undefined ? {} : { postId: activity.post.id }),
    activityType: activity.activityType,
    createdAt: activity.createdAt,
    heading: activity.heading,
    ...(activity.text === undefined ? {} : { text: activity.text }),
    ...(image === undefined ? {} : { postImage: mediaJson(image, origin) }),
    ...(activity.commentId === undefined ? {} : { commentId: activity.commentId }),
    read: activity.read,
  };
}

/** GET social/{username}/activity, newest first. */
export function activityReply(origin: string, query: { offset?: number; limit?: number } = {}, all: readonly SocialActivity[] = socialActivity): Json {
  const offset = query.offset ?? 0;
  // A page holds 20 by default, so the 30 seeded notices take two. An offset past the end gives an
  // empty list.
  return { activity: all.slice(offset, offset + (query.limit ?? 20)).map((a) => activityJson(a, origin)) };
}

// ---- showcase and profile -------------------------------------------------------

export type SocialNetworkName = 'instagram' | 'x' | 'facebook' | 'tiktok' | 'twitch' | 'web' | 'youtube' | 'whatnot' | 'drip' | 'ebay' | 'kick';

/**
 * Either half may be missing, and the seeded profiles contain both cases: a link with an address
 * only and one with a label only.
 */
export interface SocialLink {
  readonly display?: string;
  readonly value?: string;
}

export interface SocialProfile {
  readonly description?: string;
  /**
   * Networks without a link are absent keys, so a reader must not expect the full set.
   */
  readonly links?: Partial<Readonly<Record<SocialNetworkName, SocialLink>>>;
}

export function socialProfileFor(person: SocialUser): SocialProfile {
  // The position picks one of three shapes, so users 1 and 4 get a description with links, 2 and 5
  // a description only, 3 and 6 links only. Someone outside the list has index -1, and -1 % 3
  // stays -1, which falls to the default case.
  switch (socialUsers.indexOf(person) % 3) {
    case 0:
      return {
        description: `Collecting since forever. DMs open for trades — ${person.displayName}`,
        links: {
          instagram: { display: `@${person.handle}`, value: `https://instagram.example.test/${person.handle}` },
          youtube: { value: `https://video.example.test/@${person.handle}` },
          kick: { display: 'Live on Fridays', value: `https://kick.example.test/${person.handle}` },
        },
      };
    case 1:
      return { description: 'Graded cards only.' };
    default:
      return { links: { web: { display: 'My shop', value: 'https://shop.example.test' }, x: { display: `@${person.handle}` } } };
  }
}

/** PUT social/{username}/profile, and the "socialProfile" of a showcase. */
export function socialProfileJson(profile: SocialProfile): Json {
  // Missing and empty links stay distinct: undefined drops the `links` key, while an empty object
  // is sent as one.
  const links = profile.links;
  return {
    ...(profile.description === undefined ? {} : { description: profile.description }),
    ...(links === undefined
      ? {}
      : {
          links: Object.fromEntries(
            Object.entries(links).map(([network, link]) => [
              network,
              {
                ...(link.display === undefined ? {} : { display: link.display }),
                ...(link.value === undefined ? {} : { value: link.value }),
              },
            ]),
          ),
        }),
  };
}

export interface ShowcaseItem {
  readonly product: SeedProduct;
  /**
   * Copies shown, from 1 to 3 in the seed. The showcase totals add these up instead of counting
   * items.
   */
  readonly quantity: number;
  /** A graded copy: the grade id and its company. */
  readonly grade?: { readonly id: string; readonly company: string };
}

/** One portfolio a showcase offers, with what it holds in the order the server lists it. */
export interface ShowcaseCollectionSeed {
  readonly id: string;
  readonly name: string;
  /**
   * Two collections may hold the same item objects, so sorting or filtering must work on a copy.
   */
  readonly items: readonly ShowcaseItem[];
}

/** The products one user shows: every sixth product of the catalogue, offset by the user. */
export function showcaseItemsFor(person: SocialUser): ShowcaseItem[] {
  // Someone outside the community has index -1, raised to 0 here, and so would get the first
  // user's items. `showcaseCollectionsFor` turns such people away before calling this.
  const start = Math.max(0, socialUsers.indexOf(person));
  // The two indexes differ: the filter's counts the whole catalogue, the one in `map` counts this
  // user's own items. With six users and a step of six, no product belongs to two of them.
  return products
    .filter((_, i) => i % 6 === start % 6)
    .map((product, i) => {
      // Every fourth item is a graded copy, beginning with the fourth, provided the product has a
      // graded variant; otherwise it stays ungraded. Quantities run 1, 2, 3 and repeat, so that
      // fourth item has quantity 1. The company is the part of the grade id after the first dash,
      // in upper case.
      const graded = i % 4 === 3 ? product.graded[0] : undefined;
      return {
        product,
        quantity: 1 + (i % 3),
        ...(graded?.gradeId ? { grade: { id: graded.gradeId, company: graded.gradeId.split('-')[1]?.toUpperCase() ?? 'PSA' } } : {}),
      };
    });
}

/**
 * The portfolios each seeded user shares: one with a "Main" first, one without any
 * (a "main" in another case does not count), one sharing nothing, one whose "Main" is
 * not the first, and so on; anyone else shares nothing.
 */
export function showcaseCollectionsFor(person: SocialUser): ShowcaseCollectionSeed[] {
  // Compares objects, not handles, so a copy of a seeded user shares nothing.
  if (!socialUsers.includes(person)) return [];
  const items = showcaseItemsFor(person);
  const ref = person.referenceId;
  const graded = items.filter((i) => i.grade !== undefined);
  // Rounded up, so of seven items the first part has four and the second three, with none lost or
  // shared between them.
  const half = Math.ceil(items.length / 2);
  switch (socialUsers.indexOf(person)) {
    case 0:
      return [
        { id: `${ref}-col-main`, name: 'Main', items },
        { id: `${ref}-col-graded`, name: 'Graded Slabs', items: graded },
      ];
    // Neither name is exactly `Main`, so a request without a collection id merges the two.
    case 1:
      return [
        { id: `${ref}-col-binder`, name: 'Binder', items: items.slice(0, half) },
        { id: `${ref}-col-lower`, name: 'main', items: items.slice(half) },
      ];
    case 2:
      return [];
    // `Main` comes second here, so a reader that just takes the first collection would show the
    // wrong one.
    case 3:
      return [
        { id: `${ref}-col-trades`, name: 'Trades', items: items.slice(half) },
        { id: `${ref}-col-main`, name: 'Main', items: items.slice(0, half) },
      ];
    case 4:
      return [{ id: `${ref}-col-main`, name: 'Main', items }];
    // Reached by the sixth user, with at most four items, which fit on one default page.
    default:
      return [{ id: `${ref}-col-vault`, name: 'Vault', items: items.slice(0, 4) }];
  }
}

export function showcaseProductJson(item: ShowcaseItem, origin: string): Json {
  const { product } = item;
  // The product's price, also for a graded copy, and the same value that `showcaseItems` sorts by,
  // so the shown prices agree with the order.
  const now = productPrice(product);
  const first = product.ungraded[0];
  // Yesterday's price comes from the first ungraded variant. A product without one takes today's
  // price instead, so its difference is 0. From 10 to 11 the reply gives a difference of 1 and 10
  // percent; a previous price of 0 is caught below, to avoid dividing by it.
  const before = first === undefined ? now : priceOn(first, 1);
  const diff = now - before;
  return {
    product_id: product.id,
    catalog_category_name: categories.find((c) => c.id === product.categoryId)?.name ?? '',
    catalog_group: sets.find((s) => s.id === product.setId)?.name ?? '',
    product_name: product.name,
    image_url: imageUrl(origin, product.id),
    card_number: product.cardNumber,
    rarity: product.rarity,
    quantity: String(item.quantity),
    market_price: money(now),
    market_price_diff: money(diff),
    market_price_percentage_diff: before === 0 ? '0.00' : money((diff / before) * 100),
    total_products_owned_count: String(item.quantity),
    ...(item.grade === undefined ? {} : { grade_id: item.grade.id, grade_company: item.grade.company }),
    ebay_buy_link: `https://market.example.test/search?q=${encodeURIComponent(product.name)}`,
  };
}

export interface ShowcaseQuery {
  /**
   * Counted after searching, filtering and sorting; 0 when absent.
   */
  offset?: number;
  /**
   * 10 when absent.
   */
  limit?: number;
  /** Only this collection's products; without it the "Main" collection's, or every shared product when there is none. */
  collectionId?: string;
  searchString?: string;
  /** Category ids, "graded", or rarity ids ("rarity-secret-rare"). */
  filters?: readonly string[];
  /**
   * `price` and `productName` are understood; any other value keeps the collection's order.
   */
  sortType?: string;
  /** "ASC" or "DESC". */
  sortOrder?: string;
}

function showcaseMatches(item: ShowcaseItem, filter: string): boolean {
  if (filter === 'graded') return item.grade !== undefined;
  // Turns the rarity into the filter's form before comparing: `Secret Rare` becomes
  // `rarity-secret-rare`. This test comes before the category lookup, so an id with this prefix is
  // never taken for a category.
  if (filter.startsWith('rarity-')) return `rarity-${item.product.rarity.toLowerCase().replace(/ /g, '-')}` === filter;
  // A known category answers at once, true or false; only names that match none of the tests reach
  // the last line, where `cards` keeps the item.
  if (categories.some((c) => c.id === filter)) return item.product.categoryId === filter;
  // Filters that do not apply to a showcase ("sealed" among them) leave nothing.
  return filter === 'cards';
}

/** The items a showcase request lists, before paging. */
export function showcaseItems(collections: readonly ShowcaseCollectionSeed[], query: ShowcaseQuery): ShowcaseItem[] {
  let items: ShowcaseItem[];
  if (query.collectionId !== undefined) {
    // Copied because the sorts below work in place and would otherwise reorder the caller's
    // collection. An unknown id gives an empty list, not the default one.
    items = [...(collections.find((c) => c.id === query.collectionId)?.items ?? [])];
  } else {
    // An exact match, wherever the collection stands in the list.
    const main = collections.find((c) => c.name === 'Main');
    const byProduct = new Map<string, ShowcaseItem>();
    // Keeps the first item of each product, so one held in two collections is listed once with the
    // first one's quantity and grade. A request for a named collection skips this and may repeat a
    // product.
    for (const item of (main ? [main] : collections).flatMap((c) => c.items)) {
      if (!byProduct.has(item.product.id)) byProduct.set(item.product.id, item);
    }
    // A Map gives its values in insertion order, so the collections' order survives the merge.
    items = [...byProduct.values()];
  }
  const needle = (query.searchString ?? '').trim().toLowerCase();
  if (needle !== '') items = items.filter((i) => i.product.name.toLowerCase().includes(needle));
  // Filters narrow one after another, so an item must pass them all. Two different category ids
  // together leave nothing.
  for (const filter of query.filters ?? []) items = items.filter((i) => showcaseMatches(i, filter));
  // Ascending unless the order is `DESC` in any case. The sort is stable, so equal prices keep
  // their earlier order either way.
  const direction = query.sortOrder?.toUpperCase() === 'DESC' ? -1 : 1;
  if (query.sortType === 'price') items.sort((a, b) => direction * (productPrice(a.product) - productPrice(b.product)));
  if (query.sortType === 'productName') items.sort((a, b) => direction * a.product.name.localeCompare(b.product.name));
  return items;
}

/** GET data/showcase/{referenceId}. */
export function showcaseReply(
  person: SocialUser,
  origin: string,
  query: ShowcaseQuery = {},
  profile: SocialProfile = socialProfileFor(person),
  collections: readonly ShowcaseCollectionSeed[] = showcaseCollectionsFor(person),
  counts: { followers: number; following: number } = { followers: 0, following: 0 },
): Json {
  const offset = query.offset ?? 0;
  const all = collections.flatMap((c) => c.items);
  // Adds up quantities over all the shared collections, without the query, so the totals stay the
  // same while a client searches or pages.
  const count = (keep: (i: ShowcaseItem) => boolean) => String(all.filter(keep).reduce((n, i) => n + i.quantity, 0));
  return {
    user: person.displayName,
    handle: person.handle,
    profile_photo: imageUrl(origin, `avatar-${person.referenceId}`),
    total_followers: String(counts.followers),
    total_following: String(counts.following),
    total_cards: count((i) => i.grade === undefined),
    total_sealed: '0',
    total_graded: count((i) => i.grade !== undefined),
    verified: person.badges.length > 0,
    socialProfile: socialProfileJson(profile),
    ...(person.badges.length > 0 ? { badges: person.badges.map((b) => badgeJson(b, origin)) } : {}),
    collections: collections.map((c) => ({ id: c.id, name: c.name })),
    products: showcaseItems(collections, query)
      .slice(offset, offset + (query.limit ?? 10))
      .map((i) => showcaseProductJson(i, origin)),
  };
}

// ---- content creators -------------------------------------------------------------

/** GET data/content-creators: the home carousel; some creators are not on the social network. */
export function contentCreatorsReply(origin: string): Json {
  // The fifth user comes first, then the first. Position decides the rest: only the first has the
  // two extra links, and only the second is marked as followed.
  const onNetwork = [user(4), user(0)];
  // The last entry has no `username`, `reference_id` or `contentCreator`, so a client must manage
  // without a profile to open and use its web link.
  return {
    data: [
      ...onNetwork.map((person, i) => ({
        id: `creator-${i + 1}`,
        default_handle: person.handle,
        image_url: imageUrl(origin, `creator-${i + 1}`),
        ig_link: `https://instagram.example.test/${person.handle}`,
        yt_link: `https://video.example.test/@${person.handle}`,
        ...(i === 0 ? { tt_link: `https://clips.example.test/@${person.handle}`, whatnot_link: `https://live.example.test/${person.handle}` } : {}),
        username: person.username,
        reference_id: person.referenceId,
        priority: i + 1,
        contentCreator: actorJson(person, origin, { isFollowing: i === 1 }),
      })),
      {
        id: 'creator-3',
        default_handle: 'vintage.vault',
        web_link: 'https://vintage.example.test',
        first_name: 'Rosa',
        last_name: 'Lind',
        priority: 3,
      },
    ],
  };
}
