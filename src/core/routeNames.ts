import type { ReactElement } from 'react';

import { Dm } from '../models/Dm';
import { DmActor } from '../models/DmActor';
import { HashtagSearchResult } from '../models/HashtagSearchResult';
import type { Message } from '../models/Message';
import { Product } from '../models/Product';
import type { SearchResult } from '../models/SearchResult';
import { SelectedSortOption } from '../models/SelectedSortOption';
import { SocialPost } from '../models/SocialPost';
import type { UpdatePurchasePricesResponse } from '../models/UpdatePurchasePricesResponse';
import { UpdateSocialProfileResponse } from '../models/UpdateSocialProfileResponse';
import { UserProductSubType } from '../models/UserProductSubType';
import { UserSearchResult } from '../models/UserSearchResult';
import { CollectionDetailsPagePayload } from './CollectionDetailsPagePayload';
import { FeedWidgetType } from './FeedWidgetType';
import { FiltersPageSelection } from './FiltersPageSelection';
import { ProductDetailsPagePayload, productOfPayload } from './ProductDetailsPagePayload';
import type { Suggestion } from '../utils/services/places';
import type { RootPageKeys } from './rootPageKeys';

/** What a pushed portfolio list starts with. */
export interface ProductsPagePayload {
  readonly filterIds: string[];
}

/** What the "/webview" route and `pushWebpageView` open: the title (empty wherever the app opens one) and the address. */
export interface WebviewPagePayload {
  readonly title: string;
  readonly url: string;
}

/** The sets of one catalogue category. */
export interface SetsPagePayload {
  readonly categoryId: number;
  readonly categoryName: string;
}

/** The search page of one set (catalogue group). */
export interface SetPagePayload {
  readonly catalogGroupId: string;
  readonly initialSort?: SelectedSortOption;
}

/** The price paid page of one owned variant, as its row opens it. */
export interface CardConditionsPagePayload {
  /** The table's title, or the variant name in the quick-add sheet. */
  readonly title: string;
  /** The variant name, with " - " and the grade text when there is one. */
  readonly heading: string;
  readonly detail: string;
  readonly userSubType: UserProductSubType;
}

export interface ShowcasePagePayload {
  readonly user: UserSearchResult;
  readonly fromChat: boolean;
}

/**
 * One feed on a page of its own: a hashtag known already, or a hashtag's text to look up,
 * or one user's posts starting at a post of a list the caller holds (the list itself, not a copy).
 */
export interface FeedPagePayload {
  readonly type: FeedWidgetType;
  readonly hashtag?: HashtagSearchResult;
  /** Without the "#". */
  readonly hashtagText?: string;
  readonly user?: UserSearchResult;
  readonly posts?: SocialPost[];
  readonly startIndex?: number;
}

/**
 * The post upload page: a post, or a photo message of a chat, written by the signed-in member.
 * The page finds the cameras itself.
 */
export type PostUploadPagePayload =
  | { readonly isChat: false }
  | { readonly isChat: true; readonly dmId: string; readonly messageCreator: DmActor };

/** A users list: the likers of a post, the followers of a handle, or the users a handle follows. */
export interface UsersListPagePayload {
  readonly likedPostId?: string;
  /** The users who follow this handle. */
  readonly followingHandle?: string;
  /** The users this handle follows. */
  readonly handleFollowing?: string;
}

/**
 * Every page the frame opens, by route name, with the payload it is pushed with.
 * "/" is a tab stack's first route: the frame builds the tab's own root route there.
 */
