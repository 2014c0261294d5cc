// The social network and the direct messages, kept in memory for the life of
// the server: one shared community (the seeded users and every account that
// has used the social routes), shared posts, comments, likes and follows, and
// per user the profile, activity notices, blocks and conversations.
//
// Other areas read it through `unreadCounts` (the notification counts) and may
// change a handle with `setHandle`; the chat socket adds messages with `postMessage`.

import { accountProfileFor } from '../replies/account';
import { seedConversations, type ChatBlock, type ChatConversation, type ChatMessage } from '../replies/chat';
import {
  ACTIVITY_HEADINGS,
  SOCIAL_NOW,
  socialActivity,
  showcaseCollectionsFor,
  socialComments,
  socialFans,
  socialHashtags,
  socialPosts,
  socialProfileFor,
  socialUsers,
  type ShowcaseCollectionSeed,
  type SocialActivity,
  type SocialFollow,
  type SocialLink,
  type SocialNetworkName,
  type SocialHashtag,
  type SocialProfile,
  type SocialSeedComment,
  type SocialSeedPost,
  type SocialUser,
} from '../replies/social';
import type { FakeState } from '../state';

/** The demo login's account (stores/logins), named here so the two stores need not import each other. */
const DEMO_USERNAME = 'demo-collector';

/** A refusal the routes turn into an error reply with the server's message. */
export class SocialError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface StoredFollow extends SocialFollow {
  readonly followerUsername: string;
}

export interface Conversation {
  readonly id: string;
  readonly type: string;
  readonly title?: string;
  /** Usernames, the creator first. */
  readonly members: readonly string[];
  /** Oldest first. */
  readonly messages: ChatMessage[];
  readonly admins?: readonly string[];
}

interface UserState {
  profile: SocialProfile;
  activity: SocialActivity[];
  blocks: ChatBlock[];
  /** Conversation id → the user's unread count in it. */
  unread: Map<string, number>;
  dmsAccessDenied: boolean;
}

export interface PostView {
  readonly post: SocialSeedPost;
  readonly liked: boolean | undefined;
  readonly likesCount: number;
  readonly commentCount: number;
  readonly isFollowingAuthor: boolean;
}

export interface FeedFilter {
  readonly feed: boolean;
  readonly following: boolean;
  readonly own: boolean;
  readonly idOffset?: string;
  readonly userHandle?: string;
  readonly hashtagId?: string;
  readonly limit: number;
}

export interface UsersFilter {
  readonly searchString?: string;
  readonly followingHandle?: string;
  readonly handleFollowing?: string;
  readonly likedPostId?: string;
  readonly searchHandle?: string;
  readonly offset: number;
  readonly limit: number;
}

const DELETED_TEXT = '[deleted]';

/** How a saved address is shown until the user changes it: without its scheme and "www.". */
function displayOf(address: string): string {
  return address.replace(/^https?:\/\/(www\.)?/i, '');
}

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function mentionsIn(text: string): string[] {
  return [...text.matchAll(/@([A-Za-z0-9._]+)/g)].map((m) => m[1] ?? '').filter((h) => h !== '');
}

