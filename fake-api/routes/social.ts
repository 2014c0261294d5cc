/*
 * Registers the social endpoints of the fake API on a router: posts, comments, follows, search,
 * blocks, showcase, profile and direct messages. A request passes the account check, then small
 * readers turn its path, query and body into typed values, the social store does the work, and a
 * reply builder shapes the result as JSON. The readers and the store share one error type, which a
 * common wrapper turns into a status and message, so handlers can be written as straight-line
 * code. State lives in stores obtained from the shared state object, and creating a post also
 * depends on an image upload having finished first.
 */
import { withAccount } from '../auth';
import { blockedUserJson, blockedUsersReply, createdDmReply, dmsReply, messageJson } from '../replies/chat';
import {
  activityJson,
  commentJson,
  deleteCommentReply,
  followJson,
  followsReply,
  hashtagsReply,
  postJson,
  postReply,
  postsReply,
  showcaseReply,
  socialProfileJson,
  userSearchJson,
  writtenCommentReply,
  type ShowcaseCollectionSeed,
  type ShowcaseItem,
  type SocialNetworkName,
  type SocialProfile,
} from '../replies/social';
import { productsById } from '../seed';
import { json, message, type FakeRequest, type FakeResponse, type Router } from '../router';
import type { Account, FakeState } from '../state';
import { accountsStore } from '../stores/accounts';
import { portfolioStore } from '../stores/portfolio';
import { SocialError, socialStore, type SocialStore } from '../stores/social';
import { uploadStore } from '../stores/upload';

const NETWORKS: readonly SocialNetworkName[] = ['instagram', 'x', 'facebook', 'tiktok', 'twitch', 'web', 'youtube', 'whatnot', 'drip', 'ebay', 'kick'];

function originOf(request: FakeRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * Narrows a path parameter from possibly undefined to string. The name must match a ":name"
 * segment of the route's path; a mismatch shows up as a 400, not as undefined passed on to the
 * store.
 */
function param(request: FakeRequest, name: string): string {
  const value = request.params[name];
  if (value === undefined) throw new SocialError(400, `Missing ${name}`);
  return value;
}

/** A query value; a bare key counts as absent. */
function text(request: FakeRequest, key: string): string | undefined {
  // Folds null into undefined, so callers can test for one absent value and pass the result
  // straight into optional fields.
  return request.queryValue(key) ?? undefined;
}

/**
 * The fallback applies only when the key is absent; a malformed value is refused, not replaced.
 * The pattern takes digits alone, so "20" gives 20, while "-1", "1.5" and "1e3" each give a 400.
 * Offsets and limits therefore never reach the store negative or as NaN.
 */
function int(request: FakeRequest, key: string, fallback: number): number {
  const value = text(request, key);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new SocialError(400, `${key} must be a whole number`);
  return Number(value);
}

/**
 * Absent and "false" mean the same. Other spellings, such as "1" or "TRUE", are refused so that a
 * mistyped flag doesn't silently read as false.
 */
function flag(request: FakeRequest, key: string): boolean {
  const value = text(request, key);
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return true;
  throw new SocialError(400, `${key} must be true or false`);
}

function bodyObject(request: FakeRequest): Record<string, unknown> {
  const value = request.json();
  // Null and arrays also have typeof "object", so both need their own test before the cast to a
  // record is sound.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new SocialError(400, 'The body must be an object');
  return value as Record<string, unknown>;
}

/**
 * Null counts as absent, so a client may send either. An empty string is kept as a value, which
 * lets a caller tell "set to empty" from "not sent".
 */
function optString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new SocialError(400, `${key} must be a string`);
  return value;
}

/**
 * Builds on optString, so null is refused as missing while an empty string passes; any rule about
 * blank text has to be applied further on.
 */
function reqString(body: Record<string, unknown>, key: string): string {
  const value = optString(body, key);
  if (value === undefined) throw new SocialError(400, `${key} is required`);
  return value;
}

