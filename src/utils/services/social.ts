/*
 * Builds the requests for posts, likes, comments, follows, searches, activity, blocks, showcases
 * and profiles, and turns the replies into model objects. Apart from the showcase, which goes by a
 * reference id, the paths start with the username taken from the context. Functions wrapped in
 * `emptyOnFailure` resolve to a fallback when something goes wrong, while their `OrFail` twins run
 * the same private request through `passOnFailure` and reject. The block functions use neither
 * wrapper. Several writes can also resolve to `ACCEPTED_UNREAD`: the server took the change but
 * its reply could not be read, so callers must not treat that as a failure.
 */
import { Activity } from '../../models/Activity';
import { BlockedUser } from '../../models/BlockedUser';
import { Comment } from '../../models/Comment';
import { DeleteCommentResponse } from '../../models/DeleteCommentResponse';
import { FetchShowcaseResponse } from '../../models/FetchShowcaseResponse';
import { Follow } from '../../models/Follow';
import { HashtagSearchResult } from '../../models/HashtagSearchResult';
import { JsonReader } from '../../models/json';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import { SocialPost } from '../../models/SocialPost';
import type { UploadImage } from '../../models/UploadImage';
import { UpdateSocialProfileResponse } from '../../models/UpdateSocialProfileResponse';
import { UserSearchResult } from '../../models/UserSearchResult';
import type { HttpResponse } from '../../platform/http.types';
import { log } from '../log';
import {
  ACCEPTED_UNREAD,
  type AcceptedUnread,
  apiPath,
  emptyOnFailure,
  getJson,
  InvalidPathSegmentError,
  isSuccess,
  jsonBody,
  normalizeSearchText,
  parseJson,
  passOnFailure,
  readAccepted,
  readReply,
  readText,
  refusalText,
  requestChange,
  requireSuccess,
  sendApi,
  sortQuery,
  StatusError,
  usernameOf,
  type ApiRequest,
  type Query,
  type QueryValue,
  type RequestContext,
} from './request';
import { showServerMessage } from './showErrorModal';

// Replies and bodies carry what users wrote; the console gets the status only.
function logStatus(name: string, response: HttpResponse): void {
  log(`${name} status ${response.status}`);
}

/** Sends and logs the status; the reply as it came. */
async function sendLogged(context: RequestContext, name: string, request: ApiRequest): Promise<HttpResponse> {
  // A refused request also comes back from here as a response, so each caller still has to check
  // the status itself. If the send rejects, no status is logged.
  const response = await sendApi(context, request);
  logStatus(name, response);
  return response;
}

/** A 2xx reply passes; any other shows the server's message, when it has one, and fails. */
function requireSuccessShowing(context: RequestContext, response: HttpResponse): void {
  // The response is left as it is on success, so the caller can go on to read its body.
  if (isSuccess(response)) return;
  const body = refusalText(response);
  // Shown before the throw, because the functions that use this run inside `emptyOnFailure`: their
  // callers get just the fallback value and could no longer tell the user why.
  showServerMessage(context, body);
  // The error carries the status and the body, so code that catches it can decide by status.
  throw new StatusError(response.status, body);
}

// -- Posts -----------------------------------------------------------------------

export interface SocialPostsOptions {
  feed?: boolean;
  following?: boolean;
  /**
   * Goes out under the query key `hashtagId`, and only when `feed`, `following` and `own` are all
   * false.
   */
  hastagId?: string;
  own?: boolean;
  /**
   * Goes out under the query key `userHandle`.
   */
  showcaseUserHandle?: string;
}

async function requestSocialPosts(
  context: RequestContext,
  idOffset: string | undefined,
  { feed = false, following = false, hastagId, own = false, showcaseUserHandle }: SocialPostsOptions,
): Promise<SocialPost[]> {
  // The three flags are sent even when false. The position is a string id here, unlike the numeric
  // `offset` of comments, search and activity.
  const query: Record<string, QueryValue> = {
    feed,
    following,
    own,
    idOffset,
    userHandle: showcaseUserHandle,
    limit: 20,
  };
  // The hashtag gives way to the other filters: `{ hastagId: 'h1' }` sends `hashtagId` as h1, but
  // `{ hastagId: 'h1', own: true }` leaves it out and asks for the user's own posts.
  if (hastagId !== undefined && !feed && !own && !following) query.hashtagId = hastagId;
  return SocialPost.fromJsonList(await getJson(context, apiPath`social/${usernameOf(context)}/posts`, query, 'utf8'));
}

