/*
 * Runs replies from the fake API's builders through the models' JSON readers and compares the
 * decoded objects with the seed data behind them. The builders are called as plain functions, and
 * their return values go straight into `fromJson` or `fromJsonList`. Paging tests feed an id or
 * offset back into the builder to show that pages join up without gaps or repeats. Several
 * expectations are tied to the seeds' size, order and dates, so a change to the seeds can require
 * a change here.
 */
import {
  blockedUsersReply,
  createdDmReply,
  dmJson,
  dmsReply,
  messageEvent,
  messagesPage,
  seedConversations,
  type ChatConversation,
} from '../../fake-api/replies/chat';
import {
  activityReply,
  commentsPage,
  contentCreatorsReply,
  deleteCommentReply,
  feedPosts,
  followsReply,
  hashtagsReply,
  largeFeedReply,
  postReply,
  postsReply,
  showcaseReply,
  socialComments,
  socialPosts,
  socialProfileFor,
  socialProfileJson,
  socialUsers,
  usersReply,
  writtenCommentReply,
  type SocialUser,
} from '../../fake-api/replies/social';
import { Activity } from './Activity';
import { BlockedUser } from './BlockedUser';
import { Comment } from './Comment';
import { ContentCreator } from './ContentCreator';
import { Dm } from './Dm';
import { FetchShowcaseResponse } from './FetchShowcaseResponse';
import { Follow } from './Follow';
import { HashtagSearchResult } from './HashtagSearchResult';
import { Message } from './Message';
import { SocialPost } from './SocialPost';
import { UpdateSocialProfileResponse } from './UpdateSocialProfileResponse';
import { UserSearchResult } from './UserSearchResult';

/**
 * Base address handed to the reply builders as an argument; the tests open no connection to it
 * themselves.
 */
const origin = 'http://127.0.0.1:4010';
const viewer: SocialUser = { username: 'anon-0001-abc123', handle: 'collector123', displayName: 'N/A', referenceId: 'ref-me', badges: [] };

/**
 * Throws instead of returning undefined, so a shortened seed list fails with the missing index and
 * callers get a plain `SocialUser`.
 */
function seedUser(index: number): SocialUser {
  const found = socialUsers[index];
  if (found === undefined) throw new Error(`no seeded user ${index}`);
  return found;
}

/**
 * Calls `seedConversations` again on each use and picks by id, so tests should compare ids and
 * decoded values, not object identity between calls.
 */
function conversation(id: string): ChatConversation {
  const found = seedConversations(viewer).find((c) => c.id === id);
  if (found === undefined) throw new Error(`no conversation ${id}`);
  return found;
}