function hashtagsIn(text: string): string[] {
  const words = new Set([...text.matchAll(/#([A-Za-z0-9_]+)/g)].map((m) => (m[1] ?? '').toLowerCase()));
  return socialHashtags.filter((t) => words.has(t.hashtag)).map((t) => t.id);
}

export class SocialStore {
  /** Newest first. */
  private posts: SocialSeedPost[] = [...socialPosts];
  private comments: SocialSeedComment[] = [...socialComments];
  /** Post or comment id → usernames of the accounts that like it (on top of the seeded count). */
  private readonly likes = new Map<string, Set<string>>();
  private follows: StoredFollow[];
  readonly reports: { username: string; postId: string; comment: string }[] = [];
  private readonly conversations = new Map<string, Conversation>();
  private readonly users = new Map<string, UserState>();
  private readonly handles = new Map<string, string>();
  /** Showcases a test has set for seeded users, by reference id. */
  private readonly showcases = new Map<string, readonly ShowcaseCollectionSeed[]>();
  private counter = 0;
  private lastTime = SOCIAL_NOW;
  /** Accounts that first use the social network from now on start with this many posts of their own (a control route sets it). */
  newAccountPosts = 0;

  constructor(private readonly state: FakeState) {
    // Each seeded user follows two others; the oldest follows carry the legacy id key.
    // The demo account follows two users and a hashtag, so its "Following" feed has posts.
    const demoFollows: StoredFollow[] = [
      { id: 'follow-demo-1', followerUsername: DEMO_USERNAME, followingUsername: 'u-ava' },
      { id: 'follow-demo-2', followerUsername: DEMO_USERNAME, followingUsername: 'u-emi' },
      { id: 'follow-demo-3', followerUsername: DEMO_USERNAME, followingHashtagId: 'tag-graded' },
    ];
    this.follows = [...demoFollows, ...socialUsers.flatMap((u, i) =>
      [1, 3].map((step, k) => {
        const target = socialUsers[(i + step) % socialUsers.length];
        return {
          id: `follow-seed-${i}-${k}`,
          followerUsername: u.username,
          ...(target === undefined ? {} : { followingUsername: target.username }),
          ...(k === 1 ? { legacyId: true } : {}),
        };
      }),
    )];
    const first = socialUsers[0];
    if (first) {
      this.follows.push(...socialFans.map((fan, i) => ({ id: `follow-fan-${i}`, followerUsername: fan.username, followingUsername: first.username })));
    }
  }

  private nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${String(this.counter).padStart(5, '0')}`;
  }

  /** Strictly increasing, never before the seed's "now". */
  private now(): number {
    this.lastTime = Math.max(Date.now(), this.lastTime + 1000);
    return this.lastTime;
  }

  // -- People ---------------------------------------------------------------------

  /** A seeded user, or an account of the server as the community sees it. */
  person(username: string): SocialUser | undefined {
    const seeded = socialUsers.find((u) => u.username === username);
    if (seeded) return seeded;
    if (!this.state.accounts.has(username)) return undefined;
    const profile = accountProfileFor(username);
    const handle = this.handles.get(username) ?? profile.handle;
    return { username, handle, displayName: profile.nickname ?? handle, referenceId: profile.referenceId, badges: [] };
  }

  viewer(username: string): SocialUser {
    const person = this.person(username);
    if (!person) throw new SocialError(404, 'User not found');
    return person;
  }

  setHandle(username: string, handle: string): void {
    this.handles.set(username, handle);
  }

  /** Whoever a search can find. */
  private everyone(): SocialUser[] {
    const accounts = [...this.state.accounts.keys()].map((name) => this.person(name));
    return [...socialUsers, ...accounts.filter((p): p is SocialUser => p !== undefined)];
  }

  /** Everyone, and those who only show in lists. */
  private known(): SocialUser[] {
    return [...this.everyone(), ...socialFans];
  }

  byHandle(handle: string): SocialUser | undefined {
    return this.known().find((p) => p.handle === handle);
  }

  byReferenceId(referenceId: string): SocialUser | undefined {
    return this.known().find((p) => p.referenceId === referenceId);
  }

  private isAccount(username: string): boolean {
    return this.state.accounts.has(username);
  }

  private user(username: string): UserState {
    let user = this.users.get(username);
    if (!user) {
      const viewer = this.viewer(username);
      const seeded = seedConversations(viewer);
      const blocks: ChatBlock[] = [];
      const unread = new Map<string, number>();
      for (const c of seeded) {
        // Conversation ids are the server's, so each account gets its own copies.
        const id = `${c.id}-${hashOf(username).toString(16)}`;
        this.conversations.set(id, {
          id,
          type: c.type,
          ...(c.title === undefined ? {} : { title: c.title }),
          members: c.members.map((m) => m.username),
          messages: c.messages.map((m, i) => ({ ...m, id: `${id}-m${String(i + 1).padStart(3, '0')}`, dmId: id })),
          ...(c.admins === undefined ? {} : { admins: c.admins.map((h) => this.byHandle(h)?.username ?? h) }),
        });
        unread.set(id, c.unreadMessages);
        for (const [handle, blockId] of Object.entries(c.blockIds ?? {})) {
          const blocked = this.byHandle(handle);
          if (blocked) blocks.push({ id: `${blockId}-${hashOf(username).toString(16)}`, blocked });
        }
      }
      user = {
        profile: {},
        activity: socialActivity.map((a) => ({ ...a })),
        blocks,
        unread,
        dmsAccessDenied: false,
      };
      this.users.set(username, user);
      if (this.isAccount(username)) this.seedOwnPosts(viewer);
    }
    return user;
  }

  // -- Posts ------------------------------------------------------------------------

  findPost(postId: string): SocialSeedPost {
    const post = this.posts.find((p) => p.id === postId);
    if (!post) throw new SocialError(404, 'Post not found');
    return post;
  }

  private likeCount(id: string, seeded: number): number {
    return seeded + (this.likes.get(id)?.size ?? 0);
  }

  /** The post as it stands now: an account's posts show the account's current handle. */
  private current(post: SocialSeedPost): SocialSeedPost {
    const author = this.person(post.author.username);
    return author === undefined || author.handle === post.author.handle ? post : { ...post, author };
  }

  view(username: string, post: SocialSeedPost): PostView {
    const likedBy = this.likes.get(post.id);
    return {
      post: this.current(post),
      // The server leaves "liked" out until the user has liked the post.
      liked: likedBy?.has(username) ? true : undefined,
      likesCount: this.likeCount(post.id, post.likesCount),
      commentCount: this.comments.filter((c) => c.postId === post.id).length,
      isFollowingAuthor: this.followOf(username, { username: post.author.username }) !== undefined,
    };
  }

  feed(username: string, filter: FeedFilter): PostView[] {
    const viewer = this.viewer(username);
    const blocked = new Set(this.user(username).blocks.map((b) => b.blocked.username));
    const followed = this.follows.filter((f) => f.followerUsername === username);
    const followsUser = new Set(followed.map((f) => f.followingUsername));
    const followsTag = new Set(followed.map((f) => f.followingHashtagId));
    let list = this.posts.filter((p) => !blocked.has(p.author.username));
    // A showcase's grid asks for "own" with the shown user's handle: the handle decides.
    if (filter.own && filter.userHandle === undefined) list = list.filter((p) => p.author.username === viewer.username);
    if (filter.following) {
      list = list.filter((p) => followsUser.has(p.author.username) || p.hashtagIds.some((t) => followsTag.has(t)));
    }
    if (filter.userHandle !== undefined) list = list.filter((p) => this.current(p).author.handle === filter.userHandle);
    if (filter.hashtagId !== undefined) {
      const tag = filter.hashtagId;
      list = list.filter((p) => p.hashtagIds.includes(tag));
    }
    if (filter.idOffset !== undefined) {
      const at = list.findIndex((p) => p.id === filter.idOffset);
      list = at < 0 ? [] : list.slice(at + 1);
    }
    return list.slice(0, filter.limit).map((p) => this.view(username, p));
  }

  /** A post with the images the user uploaded, each with the type storage holds it in. */
  createPost(username: string, text: string, images: readonly { contentId: string; contentType: string }[]): SocialSeedPost {
    if (text.trim() === '' && images.length === 0) throw new SocialError(400, 'A post needs text or an image');
    const imageIds = images.map((image) => image.contentId);
    const author = this.viewer(username);
    const post: SocialSeedPost = {
      id: this.nextId('post-u'),
      author,
      text,
      createdAt: new Date(this.now()).toISOString(),
      imageIds,
      uploadedTypes: Object.fromEntries(images.map((image) => [image.contentId, image.contentType])),
      likesCount: 0,
      hashtagIds: hashtagsIn(text),
      source: 'user',
    };
    this.posts.unshift(post);
    this.notifyMentions(author, text, post);
    return post;
  }

  /** The account's starting posts, oldest first, one to three pictures each. */
  private seedOwnPosts(author: SocialUser): void {
    for (let i = 0; i < this.newAccountPosts; i++) {
      const id = this.nextId('post-u');
      const tag = socialHashtags[i % socialHashtags.length]?.hashtag ?? 'pulls';
      this.posts.unshift({
        id,
        author,
        text: `My pull number ${i + 1} #${tag}`,
        createdAt: new Date(this.now()).toISOString(),
        imageIds: Array.from({ length: 1 + (i % 3) }, (_, k) => `${id}-img${k + 1}`),
        likesCount: 0,
        hashtagIds: hashtagsIn(`#${tag}`),
        source: 'user',
      });
    }
  }

  deletePost(username: string, postId: string): void {
    const post = this.findPost(postId);
    if (post.author.username !== username) throw new SocialError(403, 'You can only delete your own posts');
    this.posts = this.posts.filter((p) => p !== post);
    this.comments = this.comments.filter((c) => c.postId !== postId);
  }

  /** Likes or unlikes a post or one of its comments; the new count. */
  like(username: string, postId: string, commentId: string | undefined, liked: boolean): number {
    const post = this.findPost(postId);
    const comment = commentId === undefined ? undefined : this.findComment(postId, commentId);
    const id = comment?.id ?? post.id;
    const set = this.likes.get(id) ?? new Set<string>();
    this.likes.set(id, set);
    const author = comment?.author ?? post.author;
    if (liked && !set.has(username)) {
      set.add(username);
      this.notify(author.username, username, {
        activityType: 'liked',
        heading: comment ? 'liked your comment' : ACTIVITY_HEADINGS.liked,
        post,
        ...(comment ? { commentId: comment.id } : {}),
      });
    } else if (!liked) {
      set.delete(username);
    }
    return this.likeCount(id, comment?.likesCount ?? post.likesCount);
  }

  likesOf(postId: string, commentId: string | undefined): number {
    const post = this.findPost(postId);
    const comment = commentId === undefined ? undefined : this.findComment(postId, commentId);
    return this.likeCount(comment?.id ?? post.id, comment?.likesCount ?? post.likesCount);
  }

  report(username: string, postId: string, comment: string): void {
    this.findPost(postId);
    this.reports.push({ username, postId, comment });
  }

  // -- Comments ---------------------------------------------------------------------

  allComments(): readonly SocialSeedComment[] {
    return this.comments;
  }

  findComment(postId: string, commentId: string): SocialSeedComment {
    const comment = this.comments.find((c) => c.id === commentId && c.postId === postId);
    if (!comment) throw new SocialError(404, 'Comment not found');
    return comment;
  }

  /** Top-level comments oldest first, or one comment's replies. */
  commentPage(postId: string, commentId: string | undefined, offset: number, limit: number): SocialSeedComment[] {
    this.findPost(postId);
    if (commentId !== undefined) this.findComment(postId, commentId);
    return this.comments
      .filter((c) => c.postId === postId && c.parentCommentId === commentId)
      .sort((a, b) => a.createdAt - b.createdAt)
      .slice(offset, offset + limit);
  }

  commentLiked(username: string, commentId: string): boolean {
    return this.likes.get(commentId)?.has(username) ?? false;
  }

  commentLikes(comment: SocialSeedComment): number {
    return this.likeCount(comment.id, comment.likesCount);
  }

  writeComment(username: string, postId: string, text: string, parentCommentId: string | undefined): SocialSeedComment {
    const post = this.findPost(postId);
    if (text.trim() === '') throw new SocialError(400, 'A comment needs text');
    const parent = parentCommentId === undefined ? undefined : this.findComment(postId, parentCommentId);
    const author = this.viewer(username);
    const comment: SocialSeedComment = {
      id: this.nextId(`${postId}-c-u`),
      postId,
      ...(parent === undefined ? {} : { parentCommentId: parent.id }),
      author,
      text,
      createdAt: Math.floor(this.now() / 1000),
      likesCount: 0,
    };
    this.comments.push(comment);
    this.notify((parent ?? post).author.username, username, {
      activityType: parent ? 'replied' : 'commented',
      heading: ACTIVITY_HEADINGS[parent ? 'replied' : 'commented'],
      text,
      post,
      commentId: comment.id,
    });
    this.notifyMentions(author, text, post);
    return comment;
  }

  /** Deletes an own comment; one with replies stays in place, its text replaced, and is returned. */
  deleteComment(username: string, postId: string, commentId: string): SocialSeedComment | undefined {
    const comment = this.findComment(postId, commentId);
    if (comment.author.username !== username) throw new SocialError(403, 'You can only delete your own comments');
    const index = this.comments.indexOf(comment);
    if (this.comments.some((c) => c.parentCommentId === comment.id)) {
      const left = { ...comment, text: DELETED_TEXT };
      this.comments[index] = left;
      return left;
    }
    this.comments.splice(index, 1);
    return undefined;
  }

  // -- Follows ------------------------------------------------------------------------

  followOf(username: string, target: { username?: string; hashtagId?: string }): StoredFollow | undefined {
    return this.follows.find(
      (f) =>
        f.followerUsername === username &&
        (target.username === undefined || f.followingUsername === target.username) &&
        (target.hashtagId === undefined || f.followingHashtagId === target.hashtagId),
    );
  }

  /** The user's follows, narrowed to one user (by handle) or one hashtag when given. */
  followsOf(username: string, handle: string | undefined, hashtagId: string | undefined): StoredFollow[] {
    const target = handle === undefined ? undefined : this.byHandle(handle);
    if (handle !== undefined && !target) return [];
    return this.follows.filter(
      (f) =>
        f.followerUsername === username &&
        (target === undefined || f.followingUsername === target.username) &&
        (hashtagId === undefined || f.followingHashtagId === hashtagId),
    );
  }

  follow(username: string, handle: string | undefined, hashtagId: string | undefined): StoredFollow {
    // The hashtag wins when both are given, as the app sends it.
    if (hashtagId !== undefined) {
      if (!socialHashtags.some((t) => t.id === hashtagId)) throw new SocialError(404, 'Hashtag not found');
      const existing = this.followOf(username, { hashtagId });
      if (existing) return existing;
      const created: StoredFollow = { id: this.nextId('follow'), followerUsername: username, followingHashtagId: hashtagId };
      this.follows.push(created);
      return created;
    }
    if (handle === undefined) throw new SocialError(400, 'Nothing to follow');
    const target = this.byHandle(handle);
    if (!target) throw new SocialError(404, 'User not found');
    if (target.username === username) throw new SocialError(400, 'You cannot follow yourself');
    const existing = this.followOf(username, { username: target.username });
    if (existing) return existing;
    const created: StoredFollow = { id: this.nextId('follow'), followerUsername: username, followingUsername: target.username };
    this.follows.push(created);
    this.notify(target.username, username, { activityType: 'followed', heading: ACTIVITY_HEADINGS.followed });
    return created;
  }

  /** Another record of a follow the user has already, as older servers kept them; for tests. */
  addDuplicateFollow(username: string, handle: string): StoredFollow {
    const target = this.byHandle(handle);
    if (!target) throw new SocialError(404, 'User not found');
    const created: StoredFollow = { id: this.nextId('follow'), followerUsername: username, followingUsername: target.username };
    this.follows.push(created);
    return created;
  }

  unfollow(username: string, followId: string): void {
    const follow = this.follows.find((f) => f.id === followId && f.followerUsername === username);
    if (!follow) throw new SocialError(404, 'Follow not found');
    this.follows = this.follows.filter((f) => f !== follow);
  }

  // -- Search ---------------------------------------------------------------------------

  /** A users list (followers, following, likers), or a search, which leaves out the user and whoever the user blocked. */
  searchUsers(username: string, filter: UsersFilter): SocialUser[] {
    const people = this.everyone();
    const known = this.known();
    const byName = (name: string | undefined) => known.find((p) => p.username === name);
    let list: SocialUser[];
    if (filter.followingHandle !== undefined) {
      const target = this.byHandle(filter.followingHandle);
      list = this.follows
        .filter((f) => target !== undefined && f.followingUsername === target.username)
        .map((f) => byName(f.followerUsername))
        .filter((p): p is SocialUser => p !== undefined);
    } else if (filter.handleFollowing !== undefined) {
      const source = this.byHandle(filter.handleFollowing);
      list = this.follows
        .filter((f) => source !== undefined && f.followerUsername === source.username)
        .map((f) => byName(f.followingUsername))
        .filter((p): p is SocialUser => p !== undefined);
    } else if (filter.likedPostId !== undefined) {
      const post = this.findPost(filter.likedPostId);
      const seeded = socialUsers.filter((u, i) => i < post.likesCount && (hashOf(post.id) + i) % 2 === 0);
      const accounts = [...(this.likes.get(post.id) ?? [])].map(byName).filter((p): p is SocialUser => p !== undefined);
      list = [...accounts, ...seeded];
    } else {
      const handle = filter.searchHandle?.toLowerCase();
      const text = filter.searchString?.toLowerCase();
      const blocked = new Set(this.user(username).blocks.map((b) => b.blocked.username));
      list = people.filter(
        (p) =>
          p.username !== username &&
          !blocked.has(p.username) &&
          (handle === undefined || p.handle.toLowerCase().startsWith(handle)) &&
          (text === undefined || p.handle.toLowerCase().includes(text) || p.displayName.toLowerCase().includes(text)),
      );
    }
    return list.slice(filter.offset, filter.offset + filter.limit);
  }

  hashtags(searchString: string): SocialHashtag[] {
    const needle = searchString.replace(/^#/, '').toLowerCase();
    return socialHashtags.filter((t) => t.hashtag.includes(needle));
  }

  // -- Activity -------------------------------------------------------------------------

  private notify(
    recipient: string,
    actorUsername: string,
    notice: Omit<SocialActivity, 'actor' | 'createdAt' | 'read'>,
  ): void {
    if (recipient === actorUsername || !this.isAccount(recipient)) return;
    const actor = this.person(actorUsername);
    if (!actor) return;
    this.user(recipient).activity.unshift({ ...notice, actor, createdAt: new Date(this.now()).toISOString(), read: false });
  }

  private notifyMentions(author: SocialUser, text: string, post: SocialSeedPost): void {
    for (const handle of new Set(mentionsIn(text))) {
      const mentioned = this.byHandle(handle);
      if (!mentioned) continue;
      this.notify(mentioned.username, author.username, {
        activityType: 'tagged',
        heading: ACTIVITY_HEADINGS.tagged,
        text,
        post,
      });
    }
  }

  /** One page of notices, newest first, as they stood; the page is read once seen. */
  activityPage(username: string, offset: number, limit: number): SocialActivity[] {
    const list = this.user(username).activity;
    const page = list.slice(offset, offset + limit);
    for (let i = offset; i < offset + page.length; i++) {
      const item = list[i];
      if (item && !item.read) list[i] = { ...item, read: true };
    }
    return page;
  }

  // -- Profile ---------------------------------------------------------------------------

  profileOf(person: SocialUser): SocialProfile {
    return this.isAccount(person.username) ? this.user(person.username).profile : socialProfileFor(person);
  }

  /**
   * Stores what a save sends: the description, and per network the address the user typed.
   * An unchanged address keeps the text shown for it; a new one is shown without its scheme.
   * An empty or absent address removes the network's link.
   */
  saveProfile(username: string, description: string | undefined, addresses: Partial<Record<SocialNetworkName, string>>): SocialProfile {
    if ((description ?? '').length > 500) throw new SocialError(400, 'Description is too long');
    const before = this.user(username).profile.links ?? {};
    const links: Partial<Record<SocialNetworkName, SocialLink>> = {};
    for (const [network, value] of Object.entries(addresses) as [SocialNetworkName, string | undefined][]) {
      if (value === undefined || value === '') continue;
      const kept = before[network];
      links[network] = { display: kept?.value === value && kept.display !== undefined ? kept.display : displayOf(value), value };
    }
    const profile: SocialProfile = { ...(description === undefined ? {} : { description }), links };
    this.user(username).profile = profile;
    return profile;
  }

  /** The portfolios a person shows: a seeded user's (or the ones a test set), or an account's public or shared ones. */
  showcaseOf(person: SocialUser, shown: (username: string) => readonly ShowcaseCollectionSeed[]): readonly ShowcaseCollectionSeed[] {
    if (this.isAccount(person.username)) return shown(person.username);
    return this.showcases.get(person.referenceId) ?? showcaseCollectionsFor(person);
  }

  setShowcase(referenceId: string, collections: readonly ShowcaseCollectionSeed[]): void {
    this.showcases.set(referenceId, collections);
  }

  /** How many follow the person, and how many people the person follows. */
  followCounts(person: SocialUser): { followers: number; following: number } {
    const all = { offset: 0, limit: Number.MAX_SAFE_INTEGER };
    return {
      followers: this.searchUsers(person.username, { ...all, followingHandle: person.handle }).length,
      following: this.searchUsers(person.username, { ...all, handleFollowing: person.handle }).length,
    };
  }

  // -- Accounts that go --------------------------------------------------------------------

  /** A reset account keeps its posts and follows; its profile starts empty again. */
  resetProfile(username: string): void {
    const user = this.users.get(username);
    if (user) user.profile = {};
  }

  /** A deleted account leaves the community: its posts, comments, likes, follows and conversations go with it. */
  forget(username: string): void {
    this.users.delete(username);
    this.handles.delete(username);
    this.posts = this.posts.filter((p) => p.author.username !== username);
    this.comments = this.comments.filter((c) => c.author.username !== username && this.posts.some((p) => p.id === c.postId));
    for (const likedBy of this.likes.values()) likedBy.delete(username);
    this.follows = this.follows.filter((f) => f.followerUsername !== username && f.followingUsername !== username);
    for (const [id, chat] of this.conversations) if (chat.members.includes(username)) this.conversations.delete(id);
  }

  // -- Blocks ------------------------------------------------------------------------------

  blocksOf(username: string): readonly ChatBlock[] {
    return this.user(username).blocks;
  }

  block(username: string, handle: string): ChatBlock {
    const target = this.byHandle(handle);
    if (!target) throw new SocialError(404, 'User not found');
    if (target.username === username) throw new SocialError(400, 'You cannot block yourself');
    const user = this.user(username);
    const existing = user.blocks.find((b) => b.blocked.username === target.username);
    if (existing) return existing;
    const created: ChatBlock = { id: this.nextId('block'), blocked: target };
    user.blocks.push(created);
    return created;
  }

  unblock(username: string, blockId: string): void {
    const user = this.user(username);
    const before = user.blocks.length;
    user.blocks = user.blocks.filter((b) => b.id !== blockId);
    if (user.blocks.length === before) throw new SocialError(404, 'Block not found');
  }

  // -- Direct messages -----------------------------------------------------------------------

  setDmsAccessDenied(username: string, denied: boolean): void {
    this.user(username).dmsAccessDenied = denied;
  }

  dmsAccessDenied(username: string): boolean {
    return this.user(username).dmsAccessDenied;
  }

  /** The user's conversations as the reply builders take them, with the user's blocks and unread counts. */
  conversationsOf(username: string): ChatConversation[] {
    const user = this.user(username);
    return [...this.conversations.values()]
      .filter((c) => c.members.includes(username))
      .map((c) => this.asChat(username, user, c));
  }

  conversation(username: string, dmId: string): ChatConversation {
    const user = this.user(username);
    const found = this.conversations.get(dmId);
    if (!found || !found.members.includes(username)) throw new SocialError(404, 'Conversation not found');
    return this.asChat(username, user, found);
  }

  private asChat(username: string, user: UserState, c: Conversation): ChatConversation {
    const members = c.members.map((m) => this.person(m)).filter((p): p is SocialUser => p !== undefined);
    const blockIds: Record<string, string> = {};
    for (const b of user.blocks) if (c.members.includes(b.blocked.username)) blockIds[b.blocked.handle] = b.id;
    return {
      id: c.id,
      type: c.type,
      ...(c.title === undefined ? {} : { title: c.title }),
      members,
      // Stored messages keep their author as they were when written: show the author's handle of now.
      messages: c.messages.map((m) => {
        const author = this.person(m.author.username);
        return author === undefined || author.handle === m.author.handle ? m : { ...m, author };
      }),
      unreadMessages: user.unread.get(c.id) ?? 0,
      blockIds,
      ...(c.admins === undefined ? {} : { admins: c.admins.map((a) => this.person(a)?.handle ?? a) }),
    };
  }

  /** A one-to-one chat with the user of the handle; an existing one is handed back. */
  createDm(username: string, handles: readonly string[], type: string): ChatConversation {
    if (type !== 'dm') throw new SocialError(400, 'Unsupported conversation type');
    const [handle, ...rest] = handles;
    if (handle === undefined || rest.length > 0) throw new SocialError(400, 'A chat has exactly one other member');
    const other = this.byHandle(handle);
    if (!other) throw new SocialError(404, 'User not found');
    if (other.username === username) throw new SocialError(400, 'You cannot message yourself');
    if (this.user(username).blocks.some((b) => b.blocked.username === other.username)) {
      throw new SocialError(403, 'Unblock this user to send them a message');
    }
    const existing = [...this.conversations.values()].find(
      (c) => c.type === 'dm' && c.members.length === 2 && c.members.includes(username) && c.members.includes(other.username),
    );
    if (existing) return this.conversation(username, existing.id);
    const id = this.nextId('dm');
    this.conversations.set(id, { id, type: 'dm', members: [username, other.username], messages: [] });
    return this.conversation(username, id);
  }

  /** Messages before `idOffset` (or the newest), newest first; reading the newest page marks the chat read. */
  messagesPage(username: string, dmId: string, idOffset: string | undefined, limit: number): ChatMessage[] {
    const chat = this.conversation(username, dmId);
    let older = chat.messages;
    if (idOffset !== undefined) {
      const at = older.findIndex((m) => m.id === idOffset);
      if (at < 0) throw new SocialError(404, 'Message not found');
      older = older.slice(0, at);
    } else {
      this.user(username).unread.set(dmId, 0);
    }
    return older.slice(-limit).reverse();
  }

  postMessage(username: string, dmId: string, message: { text: string; imageIds?: readonly string[]; requestId?: string }): ChatMessage {
    this.conversation(username, dmId);
    const chat = this.conversations.get(dmId);
    if (!chat) throw new SocialError(404, 'Conversation not found');
    const sent: ChatMessage = {
      id: this.nextId(`${dmId}-m`),
      dmId,
      author: this.viewer(username),
      text: message.text,
      createdAt: new Date(this.now()).toISOString(),
      imageIds: [...(message.imageIds ?? [])],
      ...(message.requestId === undefined ? {} : { requestId: message.requestId }),
    };
    chat.messages.push(sent);
    for (const member of chat.members) {
      if (member !== username && this.isAccount(member)) {
        const other = this.user(member);
        other.unread.set(dmId, (other.unread.get(dmId) ?? 0) + 1);
      }
    }
    return sent;
  }

  /** The usernames of a conversation's members; none for an unknown conversation. */
  conversationMembers(dmId: string): readonly string[] {
    return this.conversations.get(dmId)?.members ?? [];
  }

  /** Every message up to and including `messageId` counts as read; an unknown id changes nothing. */
  markRead(username: string, dmId: string, messageId: string): void {
    const chat = this.conversation(username, dmId);
    const at = chat.messages.findIndex((m) => m.id === messageId);
    if (at >= 0) this.user(username).unread.set(dmId, chat.messages.length - 1 - at);
  }

  // -- Counts ------------------------------------------------------------------------------

  /** The social counts of an account's record: its posts, who follows it and whom it follows. */
  socialCounts(username: string): { posts: number; followers: number; following: number } {
    return {
      posts: this.posts.filter((p) => p.author.username === username).length,
      followers: this.follows.filter((f) => f.followingUsername === username).length,
      following: this.follows.filter((f) => f.followerUsername === username).length,
    };
  }

  /** The counts of accounts/{username}/notifications/count. */
  unreadCounts(username: string): { dms: number; social: number } {
    const user = this.user(username);
    let dms = 0;
    for (const count of user.unread.values()) dms += count;
    return { dms, social: user.activity.filter((a) => !a.read).length };
  }
}

export function socialStore(state: FakeState): SocialStore {
  return state.store('social', () => new SocialStore(state));
}