export function getSocialPosts(context: RequestContext, idOffset: string | undefined, options: SocialPostsOptions = {}): Promise<SocialPost[]> {
  // The fallback is an empty list, so a caller cannot tell a failed request from a page without
  // posts.
  return emptyOnFailure('getSocialPosts', [], () => requestSocialPosts(context, idOffset, options));
}

/** `getSocialPosts` for lists that must tell a failed page from an empty one: a failure rejects. */
export function getSocialPostsOrFail(context: RequestContext, idOffset: string | undefined, options: SocialPostsOptions = {}): Promise<SocialPost[]> {
  return passOnFailure('getSocialPosts', () => requestSocialPosts(context, idOffset, options));
}

export function getSocialPost(context: RequestContext, postId: string): Promise<SocialPost | null> {
  return emptyOnFailure<SocialPost | null>('getSocialPost', null, async () => {
    const reply = await getJson(context, apiPath`social/${usernameOf(context)}/posts/${postId}`, undefined, 'utf8');
    // The post sits under the key `post` of the reply, not at its top level. A reply that cannot
    // be read this way ends as null, like a refused request.
    return SocialPost.read(JsonReader.of('SocialPost', reply).object('post'));
  });
}

export function createSocialPost(context: RequestContext, postText: string, content: readonly UploadImage[]): Promise<boolean> {
  return emptyOnFailure('createSocialPost', false, async () => {
    // Uses `sendApi` directly, so unlike the delete below it logs no status line of its own.
    const response = await sendApi(context, {
      method: 'POST',
      path: apiPath`social/${usernameOf(context)}/posts`,
      body: jsonBody({ postText, postType: 'post', content: content.map((image) => image.toJson()) }),
    });
    requireSuccessShowing(context, response);
    // Reached only after a 2xx status. The reply's body is not read, so an odd body cannot turn a
    // created post into a false result.
    return true;
  });
}

export function deleteSocialPost(context: RequestContext, postId: string): Promise<boolean> {
  return emptyOnFailure('deleteSocialPost', false, async () => {
    const response = await sendLogged(context, 'deleteSocialPost', {
      method: 'DELETE',
      path: apiPath`social/${usernameOf(context)}/posts/${postId}`,
    });
    // A refusal gives false without showing the server's message, unlike `createSocialPost`. False
    // therefore covers both a refused delete and a request that failed.
    return isSuccess(response);
  });
}

/** What the server made of a like, an unlike or a report. */
export interface LikeReply {
  /** A 2xx reply: the change was made. */
  readonly accepted: boolean;
  /** The new count of likes, when the reply names one. */
  readonly likes: number | undefined;
}

/**
 * Likes or unlikes a post or, with `commentId`, a comment; with `comment` it reports the
 * post instead. Unlike `likePostOrComment` it tells a refused change from a reply without a count.
 */
export function sendLikeOrReport(
  context: RequestContext,
  postId: string,
  { comment, commentId, liked }: { comment?: string; commentId?: string; liked?: boolean } = {},
): Promise<LikeReply> {
  // The fallback equals the result for a refused status, so `accepted: false` means either that
  // the server said no or that the request failed on the way.
  return emptyOnFailure<LikeReply>('likePostOrComment', { accepted: false, likes: undefined }, async () => {
    const username = usernameOf(context);
    const path =
      commentId === undefined
        ? apiPath`social/${username}/posts/${postId}`
        : apiPath`social/${username}/posts/${postId}/comments/${commentId}`;
    // The server takes the flag as the text "true" or "false".
    let body = '';
    // A report wins over a like: with both `comment` and `liked` given, just the report is sent.
    // The tests are against undefined, so `liked: false` still sends an unlike.
    if (comment !== undefined) body = jsonBody({ report: { comment } });
    else if (liked !== undefined) body = jsonBody({ liked: liked ? 'true' : 'false' });
    const response = await sendLogged(context, 'likePostOrComment', { method: 'PUT', path, body });
    // Returned rather than thrown, and no server message is shown; the caller reacts to
    // `accepted`.
    if (!isSuccess(response)) return { accepted: false, likes: undefined };
    // Accepted all the same when the reply cannot be read; only the count is not known.
    const likes = readAccepted('likePostOrComment', response, (reply) =>
      reply === null ? undefined : JsonReader.of('likes', reply).optInt('likes'),
    );
    // The unread marker is folded into undefined so it never leaks out as a count. A 200 reply
    // with `likes` 7 gives `accepted: true, likes: 7`; a 200 reply that cannot be read gives
    // `accepted: true, likes: undefined`.
    return { accepted: true, likes: likes === ACCEPTED_UNREAD ? undefined : likes };
  });
}