describe('social replies decode', () => {
  it('pages the feed by cursor until a short page', () => {
    const ids: string[] = [];
    let cursor: string | undefined;
    // The first pass has no cursor; later passes send the last id received. A page under 20 ends
    // the loop. If the posts were an exact multiple of 20, one further empty page would end it.
    for (;;) {
      const page = SocialPost.fromJsonList(postsReply(feedPosts(socialPosts, { idOffset: cursor }), origin, (p) => ({ liked: p.likesCount % 2 === 0 })));
      ids.push(...page.map((p) => p.id));
      cursor = page[page.length - 1]?.id;
      if (page.length < 20) break;
    }
    // Compares order as well as content, so a post skipped or repeated at a page border fails
    // here.
    expect(ids).toEqual(socialPosts.map((p) => p.id));
    const posts = SocialPost.fromJsonList(postsReply(socialPosts, origin));
    expect(posts.some((p) => p.sponsored && p.sponsoredUrl !== undefined)).toBe(true);
    // This list was built without the per-post callback used in the loop above, and then no post
    // may come out as liked.
    expect(posts.every((p) => !p.liked)).toBe(true);
    for (const post of posts) {
      // A fixed "now" keeps the result independent of the clock. Both calls in this loop also
      // throw on an unreadable `createdAt`, so they prove that the seeded dates parse.
      expect(post.getTimeSince(new Date('2026-12-20T12:00:00Z'))).not.toBe('Just now');
      expect(post.toComment().isPostBody).toBe(true);
    }
  });

  it('filters the feed by user and hashtag', () => {
    const ava = seedUser(0);
    const byUser = SocialPost.fromJsonList(postsReply(feedPosts(socialPosts, { userHandle: ava.handle }), origin));
    // Needed because `every` is true for an empty array; without it a filter that matches nothing
    // would pass the next check.
    expect(byUser.length).toBeGreaterThan(0);
    expect(byUser.every((p) => p.creator.handle === ava.handle)).toBe(true);
    const tagged = SocialPost.fromJsonList(postsReply(feedPosts(socialPosts, { hashtagId: 'tag-pulls' }), origin));
    expect(tagged.length).toBeGreaterThan(0);
    expect(tagged.every((p) => p.postText.includes('#pulls'))).toBe(true);
  });

  it('decodes one post, and a long feed page', () => {
    const first = socialPosts[0];
    if (first === undefined) throw new Error('no posts');
    const post = SocialPost.fromJson(postReply(first, origin, { liked: true, isFollowingAuthor: true }).post);
    expect(post).toMatchObject({ id: first.id, liked: true });
    expect(post.creator.isFollowing).toBe(true);
    expect(SocialPost.fromJsonList(largeFeedReply(origin, 1000))).toHaveLength(1000);
  });

  it('decodes comments and their reply threads with epoch-second times', () => {
    // Counts only top-level comments and wants more than ten, so that a second page exists at
    // offset 10.
    const post = socialPosts.find((p) => socialComments.filter((c) => c.postId === p.id && c.parentCommentId === undefined).length > 10);
    if (post === undefined) throw new Error('no post with many comments');
    // The second argument is the signed-in username. The `isOwn` check below needs this seeded
    // user to have written one of the first ten comments.
    const first = Comment.fromJson(commentsPage(post.id, origin), socialUsers[2]?.username ?? '');
    const second = Comment.fromJson(commentsPage(post.id, origin, { offset: 10 }), '');
    expect(first).toHaveLength(10);
    // With ten on the first page and fewer than ten here, the chosen post must have 11 to 19
    // top-level comments.
    expect(second.length).toBeLessThan(10);
    expect(first.every((c) => c.parentCommentId === undefined && Number.isInteger(c.createdAt))).toBe(true);
    expect(first.some((c) => c.isOwn)).toBe(true);
    const head = first.find((c) => c.hasReplies);
    if (head === undefined) throw new Error('no comment with replies');
    // Passing `commentId` asks for the replies under that comment instead of the top-level list.
    const replies = Comment.fromJson(commentsPage(post.id, origin, { commentId: head.id }), '');
    expect(replies.length).toBeGreaterThan(0);
    expect(replies.every((r) => r.parentCommentId === head.id && r.createdAt > head.createdAt)).toBe(true);

    const written = socialComments.find((c) => c.postId === post.id);
    if (written === undefined) throw new Error('no comment');
    expect(Comment.fromJsonDict(writtenCommentReply(written, origin).comment, written.author.username).isOwn).toBe(true);
    // A delete reply carries the comment when one is given and null otherwise, so a caller must
    // check for null before decoding.
    expect(Comment.fromJsonDict(deleteCommentReply(origin, written).comment, '').id).toBe(written.id);
    expect(deleteCommentReply(origin).comment).toBeNull();
  });

  it('decodes follows, with either id key', () => {
    // The second entry sets `legacyId`, yet both must end up with their id in the same `id` field.
    const follows = Follow.fromJsonList(
      followsReply([
        { id: 'follow-1', followingUsername: 'u-ava' },
        { id: 'follow-2', followingHashtagId: 'tag-pulls', legacyId: true },
      ]),
    );
    expect(follows.map((f) => f.id)).toEqual(['follow-1', 'follow-2']);
  });

  it('decodes the user and hashtag search', () => {
    const users = UserSearchResult.fromJsonList(usersReply(origin, { searchString: 'o' }));
    expect(users.length).toBeGreaterThan(1);
    expect(users.some((u) => u.profilePhoto === undefined)).toBe(true);
    expect(UserSearchResult.fromJsonList(usersReply(origin, { searchString: 'ZZZ' }))).toEqual([]);
    // The search text has a leading "#", while the decoded hashtag is stored without it.
    expect(HashtagSearchResult.fromJson(hashtagsReply('#p')).map((t) => t.hashtag)).toContain('pulls');
  });

  it('pages the activity', () => {
    const first = Activity.fromJson(activityReply(origin));
    // Twenty on the first page and fewer than twenty after it means the seed holds 20 to 39
    // entries.
    const rest = Activity.fromJson(activityReply(origin, { offset: 20 }));
    expect(first).toHaveLength(20);
    expect(rest.length).toBeLessThan(20);
    expect(first.some((a) => a.postImage !== undefined) && first.some((a) => a.postId === undefined)).toBe(true);
    // Ties the newest seeded entry to this fixed moment: it must lie two full minutes, but not
    // three, before it.
    expect(first[0]?.getTimeSince(new Date('2026-12-20T12:00:00Z'))).toBe('2m');
  });

  // Each row is a handle and its user; the handle only fills `%s` in the test name, which is why
  // the callback ignores it.
  it.each(socialUsers.map((u) => [u.handle, u]))('decodes the showcase and profile of %s', (_, person) => {
    const page = FetchShowcaseResponse.fromJson(showcaseReply(person, origin));
    expect(page.handle).toBe(person.handle);
    // A user who shares no portfolio shows no products.
    if (page.collections.length === 0) expect(page.products).toEqual([]);
    else expect(page.products.length).toBeGreaterThan(0);
    expect(page.products.length).toBeLessThanOrEqual(10);
    expect(page.badges).toHaveLength(person.badges.length);
    // Prices arrive as text, so a seeded price that does not parse would show up here as NaN.
    for (const item of page.products) expect(Number.isFinite(item.toProduct().latestPrice)).toBe(true);
    const profile = UpdateSocialProfileResponse.fromJson(socialProfileJson(socialProfileFor(person)));
    // The same profile reaches the client by two replies, and both must decode to equal maps.
    expect(profile.toMap()).toEqual(page.socialProfile.toMap());
  });

  it('filters the showcase by collection and pages it', () => {
    const person = seedUser(0);
    // The limit of 100 lifts the default page size; otherwise two pages cut at ten could have
    // equal lengths despite the filter.
    const graded = FetchShowcaseResponse.fromJson(showcaseReply(person, origin, { collectionId: `${person.referenceId}-col-graded`, limit: 100 }));
    const all = FetchShowcaseResponse.fromJson(showcaseReply(person, origin, { limit: 100 }));
    expect(graded.products.length).toBeLessThan(all.products.length);
    const later = FetchShowcaseResponse.fromJson(showcaseReply(person, origin, { offset: 10 }));
    expect(later.products[0]?.productId).toBe(all.products[10]?.productId);
  });

  it('decodes the content creators, with and without a social user', () => {
    const creators = ContentCreator.fromJson(contentCreatorsReply(origin));
    expect(creators.map((c) => c.contentCreator !== undefined)).toEqual([true, true, false]);
  });
});