export interface RoutePayloads {
  '/': undefined;
  '/home': undefined;
  '/search': undefined;
  '/marketplace': undefined;
  '/products': ProductsPagePayload | undefined;
  '/profile': undefined;
  '/social': undefined;
  '/collectionDetails': CollectionDetailsPagePayload;
  '/filters': FiltersPageSelection | undefined;
  /** The filters page of one set's search: category filters are not offered. */
  '/setFilters': FiltersPageSelection;
  /** The row tapped; with the opener's product-update hook when the opener wants to hear of changes. */
  '/detail': Product | ProductDetailsPagePayload;
  '/webview': WebviewPagePayload;
  /** The product id. */
  '/addGradedCard': string;
  '/cardConditions': CardConditionsPagePayload;
  '/sets': SetsPagePayload;
  '/set': SetPagePayload;
  '/activity': undefined;
  '/showcase': ShowcasePagePayload;
  '/comments': SocialPost;
  /** Shown as a sheet over the page below. */
  '/feedPost': SocialPost;
  '/chat': Dm;
  '/chatGroups': undefined;
  /** The filters page over the marketplace's filters and sort options. */
  '/marketplaceFilters': FiltersPageSelection;
  /** The listing id. */
  '/marketplaceDetails': string;
  '/feed': FeedPagePayload;
  '/socialSearch': undefined;
  '/upload': PostUploadPagePayload;
  '/usersList': UsersListPagePayload;
  '/blockedUsers': undefined;
  /** The showcase's description and links to start from. */
  '/socialSettings': UpdateSocialProfileResponse;
  /** The filters page of a showcase: the catalogue's filters but the watchlist. */
  '/showcaseFilters': FiltersPageSelection;
  /** Shown as a sheet over the page below. */
  '/resetAccount': undefined;
  /** Shown as a sheet over the page below. */
  '/deleteAccount': undefined;
  '/addressSearch': undefined;
  '/newChatGroup': undefined;
}

/** What a page hands back to its push when it closes, for the routes whose pages hand back something. */
export interface RouteResults {
  '/filters': FiltersPageSelection;
  '/setFilters': FiltersPageSelection;
  '/cardConditions': UpdatePurchasePricesResponse;
  '/marketplaceFilters': FiltersPageSelection;
  /** The post sheet closes with its post once the post was deleted or reported. */
  '/feedPost': SocialPost;
  /** The chosen hit. */
  '/socialSearch': SearchResult;
  /** True once a post was made; in a chat, the photo message to send. */
  '/upload': boolean | Message;
  /** The tapped user. */
  '/usersList': UserSearchResult;
  /** What the server kept of a save. */
  '/socialSettings': UpdateSocialProfileResponse;
  '/showcaseFilters': FiltersPageSelection;
  /** True once the account was reset, false when the confirmation was cancelled. */
  '/resetAccount': boolean;
  /** True once the account was deleted, false when the confirmation was cancelled. */
  '/deleteAccount': boolean;
  /** The chosen city; the empty suggestion when the user went back without one. */
  '/addressSearch': Suggestion;
  /** The conversation made with the chosen user. */
  '/newChatGroup': Dm;
}

export type RouteName = keyof RoutePayloads;
export type PushableRouteName = Exclude<RouteName, '/'>;
export type RouteResult<R extends RouteName> = R extends keyof RouteResults ? RouteResults[R] : unknown;

/** The tabs' root routes: built once per tab, and pushed only inside a tab. */
export const TAB_ROOT_ROUTES = ['/home', '/search', '/marketplace', '/products', '/profile', '/social'] as const;
export type TabRootRouteName = (typeof TAB_ROOT_ROUTES)[number];
/** The routes that may go on the root stack, over the tabs. */
export type RootStackRouteName = Exclude<PushableRouteName, TabRootRouteName>;

/** A payload that may be left out is optional; one that may not is required. */
export type PushOptions<R extends RouteName> = undefined extends RoutePayloads[R]
  ? [options?: { payload?: RoutePayloads[R] }]
  : [options: { payload: RoutePayloads[R] }];

/** Pushes a named route with its payload on the stack that holds the page; resolves with what that page is closed with. */
export type PushFunction = <R extends PushableRouteName>(route: R, ...options: PushOptions<R>) => Promise<RouteResult<R> | undefined>;

export interface PageArgs<P> {
  readonly payload: P;
  /** The push function of the stack the page is built on. */
  readonly push: PushFunction;
  /** Only for the root page of a tab: the keys through which the frame reaches the root pages. */
  readonly rootPageKeys: RootPageKeys | undefined;
}

export type RouteArgs<R extends RouteName> = PageArgs<RoutePayloads[R]>;

export type RouteTable = { readonly [R in RouteName]: (args: RouteArgs<R>) => ReactElement };

export type Presentation = 'page' | 'fullScreenDialog' | 'sheet';