/** An account's public or shared portfolios, each with what it holds, one item per product. */
function accountShowcase(state: FakeState, username: string): ShowcaseCollectionSeed[] {
  const portfolio = portfolioStore(state);
  // Sharing is kept per collection id, apart from the collection's own isPublic flag; either one
  // is enough to include the collection.
  const sharing = accountsStore(state).get(username).sharing;
  return portfolio
    .collections(username)
    .filter((c) => c.isPublic || sharing.get(c.id) === true)
    .map((c) => {
      // Merges holdings by product. A Map keeps the place of a key's first insertion, so items
      // come out in the order their products were first met, even when later holdings update them.
      const byProduct = new Map<string, ShowcaseItem>();
      for (const holding of portfolio.holdings(username, c.id)) {
        const product = productsById.get(holding.productId);
        // Holdings of a product missing from the seed, or with nothing left, are skipped. A
        // collection with only such holdings still appears, with an empty item list.
        if (!product || holding.quantity <= 0) continue;
        const held = byProduct.get(product.id);
        const gradeId = holding.variant.gradeId;
        // The first grade found for a product sticks, and a later ungraded holding doesn't clear
        // it. The company is the second hyphen-separated part of the id in capitals: "a-bgs-9"
        // gives "BGS", and an id without a hyphen gives "PSA".
        const grade = held?.grade ?? (gradeId === null ? undefined : { id: gradeId, company: gradeId.split('-')[1]?.toUpperCase() ?? 'PSA' });
        // Quantities add up across variants: 2 ungraded and 1 graded of the same product become
        // one item with quantity 3 and that grade. The grade key is left out entirely when there
        // is none.
        byProduct.set(product.id, { product, quantity: (held?.quantity ?? 0) + holding.quantity, ...(grade === undefined ? {} : { grade }) });
      }
      return { id: c.id, name: c.name, items: [...byProduct.values()] };
    });
}