describe('chat replies decode', () => {
  it('decodes the inbox, newest activity first, with the blocked member and the empty chat', () => {
    const dms = Dm.fromJsonList(dmsReply(seedConversations(viewer), origin));
    // The chat without messages has no timestamp to sort by and is expected last.
    expect(dms.map((d) => d.id)).toEqual(['dm-001', 'dm-002', 'dm-003', 'dm-004']);
    expect(dms[1]?.members.find((m) => m.handle === seedUser(1).handle)?.blockId).toBe('block-001');
    expect(dms[2]).toMatchObject({ title: 'Saturday traders ☕', unreadMessages: 11 });
    expect(dms[3]).toMatchObject({ title: '', lastMessage: undefined, lastMessageTimestamp: undefined });
    // An unread count that is not a number reads as 0 instead of failing the whole chat.
    expect(Dm.fromJson(dmJson(conversation('dm-001'), origin, { unreadMessagesText: 'many' })).unreadMessages).toBe(0);
    expect(Dm.fromJson(createdDmReply(conversation('dm-004'), origin).dm).type).toBe('dm');
  });

  it('pages the history newest first by the oldest id held', () => {
    const chat = conversation('dm-001');
    const seen: string[] = [];
    let oldest: string | undefined;
    for (;;) {
      const page = Message.fromJsonList(messagesPage(chat, origin, { idOffset: oldest }).messages);
      const times = page.map((m) => m.createdAt.getTime());
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      seen.push(...page.map((m) => m.id));
      oldest = page[page.length - 1]?.id;
      if (page.length < 10) break;
    }
    // The seed keeps messages oldest first while pages run newest first, so the collected ids are
    // reversed before comparing.
    expect(seen.reverse()).toEqual(chat.messages.map((m) => m.id));
    expect(Message.fromJsonList(messagesPage(conversation('dm-004'), origin).messages)).toEqual([]);
  });

  it('decodes a socket message event like the same history item', () => {
    const chat = conversation('dm-001');
    const last = chat.messages[chat.messages.length - 1];
    if (last === undefined) throw new Error('no messages');
    const event = messageEvent(last, origin);
    // A limit of 1 returns just the newest message, which is the last one in the seed's order.
    const [fromHistory] = Message.fromJsonList(messagesPage(chat, origin, { limit: 1 }).messages);
    expect(event.type).toBe('Message');
    expect(Message.fromJson(event.payload)).toEqual(fromHistory);
    const all = Message.fromJsonList(messagesPage(chat, origin, { limit: 100 }).messages);
    expect(all.some((m) => m.content.length > 0) && all.some((m) => m.requestId !== undefined) && all.some((m) => m.requestId === undefined)).toBe(true);
  });

  it('pages the blocked users', () => {
    const blocks = socialUsers.map((u, i) => ({ id: `block-${i}`, blocked: u }));
    const page = BlockedUser.fromJsonList(blockedUsersReply(blocks, origin, { limit: 4 }));
    // The block's id must also appear as `blockId` on the blocked user, since both are checked for
    // each row.
    expect(page.map((b) => [b.id, b.blocked.blockId])).toEqual([0, 1, 2, 3].map((i) => [`block-${i}`, `block-${i}`]));
    // Four on the first page and two left here means the test counts on six seeded users.
    expect(BlockedUser.fromJsonList(blockedUsersReply(blocks, origin, { offset: 4 }))).toHaveLength(2);
  });
});