/** Likes or unlikes a post or, with `commentId`, a comment; with `comment` it reports the post instead. */
export async function likePostOrComment(
  context: RequestContext,
  postId: string,
  options: { comment?: string; commentId?: string; liked?: boolean } = {},
): Promise<number | null> {
  // `??` keeps a count of 0, so removing the last like gives 0 and not null. Null stands for a
  // refusal, a failure or a reply without a count alike.
  return (await sendLikeOrReport(context, postId, options)).likes ?? null;
}

// -- Comments --------------------------------------------------------------------

async function requestComments(context: RequestContext, postId: string, { commentId, offset = 0 }: CommentsPage): Promise<Comment[]> {
  // Read once, since it is needed twice: in the path and by `Comment.fromJson`.
  const username = usernameOf(context);
  // Top-level comments and replies share one path; `commentId` alone tells them apart, so its key
  // is left out when there is none. With `{ commentId: 'c1', offset: 10 }` the request asks for up
  // to 10 replies of c1 from offset 10.
  const query: Query = commentId === undefined ? { offset, limit: 10 } : { offset, limit: 10, commentId };
  return Comment.fromJson(await getJson(context, apiPath`social/${username}/posts/${postId}/comments`, query, 'utf8'), username);
}

/** Which page: with `commentId`, the replies of that comment. */
export interface CommentsPage {
  commentId?: string;
  /**
   * Counts as 0 when left out. Requests ask for 10 at a time.
   */
  offset?: number;
}

export function getComments(context: RequestContext, postId: string, page: CommentsPage = {}): Promise<Comment[]> {
  // An empty list stands for a failure as well as for a post without comments.
  return emptyOnFailure('getComments', [], () => requestComments(context, postId, page));
}

/** `getComments` for lists that must tell a failed page from an empty one: a failure rejects. */
export function getCommentsOrFail(context: RequestContext, postId: string, page: CommentsPage = {}): Promise<Comment[]> {
  return passOnFailure('getComments', () => requestComments(context, postId, page));
}

export function writeComment(
  context: RequestContext,
  postId: string,
  commentText: string,
  parentCommentId?: string,
): Promise<Comment | null | AcceptedUnread> {
  // Three outcomes to keep apart: the new comment, null on failure, and `ACCEPTED_UNREAD` when the
  // comment was posted but its reply could not be read. Sending again after the last one could
  // post the comment twice.
  return emptyOnFailure<Comment | null | AcceptedUnread>('writeComment', null, async () => {
    const username = usernameOf(context);
    // `parentCommentId` goes into the body only when given, which makes the new comment a reply.
    // The path is the same in both cases.
    return requestChange(
      context,
      'writeComment',
      {
        method: 'POST',
        path: apiPath`social/${username}/posts/${postId}/comments`,
        body: jsonBody(parentCommentId === undefined ? { commentText } : { commentText, parentCommentId }),
        read: 'utf8',
      },
      (reply) => Comment.read(JsonReader.of('Comment', reply).object('comment'), username),
    );
  });
}

export function deleteComment(
  context: RequestContext,
  postId: string,
  commentId: string,
): Promise<DeleteCommentResponse | AcceptedUnread> {
  // Failure is reported inside the response object, with `error: true`, and not as null as in
  // `writeComment`. Callers have to look at `error`.
  return emptyOnFailure<DeleteCommentResponse | AcceptedUnread>('deleteComment', new DeleteCommentResponse({ error: true }), async () => {
    const username = usernameOf(context);
    const response = await sendApi(context, {
      method: 'DELETE',
      path: apiPath`social/${username}/posts/${postId}/comments/${commentId}`,
    });
    // Must come before the body is read: past this point the delete counts as done, and trouble
    // with the reply gives `ACCEPTED_UNREAD` instead of an error.
    requireSuccessShowing(context, response);
    return readAccepted(
      'deleteComment',
      response,
      (reply) => {
        // The reply may come without a `comment`. Then there is nothing to build, and the result
        // is still `error: false`.
        const left = JsonReader.of('DeleteCommentResponse', reply).optObject('comment');
        return new DeleteCommentResponse({ error: false, comment: left && Comment.read(left, username) });
      },
      'utf8',
    );
  });
}