export function socialRoutes(router: Router, state: FakeState): void {
  // The store is asked for from the state on each use, so no handler holds its own reference to
  // it.
  const store = (): SocialStore => socialStore(state);

  // Every social route checks the account and the session, and answers a refusal with the server's message.
  const route = (method: string, path: string, handler: (request: FakeRequest, account: Account) => FakeResponse) =>
    router.add(
      method,
      path,
      withAccount(state, (request, account) => {
        // Handlers return their response directly, not as a promise, so this try block sees
        // whatever they throw.
        try {
          return handler(request, account);
        } catch (error) {
          if (error instanceof SocialError) return message(error.status, error.message);
          // Anything but a SocialError is a fault in the fake itself, and is passed on so it isn't
          // mistaken for an expected refusal.
          throw error;
        }
      }),
    );

  // Control route for browser tests and the demo: accounts that first use the social network afterwards start with this many posts.
  router.add('POST', '__fake/social/new-account-posts', (request) => {
    // A missing count becomes NaN and fails the integer test below, while numeric text such as "3"
    // is converted and accepted.
    const count = Number((request.json() as { count?: unknown }).count);
    if (!Number.isInteger(count) || count < 0) return message(400, '"count" must be a whole number');
    store().newAccountPosts = count;
    return json(200, { count });
  });

  // -- Posts ----------------------------------------------------------------------

  route('GET', 'social/:username/posts', (request, { username }) => {
    // The flags and limit are parsed while the argument is being built, so a bad query is refused
    // before the feed is read.
    const views = store().feed(username, {
      feed: flag(request, 'feed'),
      following: flag(request, 'following'),
      own: flag(request, 'own'),
      idOffset: text(request, 'idOffset'),
      userHandle: text(request, 'userHandle'),
      hashtagId: text(request, 'hashtagId'),
      limit: int(request, 'limit', 20),
    });
    // The reply builder is handed bare posts and asks for the viewer's details one post at a time;
    // this index lets the callback find the matching view by id without searching the list for
    // each post.
    const byId = new Map(views.map((v) => [v.post.id, v]));
    return json(
      200,
      postsReply(
        views.map((v) => v.post),
        originOf(request),
        (post) => {
          const v = byId.get(post.id);
          return v === undefined
            ? {}
            : { liked: v.liked, likesCount: v.likesCount, commentCount: v.commentCount, isFollowingAuthor: v.isFollowingAuthor };
        },
      ),
    );
  });

  route('GET', 'social/:username/posts/:postId', (request, { username }) => {
    // The post is found first, then seen through the caller's eyes, since liked and
    // isFollowingAuthor depend on who is asking.
    const v = store().view(username, store().findPost(param(request, 'postId')));
    return json(
      200,
      postReply(v.post, originOf(request), {
        liked: v.liked,
        likesCount: v.likesCount,
        commentCount: v.commentCount,
        isFollowingAuthor: v.isFollowingAuthor,
      }),
    );
  });

  route('POST', 'social/:username/posts', (request, { username }) => {
    // All checks, including those on the images, come before createPost, so a refused request
    // leaves no half-made post behind.
    const body = bodyObject(request);
    const postText = reqString(body, 'postText');
    if (body.postType !== 'post') throw new SocialError(400, 'Unsupported post type');
    const content = body.content;
    // An empty list passes, giving a post without images.
    if (!Array.isArray(content)) throw new SocialError(400, 'content must be a list');
    // Each image must have been stored, by this user, for a post, as storage would say.
    const images = content.map((item: unknown) => {
      // Items are untyped input, so anything that isn't an object with a string contentId ends up
      // with no slot and is refused below with the same message as an unfinished upload.
      const id = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).contentId : undefined;
      const slot = typeof id === 'string' ? uploadStore(state).find(id) : undefined;
      // Asking for an upload address creates a slot but doesn't fill it; uploaded is set only by
      // the storage PUT. A slot made for a chat or profile image is refused here even when the
      // caller owns it.
      if (!slot?.uploaded || slot.username !== username || slot.kind !== 'post') throw new SocialError(400, 'An image was not uploaded');
      // The content type is the one recorded at upload, not anything the request body claims.
      return { contentId: slot.contentId, contentType: slot.uploaded.contentType };
    });
    const post = store().createPost(username, postText, images);
    // A post just created has no comments, so the count is given as 0 without asking the store.
    return json(200, { post: postJson(post, originOf(request), { commentCount: 0 }) });
  });

  route('DELETE', 'social/:username/posts/:postId', (request, { username }) => {
    const postId = param(request, 'postId');
    store().deletePost(username, postId);
    return json(200, { id: postId });
  });

  // The like flag travels as the text "true" or "false"; a report wins over it.
  const like = (request: FakeRequest, username: string, commentId: string | undefined): FakeResponse => {
    const postId = param(request, 'postId');
    // An empty body turns the PUT into a read of the current like count. This has to come before
    // bodyObject, which needs a JSON object to work on.
    if (request.body.length === 0) return json(200, { likes: store().likesOf(postId, commentId) });
    const body = bodyObject(request);
    const report = body.report;
    // The report branch returns early, so a body with both a report and liked "true" files the
    // report and leaves the like unchanged.
    if (report !== undefined) {
      if (typeof report !== 'object' || report === null) throw new SocialError(400, 'report must be an object');
      store().report(username, postId, reqString(report as Record<string, unknown>, 'comment'));
      return json(200, null);
    }
    const liked = body.liked;
    // Real booleans are refused too, because the comparison is with text only.
    if (liked !== 'true' && liked !== 'false') throw new SocialError(400, 'liked must be "true" or "false"');
    // The wanted state is passed on, not a toggle: "true" asks for liked and "false" for not
    // liked.
    return json(200, { likes: store().like(username, postId, commentId, liked === 'true') });
  };
  // An undefined commentId makes the shared handler act on the post itself; the comment route
  // below supplies an id instead.
  route('PUT', 'social/:username/posts/:postId', (request, { username }) => like(request, username, undefined));
  route('PUT', 'social/:username/posts/:postId/comments/:commentId', (request, { username }) =>
    like(request, username, param(request, 'commentId')),
  );

  // -- Comments -----------------------------------------------------------------------

  const commentReply = (username: string, origin: string, id: string) => {
    // The full list serves twice: to find the comment by id, and as context for commentJson, which
    // receives it alongside the comment.
    const all = store().allComments();
    const comment = all.find((c) => c.id === id);
    if (!comment) throw new SocialError(404, 'Comment not found');
    return commentJson(comment, origin, all, { liked: store().commentLiked(username, id), likesCount: store().commentLikes(comment) });
  };

  route('GET', 'social/:username/posts/:postId/comments', (request, { username }) => {
    // With no commentId in the query the store receives undefined, and the page starts at offset 0
    // with 10 comments unless told otherwise.
    const page = store().commentPage(param(request, 'postId'), text(request, 'commentId'), int(request, 'offset', 0), int(request, 'limit', 10));
    // Each comment on the page is looked up again by its id, so that liked reflects the requesting
    // user.
    return json(200, { comments: page.map((c) => commentReply(username, originOf(request), c.id)) });
  });

  route('POST', 'social/:username/posts/:postId/comments', (request, { username }) => {
    const body = bodyObject(request);
    const comment = store().writeComment(username, param(request, 'postId'), reqString(body, 'commentText'), optString(body, 'parentCommentId'));
    // The list is read after the write, so the reply is built from the state that follows it.
    return json(200, writtenCommentReply(comment, originOf(request), store().allComments()));
  });

  route('DELETE', 'social/:username/posts/:postId/comments/:commentId', (request, { username }) => {
    const left = store().deleteComment(username, param(request, 'postId'), param(request, 'commentId'));
    // As with writing, the comments are read once the deletion is done; what deleteComment
    // returned goes into the reply with them.
    return json(200, deleteCommentReply(originOf(request), left, store().allComments()));
  });

  // -- Follows --------------------------------------------------------------------------

  route('GET', 'social/:username/follows', (request, { username }) =>
    json(200, followsReply(store().followsOf(username, text(request, 'handle'), text(request, 'hashtagId')))),
  );

  route('POST', 'social/:username/follows', (request, { username }) => {
    const body = bodyObject(request);
    // Both targets are optional here, so a body naming neither, or both, still reaches the store,
    // which has to settle it.
    return json(200, followJson(store().follow(username, optString(body, 'followingHandle'), optString(body, 'followingHashtagId'))));
  });

  route('DELETE', 'social/:username/follows/:followId', (request, { username }) => {
    store().unfollow(username, param(request, 'followId'));
    return json(200, {});
  });

  // -- Search and activity -----------------------------------------------------------------

  route('GET', 'social/:username/users', (request, { username }) => {
    // Every criterion is optional and passed on as undefined when absent; how they combine is up
    // to the store.
    const users = store().searchUsers(username, {
      searchString: text(request, 'searchString'),
      followingHandle: text(request, 'followingHandle'),
      handleFollowing: text(request, 'handleFollowing'),
      likedPostId: text(request, 'likedPostId'),
      searchHandle: text(request, 'searchHandle'),
      offset: int(request, 'offset', 0),
      limit: int(request, 'limit', 10),
    });
    return json(200, { users: users.map((u) => userSearchJson(u, originOf(request))) });
  });

  // Answers from the search text alone, without the social store; no searchString is treated as an
  // empty one.
  route('GET', 'social/:username/hashtags', (request) => json(200, hashtagsReply(text(request, 'searchString') ?? '')));

  route('GET', 'social/:username/activity', (request, { username }) => {
    const page = store().activityPage(username, int(request, 'offset', 0), int(request, 'limit', 20));
    return json(200, { activity: page.map((a) => activityJson(a, originOf(request))) });
  });

  // -- Blocks ------------------------------------------------------------------------------

  route('GET', 'social/:username/blocked-users', (request, { username }) =>
    json(
      200,
      blockedUsersReply(store().blocksOf(username), originOf(request), { offset: int(request, 'offset', 0), limit: int(request, 'limit', 20) }),
    ),
  );

  route('POST', 'social/:username/blocked-users', (request, { username }) => {
    // The handle is read before block is called, so a body without blockedHandle changes nothing.
    const block = store().block(username, reqString(bodyObject(request), 'blockedHandle'));
    return json(200, { block: blockedUserJson(block, originOf(request)) });
  });

  route('DELETE', 'social/:username/blocked-users/:blockId', (request, { username }) => {
    store().unblock(username, param(request, 'blockId'));
    return json(200, {});
  });

  // -- Showcase and profile -----------------------------------------------------------------

  route('GET', 'data/showcase/:referenceId', (request) => {
    // The person shown comes from the reference id in the path, not from the signed-in account, so
    // one account can open another's showcase.
    const person = store().byReferenceId(param(request, 'referenceId'));
    if (!person) throw new SocialError(404, 'Showcase not found');
    // Read ahead of the reply so the key can be left out of the options altogether when the query
    // lacks it.
    const sortOrder = text(request, 'sortOrder');
    // The filters arrive as one comma-separated value. Splitting an empty text yields one empty
    // entry, so blanks are dropped: "" gives no filters and "a,,b" gives a and b. The portfolio
    // lookup is passed as a callback, which leaves it to the store to decide whose collections to
    // read.
    return json(
      200,
      showcaseReply(
        person,
        originOf(request),
        {
          offset: int(request, 'offset', 0),
          limit: int(request, 'limit', 10),
          collectionId: text(request, 'id'),
          searchString: text(request, 'searchString'),
          filters: (text(request, 'filters') ?? '').split(',').filter((id) => id !== ''),
          sortType: text(request, 'sortType'),
          ...(sortOrder === undefined ? {} : { sortOrder }),
        },
        store().profileOf(person),
        store().showcaseOf(person, (username) => accountShowcase(state, username)),
        store().followCounts(person),
      ),
    );
  });

  // The app fills each link field with the address and sends it back as typed (see saveProfile).
  route('PUT', 'social/:username/profile', (request, { username }) => {
    const body = bodyObject(request);
    const links = body.links;
    if (typeof links !== 'object' || links === null || Array.isArray(links)) throw new SocialError(400, 'links must be an object');
    const addresses: Partial<Record<SocialNetworkName, string>> = {};
    // Only the listed networks are read, so unknown keys in links are ignored. A null or missing
    // link is left out of addresses, while an empty string is passed on as a value.
    for (const network of NETWORKS) {
      const value = optString(links as Record<string, unknown>, network);
      if (value !== undefined) addresses[network] = value;
    }
    const saved: SocialProfile = store().saveProfile(username, optString(body, 'description'), addresses);
    return json(200, socialProfileJson(saved));
  });

  // -- Direct messages ------------------------------------------------------------------------

  route('GET', 'social/:username/dms', (request, { username }) => {
    // Checked before any conversation is read, and answered with a 403 so the client can tell
    // refused access from an empty list.
    if (store().dmsAccessDenied(username)) return message(403, 'Direct messages are not available for this account');
    return json(200, dmsReply(store().conversationsOf(username), originOf(request)));
  });

  route('POST', 'social/:username/dms', (request, { username }) => {
    const body = bodyObject(request);
    const handles = body.memberHandles;
    // The type guard inside every narrows the list to strings, which createDm needs. An empty list
    // passes, since every holds for no elements.
    if (!Array.isArray(handles) || !handles.every((h): h is string => typeof h === 'string')) {
      throw new SocialError(400, 'memberHandles must be a list of handles');
    }
    // The type is read as an argument, before createDm runs, so a missing type creates no
    // conversation.
    const chat = store().createDm(username, handles, reqString(body, 'type'));
    return json(200, createdDmReply(chat, originOf(request)));
  });

  route('GET', 'social/:username/dms/:dmId/messages', (request, { username }) => {
    // The order must be named: leaving sortType out is refused just like "asc".
    if (text(request, 'sortType') !== 'desc') throw new SocialError(400, 'Only sortType=desc is supported');
    // Paging goes by message id, not by a numeric offset; without idOffset the store receives
    // undefined.
    const page = store().messagesPage(username, param(request, 'dmId'), text(request, 'idOffset'), int(request, 'limit', 10));
    return json(200, { messages: page.map((m) => messageJson(m, originOf(request))) });
  });
}
