/*
 * Turns the decoded data of a push message into a typed deep link, or throws. The page name picks
 * the branch, and each branch reads just the values its target needs, so code that receives a
 * DeepLink can switch on the page without checking fields again. The social target is the
 * exception in shape: its activity is checked but passed on as raw JSON.
 */
import { JsonReader, type JsonObject } from '../models/json';
import { SelectedSortOption } from '../models/SelectedSortOption';
import { UserSearchResult } from '../models/UserSearchResult';

/** A push message's deep link, checked: each target with the values it needs. */
export type DeepLink =
  | { readonly page: 'product_details'; readonly productId: string }
  | {
      readonly page: 'search';
      readonly collectionId: string | undefined;
      readonly query: string;
      readonly filterIds: readonly string[];
      readonly sort: SelectedSortOption | undefined;
    }
  | { readonly page: 'profile'; readonly collectionId: string | undefined; readonly profileTabIndex: number }
  | { readonly page: 'webview'; readonly url: string; readonly external: boolean }
  | {
      readonly page: 'marketplace';
      readonly query: string;
      readonly filterIds: readonly string[];
      readonly sort: SelectedSortOption | undefined;
    }
  | { readonly page: 'social'; readonly activity: JsonObject }
  | { readonly page: 'dms'; readonly dmId: string }
  | {
      readonly page: 'sets';
      readonly categoryId: string;
      readonly categoryName: string;
      readonly groupId: string | undefined;
    };

const RECORD = 'deeplink';
/**
 * Matches any text holding at least one non-blank character, so an id of only spaces is refused
 * like an empty one.
 */
const NON_EMPTY = /\S/;
const POST_ACTIVITIES = new Set(['tagged', 'commented', 'replied', 'liked']);

export class DeepLinkError extends Error {
  override readonly name = 'DeepLinkError';
}

function readActivity(r: JsonReader): JsonObject {
  const activity = r.object('activity');
  const type = activity.string('activityType');
  // The parsed user is dropped; the call is there so that an actor that cannot be read fails here
  // and not after the link is followed.
  if (type === 'followed') UserSearchResult.fromJson(activity.json.actor);
  // These activities point at a post, so they need its id; other types pass without one.
  if (POST_ACTIVITIES.has(type)) activity.stringMatching('postId', NON_EMPTY, 'a non-empty text');
  return activity.json;
}

/**
 * Reads a decoded deep link. Throws on a value that does not fit its target
 * (the page is compared exactly, case included), before anything is followed.
 */
export function readDeepLink(value: unknown): DeepLink {
  const r = JsonReader.of(RECORD, value);
  const page = r.stringIfAny('page');
  switch (page) {
    case 'product_details':
      return { page, productId: r.stringMatching('productId', NON_EMPTY, 'a non-empty text') };
    case 'search':
      // A missing query becomes an empty text, and the sort is read from the whole link, not from
      // a field of its own.
      return {
        page,
        collectionId: r.optString('collectionId'),
        query: r.optString('query') ?? '',
        filterIds: r.stringList('filterIds'),
        sort: SelectedSortOption.fromJson(value),
      };
    case 'profile': {
      const subTab = r.json.subTab;
      // Any other sub-tab, or none, falls back to tab 0 instead of failing the link.
      return { page, collectionId: r.optString('collectionId'), profileTabIndex: subTab === 'settings' ? 1 : subTab === 'support' ? 2 : 0 };
    }
    case 'webview':
      return { page, url: r.stringMatching('url', NON_EMPTY, 'a non-empty text'), external: r.json.target === 'external' };
    case 'marketplace':
      return { page, query: r.optString('query') ?? '', filterIds: r.stringList('filterIds'), sort: SelectedSortOption.fromJson(value) };
    case 'social':
      return { page, activity: readActivity(r) };
    case 'dms':
      return { page, dmId: r.stringMatching('dmId', NON_EMPTY, 'a non-empty text') };
    case 'sets':
      // The sets page reads the category id as an integer.
      r.intText('categoryId');
      // The integer check above drops its result: the link carries the id as text.
      return { page, categoryId: r.string('categoryId'), categoryName: r.string('categoryName'), groupId: r.optString('groupId') };
    default:
      throw new DeepLinkError(page === undefined ? 'the deep link names no page' : `unknown page "${page}"`);
  }
}