interface RouteContract<P> {
  /** The payload's kind, for the message when another comes. */
  readonly expects: string;
  readonly accepts: (payload: unknown) => boolean;
  /** The page's address below its stack's, in React Navigation's path syntax. */
  readonly path: string;
  /** The values of the path's parameters. */
  readonly params?: (payload: P) => Readonly<Record<string, string>>;
  readonly presentation?: Presentation;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const nothing = { expects: 'no payload', accepts: (payload: unknown) => payload === undefined };

function instanceOf(kind: abstract new (...args: never[]) => unknown, expects: string) {
  return { expects, accepts: (payload: unknown) => payload instanceof kind };
}

function orNothing({ expects, accepts }: { expects: string; accepts: (payload: unknown) => boolean }) {
  return { expects: `${expects} or none`, accepts: (payload: unknown) => payload === undefined || accepts(payload) };
}

const text = { expects: 'a text', accepts: (payload: unknown) => typeof payload === 'string' };

const productsPagePayload = {
  expects: 'a ProductsPagePayload',
  accepts: (payload: unknown) =>
    isRecord(payload) && Array.isArray(payload.filterIds) && payload.filterIds.every((id) => typeof id === 'string'),
};

const webviewPagePayload = {
  expects: 'a WebviewPagePayload',
  accepts: (payload: unknown) => isRecord(payload) && typeof payload.title === 'string' && typeof payload.url === 'string',
};

const setsPagePayload = {
  expects: 'a SetsPagePayload',
  accepts: (payload: unknown) =>
    isRecord(payload) && Number.isInteger(payload.categoryId) && typeof payload.categoryName === 'string',
};

const setPagePayload = {
  expects: 'a SetPagePayload',
  accepts: (payload: unknown) =>
    isRecord(payload) &&
    typeof payload.catalogGroupId === 'string' &&
    (payload.initialSort === undefined || payload.initialSort instanceof SelectedSortOption),
};

const productPayload = {
  expects: 'a Product or a ProductDetailsPagePayload',
  accepts: (payload: unknown) => payload instanceof Product || payload instanceof ProductDetailsPagePayload,
};

const cardConditionsPagePayload = {
  expects: 'a CardConditionsPagePayload',
  accepts: (payload: unknown) =>
    isRecord(payload) &&
    typeof payload.title === 'string' &&
    typeof payload.heading === 'string' &&
    typeof payload.detail === 'string' &&
    payload.userSubType instanceof UserProductSubType,
};

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

const feedPagePayload = {
  expects: 'a FeedPagePayload',
  accepts: (payload: unknown) =>
    isRecord(payload) &&
    Object.values(FeedWidgetType).includes(payload.type as FeedWidgetType) &&
    (payload.hashtag === undefined || payload.hashtag instanceof HashtagSearchResult) &&
    optionalText(payload.hashtagText) &&
    (payload.user === undefined || payload.user instanceof UserSearchResult) &&
    (payload.posts === undefined || (Array.isArray(payload.posts) && payload.posts.every((post) => post instanceof SocialPost))) &&
    (payload.startIndex === undefined || Number.isInteger(payload.startIndex)),
};

const postUploadPagePayload = {
  expects: 'a PostUploadPagePayload',
  accepts: (payload: unknown) =>
    isRecord(payload) &&
    (payload.isChat === false || (payload.isChat === true && typeof payload.dmId === 'string' && payload.messageCreator instanceof DmActor)),
};

const usersListPagePayload = {
  expects: 'a UsersListPagePayload naming whose list it is',
  accepts: (payload: unknown) =>
    isRecord(payload) &&
    optionalText(payload.likedPostId) &&
    optionalText(payload.followingHandle) &&
    optionalText(payload.handleFollowing) &&
    [payload.likedPostId, payload.followingHandle, payload.handleFollowing].some((value) => value !== undefined),
};

const showcasePagePayload = {
  expects: 'a ShowcasePagePayload',
  accepts: (payload: unknown) =>
    isRecord(payload) && payload.user instanceof UserSearchResult && typeof payload.fromChat === 'boolean',
};

/**
 * What each pushable route takes and where its page lives in the browser's address.
 * A new page is a line here, its payload above, and its entry in the route table.
 */
export const routeContracts: { readonly [R in PushableRouteName]: RouteContract<RoutePayloads[R]> } = {
  '/home': { ...nothing, path: 'home' },
  '/search': { ...nothing, path: 'search' },
  '/marketplace': { ...nothing, path: 'marketplace' },
  '/products': { ...orNothing(productsPagePayload), path: 'products' },
  '/profile': { ...nothing, path: 'profile' },
  '/social': { ...nothing, path: 'social' },
  '/collectionDetails': {
    ...instanceOf(CollectionDetailsPagePayload, 'a CollectionDetailsPagePayload'),
    path: 'category/:categoryId',
    params: (payload) => ({ categoryId: payload.categoryId }),
  },
  '/filters': { ...orNothing(instanceOf(FiltersPageSelection, 'a FiltersPageSelection')), path: 'options', presentation: 'fullScreenDialog' },
  '/setFilters': { ...instanceOf(FiltersPageSelection, 'a FiltersPageSelection'), path: 'set-options', presentation: 'fullScreenDialog' },
  '/detail': {
    ...productPayload,
    path: 'product/:productId',
    params: (payload) => ({ productId: productOfPayload(payload).productId }),
  },
  '/webview': { ...webviewPagePayload, path: 'web', presentation: 'fullScreenDialog' },
  '/addGradedCard': {
    ...text,
    path: 'product/:productId/graded',
    params: (productId) => ({ productId }),
    presentation: 'fullScreenDialog',
  },
  '/cardConditions': {
    ...cardConditionsPagePayload,
    path: 'product/:productId/price-paid',
    params: (payload) => ({ productId: payload.userSubType.productId }),
    presentation: 'fullScreenDialog',
  },
  '/sets': { ...setsPagePayload, path: 'sets/:categoryId', params: (payload) => ({ categoryId: String(payload.categoryId) }) },
  '/set': { ...setPagePayload, path: 'set/:catalogGroupId', params: (payload) => ({ catalogGroupId: payload.catalogGroupId }) },
  '/activity': { ...nothing, path: 'activity' },
  '/showcase': {
    ...showcasePagePayload,
    path: 'showcase/:referenceId',
    params: (payload) => ({ referenceId: payload.user.referenceId }),
  },
  '/comments': { ...instanceOf(SocialPost, 'a SocialPost'), path: 'post/:postId/comments', params: (post) => ({ postId: post.id }) },
  '/feedPost': { ...instanceOf(SocialPost, 'a SocialPost'), path: 'post/:postId', params: (post) => ({ postId: post.id }), presentation: 'sheet' },
  '/chat': { ...instanceOf(Dm, 'a Dm'), path: 'chat/:dmId', params: (dm) => ({ dmId: dm.id }) },
  '/chatGroups': { ...nothing, path: 'inbox' },
  '/marketplaceFilters': {
    ...instanceOf(FiltersPageSelection, 'a FiltersPageSelection'),
    path: 'listing-options',
    presentation: 'fullScreenDialog',
  },
  '/marketplaceDetails': { ...text, path: 'listing/:listingId', params: (listingId) => ({ listingId }) },
  '/feed': { ...feedPagePayload, path: 'feed' },
  '/socialSearch': { ...nothing, path: 'find' },
  '/upload': { ...postUploadPagePayload, path: 'new-post' },
  '/usersList': { ...usersListPagePayload, path: 'users' },
  '/blockedUsers': { ...nothing, path: 'blocked-users' },
  '/socialSettings': { ...instanceOf(UpdateSocialProfileResponse, 'an UpdateSocialProfileResponse'), path: 'edit-profile' },
  '/showcaseFilters': { ...instanceOf(FiltersPageSelection, 'a FiltersPageSelection'), path: 'showcase-options', presentation: 'fullScreenDialog' },
  '/resetAccount': { ...nothing, path: 'reset-account', presentation: 'sheet' },
  '/deleteAccount': { ...nothing, path: 'delete-account', presentation: 'sheet' },
  '/addressSearch': { ...nothing, path: 'address-search', presentation: 'fullScreenDialog' },
  '/newChatGroup': { ...nothing, path: 'new-chat' },
};

export const pushableRouteNames = Object.keys(routeContracts) as PushableRouteName[];

const tabRoots: ReadonlySet<string> = new Set(TAB_ROOT_ROUTES);
export const rootStackRouteNames = pushableRouteNames.filter((name): name is RootStackRouteName => !tabRoots.has(name));

function kindOf(payload: unknown): string {
  if (payload === null) return 'null';
  if (typeof payload !== 'object') return typeof payload;
  const name: unknown = (payload as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' ? name : 'object';
}

/** Throws a TypeError when `payload` is not what `route` is pushed with. */
export function checkPayload<R extends PushableRouteName>(route: R, payload: unknown): asserts payload is RoutePayloads[R] {
  const contract: RouteContract<never> = routeContracts[route];
  if (!contract.accepts(payload)) {
    throw new TypeError(`The route ${route} expects ${contract.expects} as its payload, not ${kindOf(payload)}`);
  }
}

export function presentationOf(route: PushableRouteName): Presentation {
  return routeContracts[route].presentation ?? 'page';
}