// -- Follows -----------------------------------------------------------------------

export function getFollows(
  context: RequestContext,
  { hashtagId, userHandle }: { hashtagId?: string; userHandle?: string } = {},
): Promise<Follow[]> {
  return emptyOnFailure('getFollows', [], async () => {
    // Starts empty and takes a key for each filter given, with `userHandle` sent as `handle`. Both
    // filters may go out together. With neither, the query is left off the request instead of
    // being passed as an empty object.
    const query: Record<string, string> = {};
    if (userHandle !== undefined) query.handle = userHandle;
    if (hashtagId !== undefined) query.hashtagId = hashtagId;
    const response = await sendLogged(context, 'getFollows', {
      method: 'GET',
      path: apiPath`social/${usernameOf(context)}/follows`,
      query: Object.keys(query).length > 0 ? query : undefined,
    });
    // The status is checked first, so the body of a refusal is never parsed as a list of follows.
    return Follow.fromJsonList(parseJson(readText(requireSuccess(response))));
  });
}

export function createFollow(
  context: RequestContext,
  { followingHandle, followingHashtagId }: { followingHandle?: string; followingHashtagId?: string } = {},
): Promise<Follow | null | AcceptedUnread> {
  return emptyOnFailure<Follow | null | AcceptedUnread>('createFollow', null, async () => {
    // Holds just the targets that were given. Nothing here demands exactly one, so choosing a
    // handle or a hashtag is up to the caller.
    const body: Record<string, string> = {};
    if (followingHashtagId !== undefined) body.followingHashtagId = followingHashtagId;
    if (followingHandle !== undefined) body.followingHandle = followingHandle;
    // Resolves to the follow the server returned, or to `ACCEPTED_UNREAD` when the follow was made
    // but cannot be read; null is kept for failure.
    return requestChange(
      context,
      'createFollow',
      { method: 'POST', path: apiPath`social/${usernameOf(context)}/follows`, body: jsonBody(body) },
      (reply) => Follow.fromJson(reply),
    );
  });
}

export function deleteFollow(context: RequestContext, followId: string): Promise<boolean> {
  // Takes the id of the follow itself, not the handle or hashtag being followed.
  return emptyOnFailure('deleteFollow', false, async () => {
    const response = await sendLogged(context, 'deleteFollow', {
      method: 'DELETE',
      path: apiPath`social/${usernameOf(context)}/follows/${followId}`,
    });
    return isSuccess(response);
  });
}

// -- Search and activity -------------------------------------------------------------

/** What a users request asks for; every key is sent, an absent one bare. */
export interface UserSearchOptions {
  followingHandle?: string;
  handleFollowing?: string;
  likedPostId?: string;
  searchHandle?: string;
  searchString?: string;
  /**
   * 10 when left out.
   */
  limit?: number;
  /**
   * 0 when left out.
   */
  offset?: number;
}

async function requestUserSearchResults(
  context: RequestContext,
  { followingHandle, handleFollowing, likedPostId, searchHandle, searchString, limit = 10, offset = 0 }: UserSearchOptions,
): Promise<UserSearchResult[]> {
  // The log name is that of the public function, so both variants of the search show up under one
  // name.
  const response = await sendLogged(context, 'getUserSearchResults', {
    method: 'GET',
    path: apiPath`social/${usernameOf(context)}/users`,
    query: { offset, limit, searchString, followingHandle, handleFollowing, likedPostId, searchHandle },
  });
  return UserSearchResult.fromJsonList(parseJson(readText(requireSuccess(response))));
}

export function getUserSearchResults(context: RequestContext, options: UserSearchOptions = {}): Promise<UserSearchResult[]> {
  // An empty list means no hits or a failed search; use the `OrFail` variant where the difference
  // matters.
  return emptyOnFailure('getUserSearchResults', [], () => requestUserSearchResults(context, options));
}

/** `getUserSearchResults` for callers that must tell a failed search from one without hits: a failure rejects. */
export function getUserSearchResultsOrFail(context: RequestContext, options: UserSearchOptions = {}): Promise<UserSearchResult[]> {
  return passOnFailure('getUserSearchResults', () => requestUserSearchResults(context, options));
}

async function requestHashtagSearchResults(context: RequestContext, searchString: string): Promise<HashtagSearchResult[]> {
  // Sends the text as it was given, without `normalizeSearchText`, and names no limit or offset,
  // so there is no paging here.
  return HashtagSearchResult.fromJson(await getJson(context, apiPath`social/${usernameOf(context)}/hashtags`, { searchString }, 'utf8'));
}

export function getHashtagSearchResults(context: RequestContext, searchString: string): Promise<HashtagSearchResult[]> {
  return emptyOnFailure('getHashtagSearchResults', [], () => requestHashtagSearchResults(context, searchString));
}

/** `getHashtagSearchResults` for callers that must tell a failed search from one without hits: a failure rejects. */
export function getHashtagSearchResultsOrFail(context: RequestContext, searchString: string): Promise<HashtagSearchResult[]> {
  return passOnFailure('getHashtagSearchResults', () => requestHashtagSearchResults(context, searchString));
}

async function requestActivity(context: RequestContext, offset: number): Promise<Activity[]> {
  // Asks for 20 entries at a time. `offset` has no default, so the caller has to pass 0 for the
  // first page.
  const response = await sendLogged(context, 'fetchActivity', {
    method: 'GET',
    path: apiPath`social/${usernameOf(context)}/activity`,
    query: { offset, limit: 20 },
  });
  // A refusal throws before the parse, so it can reach the caller as a rejection through
  // `fetchActivityOrFail` instead of as unreadable data.
  return Activity.fromJson(parseJson(readReply(requireSuccess(response), 'utf8')));
}

export function fetchActivity(context: RequestContext, offset: number): Promise<Activity[]> {
  return emptyOnFailure('fetchActivity', [], () => requestActivity(context, offset));
}

/** `fetchActivity` for the activity list, which must tell a failed page from an empty one: a failure rejects. */
export function fetchActivityOrFail(context: RequestContext, offset: number): Promise<Activity[]> {
  return passOnFailure('fetchActivity', () => requestActivity(context, offset));
}

// -- Blocks (the callers handle every failure) ------------------------------------------

export async function fetchBlockedUsers(context: RequestContext, { offset }: { offset?: number } = {}): Promise<BlockedUser[]> {
  // Compared with undefined and not by truthiness, so an offset of 0 is still sent. There is no
  // fallback around this request: an error rejects straight to the caller.
  const query: Query = offset === undefined ? { limit: 20 } : { limit: 20, offset };
  return BlockedUser.fromJsonList(await getJson(context, apiPath`social/${usernameOf(context)}/blocked-users`, query, 'utf8'));
}

/** Resolves to the new block's id. */
export async function blockUserHandle(context: RequestContext, handle: string): Promise<string | AcceptedUnread> {
  const response = await sendLogged(context, 'blockUserHandle', {
    method: 'POST',
    path: apiPath`social/${usernameOf(context)}/blocked-users`,
    body: jsonBody({ blockedHandle: handle }),
  });
  // The id belongs to the block, and it is what `unblockUser` takes. With `ACCEPTED_UNREAD` the
  // user is blocked but the id is not known to the caller.
  return readAccepted('blockUserHandle', requireSuccess(response), (reply) =>
    JsonReader.of('block', reply).object('block').string('id'),
  );
}

/** Done on a 2xx status; the reply's body is not needed. */
export async function unblockUser(context: RequestContext, blockId: string): Promise<void> {
  const response = await sendLogged(context, 'unblockUser', {
    method: 'DELETE',
    path: apiPath`social/${usernameOf(context)}/blocked-users/${blockId}`,
  });
  // Without this check a refused request would resolve just like a successful one, since the
  // function returns nothing.
  requireSuccess(response);
}

// -- Showcase and profile -------------------------------------------------------------

async function requestShowcase(
  context: RequestContext,
  referenceId: string,
  collectionId: string | undefined,
  filterIds: readonly string[],
  searchString: string,
  sort: SelectedSortOption | undefined,
  offset: number,
): Promise<FetchShowcaseResponse> {
  // The path is built before anything is sent, so a `referenceId` that cannot be a path segment
  // rejects here without a request. `id` is added only for a given collection. The keys of
  // `sortQuery` are spread last and would replace earlier ones of the same name.
  const response = await sendLogged(context, 'getShowcase', {
    method: 'GET',
    path: apiPath`data/showcase/${referenceId}`,
    query: {
      offset,
      limit: 10,
      filters: filterIds,
      searchString: normalizeSearchText(searchString),
      ...(collectionId === undefined ? {} : { id: collectionId }),
      ...sortQuery(sort),
    },
  });
  return FetchShowcaseResponse.fromJson(parseJson(readReply(requireSuccess(response), 'utf8')));
}

export function getShowcase(
  context: RequestContext,
  referenceId: string,
  collectionId: string | undefined,
  filterIds: readonly string[],
  searchString: string,
  sort: SelectedSortOption | undefined,
  { offset = 0 }: { offset?: number } = {},
): Promise<FetchShowcaseResponse | null> {
  // Null means the request failed for whatever reason. A showcase without matches still comes back
  // as a response object.
  return emptyOnFailure<FetchShowcaseResponse | null>('getShowcase', null, () =>
    requestShowcase(context, referenceId, collectionId, filterIds, searchString, sort, offset),
  );
}

/**
 * `getShowcase` for the showcase page, which must tell a user the server does not know
 * from a failed request: a failure rejects (see `isShowcaseNotFound`).
 */
export function getShowcaseOrFail(
  context: RequestContext,
  referenceId: string,
  collectionId: string | undefined,
  filterIds: readonly string[],
  searchString: string,
  sort: SelectedSortOption | undefined,
  { offset = 0 }: { offset?: number } = {},
): Promise<FetchShowcaseResponse> {
  return passOnFailure('getShowcase', () => requestShowcase(context, referenceId, collectionId, filterIds, searchString, sort, offset));
}

/**
 * A showcase request's failure that means there is no such user: the server's 404, or a
 * reference id that no user can have (a placeholder's ".", an empty one), which is never sent.
 */
export function isShowcaseNotFound(error: unknown): boolean {
  // Needs the error that `getShowcaseOrFail` rejects with, as `getShowcase` has already turned it
  // into null. A `StatusError` with 404 gives true and one with 500 gives false, so a server fault
  // is not shown as an unknown user.
  return (error instanceof StatusError && error.status === 404) || error instanceof InvalidPathSegmentError;
}

/**
 * Twelve neighbouring parameters share one type, so the compiler does not notice two swapped
 * arguments. Keep the order in step with the call sites.
 */
export function updateSocialProfile(
  context: RequestContext,
  description: string | undefined,
  drip: string | undefined,
  ebay: string | undefined,
  facebook: string | undefined,
  instagram: string | undefined,
  kick: string | undefined,
  tiktok: string | undefined,
  twitch: string | undefined,
  web: string | undefined,
  whatnot: string | undefined,
  x: string | undefined,
  youtube: string | undefined,
): Promise<UpdateSocialProfileResponse | null | AcceptedUnread> {
  return emptyOnFailure<UpdateSocialProfileResponse | null | AcceptedUnread>('updateSocialProfile', null, async () => {
    // The variable names double as the keys sent to the server, so renaming a parameter here would
    // change the request body.
    const links = { instagram, x, facebook, tiktok, twitch, web, youtube, whatnot, drip, ebay, kick };
    // Missing values are sent as null because JSON has no undefined and the key would otherwise
    // drop out. With just `instagram` given, the body holds that link, ten links set to null and a
    // null `description`, so a caller changing one link should pass the others too.
    const response = await sendLogged(context, 'updateSocialProfile', {
      method: 'PUT',
      path: apiPath`social/${usernameOf(context)}/profile`,
      body: jsonBody({
        description: description ?? null,
        links: Object.fromEntries(Object.entries(links).map(([network, value]) => [network, value ?? null])),
      }),
    });
    // Shows the server's reason for refusing the profile, then throws, which makes the result
    // null. Past this line the update has been accepted, so a reply that cannot be read gives
    // `ACCEPTED_UNREAD` and not null.
    requireSuccessShowing(context, response);
    return readAccepted('updateSocialProfile', response, (reply) => UpdateSocialProfileResponse.fromJson(reply), 'utf8');
  });
}
