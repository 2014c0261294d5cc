/*
 * Registers the catalogue, partner and app-data endpoints of the fake API on a router. Most
 * handlers check the caller through withAccount or withUser, read the query, path or body, and
 * pass seed data plus the caller's portfolio figures to a reply builder. Reports, creator taps,
 * sponsored clicks and read marks go to the catalogue store, while the upgrade versions sit in a
 * state store shared by a read route and a control route. Handlers that write do so after their
 * checks, so a refused request records nothing.
 */
import { withAccount } from '../auth';
import {
  appUpgradeReply,
  type UpgradeVersions,
  cardConditionsReply,
  pelmoraUpdateReply,
  sampleAnnouncement,
  vaultsReply,
} from '../replies/account';
import {
  catalogueSearchReply,
  currenciesReply,
  filtersReply,
  gradesReply,
  productDetailsReply,
  productRow,
  searchCatalogue,
  setJson,
  sortOptionsReply,
  trendingReply,
} from '../replies/catalogue';
import { heroBannersReply, sponsoredPostsReply } from '../replies/marketplace';
import { contentCreatorsReply } from '../replies/social';
import { json, message, type FakeRequest, type FakeResponse, type Router } from '../router';
import { categories, productsById, sets, type SeedProduct } from '../seed';
import type { Account, FakeState } from '../state';
import { catalogueStore } from '../stores/catalogue';
import { portfolioStore } from '../stores/portfolio';

type Json = Readonly<Record<string, unknown>>;

/**
 * Links in replies are built on the Host header, so they lead back to the host and port the client
 * itself used. Without that header the fallback carries no port.
 */
function originOf(request: FakeRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * A repeated header may arrive as an array, of which the first value counts. The name is looked up
 * as written, so its case must match the key.
 */
function header(request: FakeRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The filter matters for a missing or empty value: splitting an empty text gives one empty entry,
 * not an empty list. "a,,b" becomes ["a", "b"].
 */
function listValue(request: FakeRequest, key: string): string[] {
  return (request.queryValue(key) ?? '').split(',').filter((id) => id !== '');
}

/**
 * Keeps two cases apart: an absent or bare key gives the fallback, while text that is not all
 * digits gives undefined, which the caller answers with 400. So "20" gives 20, but "-5", "1.5" and
 * "" are refused.
 */
function intValue(request: FakeRequest, key: string, fallback: number): number | undefined {
  const text = request.queryValue(key);
  if (text === undefined || text === null) return fallback;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Folds case and both apostrophes, so "drake's" finds "Drake’s Promise". */
function searchable(text: string): string {
  return text.toLowerCase().replace(/\u2019/g, "'");
}

/**
 * Unparsable JSON, null, arrays and plain values all end as undefined, so callers have one case to
 * handle and choose the status themselves.
 */
function bodyObject(request: FakeRequest): Json | undefined {
  try {
    const value = request.json();
    // Both extra tests are needed because typeof reports "object" for null and for arrays too.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

/** The identity checks, and the `username` query, when sent, must name the caller. */
function withUser(state: FakeState, handler: (request: FakeRequest, account: Account) => FakeResponse): ReturnType<typeof withAccount> {
  return withAccount(state, (request, account) => {
    const username = request.queryValue('username');
    // Only a wholly absent key skips the comparison. A key sent without a value reads as null,
    // which differs from the username and is refused.
    if (username !== undefined && username !== account.username) return message(401, 'Unauthorized');
    return handler(request, account);
  });
}

const SOCIAL_NETWORKS = ['instagram', 'x', 'facebook', 'tiktok', 'twitch', 'web', 'youtube', 'whatnot', 'drip', 'ebay', 'kick'];

/**
 * Rarity alone decides, so a given product gets the same answer on every request.
 */
function isSoldOut(product: SeedProduct): boolean {
  return product.rarity === 'Secret Rare';
}

export function catalogueRoutes(router: Router, state: FakeState): void {
  // Both stores are looked up on each call, not once at registration, so a handler works with what
  // the state holds when the request arrives.
  const portfolio = () => portfolioStore(state);
  const store = () => catalogueStore(state);

  /** The collection the request names, which must be one of the caller's. */
  function collectionOf(request: FakeRequest, account: Account): string | undefined {
    const id = request.queryValue('collectionId');
    return portfolio().findCollection(account.username, id)?.id;
  }

  router.add(
    'GET',
    'catalog',
    withUser(state, (request, account) => {
      // The order of checks decides the status when several things are wrong: an unknown
      // collection gives 404 before bad paging gives 400, and an unknown set comes last.
      const collectionId = collectionOf(request, account);
      if (collectionId === undefined) return message(404, 'Collection not found');
      const limit = intValue(request, 'limit', 50);
      const offset = intValue(request, 'offset', 0);
      if (limit === undefined || offset === undefined) return message(400, 'Bad paging');
      // Turns the null of a bare key into undefined, so "groupId" without a value means no set
      // instead of an unknown one.
      const groupId = request.queryValue('groupId') ?? undefined;
      const set = groupId === undefined ? undefined : sets.find((s) => s.id === groupId);
      if (groupId !== undefined && set === undefined) return message(404, 'Set not found');

      const username = account.username;
      const filters = listValue(request, 'filters');
      // The watchlist belongs to the caller, not to the seed, so this id is taken out of the list
      // given to searchCatalogue and tested against the portfolio instead.
      const watchlistOnly = filters.includes('watchlist');
      // Every seed product is a single card: "cards" narrows nothing and "sealed" finds nothing.
      if (filters.includes('sealed')) return json(200, catalogueSearchReply([], { showSets: false }));
      // The query is folded the same way as the product names it is compared with; folding one
      // side only would lose matches. An empty query lets every name through.
      const query = searchable((request.queryValue('searchString') ?? '').trim());
      const sortType = request.queryValue('sortType') ?? undefined;
      const sortOrder = request.queryValue('sortOrder') ?? undefined;
      // Name and watchlist tests run on the full result, before paging. If they ran after the
      // slice, pages would come out short and offsets would skip matches.
      let found = searchCatalogue({
        groupId,
        filters: filters.filter((id) => id !== 'watchlist' && id !== 'cards'),
        sortType,
        sortOrder,
      }).filter(
        (p) => (query === '' || searchable(p.name).includes(query)) && (!watchlistOnly || portfolio().isOnWatchlist(username, p.id)),
      );
      // The order of adding is known per user and collection, so this sort is done here and
      // replaces the order searchCatalogue gave. Products with equal numbers keep that earlier
      // order, since the sort is stable. Sorting in place touches only the new array that filter
      // made.
      if (sortType === 'dateAdded') {
        const direction = sortOrder?.toUpperCase() === 'DESC' ? -1 : 1;
        const added = (p: SeedProduct) => portfolio().addedSeq(username, collectionId, p.id);
        // With numbers 3 and 7 and direction -1, the comparison gives -1 * (3 - 7) = 4, so 7 comes
        // first. Without a sortOrder the direction is 1 and 3 comes first.
        found = found.sort((a, b) => direction * (added(a) - added(b)));
      }

      const origin = originOf(request);
      // Slicing comes first, so portfolio lookups for the rows run only for the requested page.
      // Offset 50 with limit 50 takes indexes 50 to 99; an offset past the end gives an empty
      // page, not an error.
      const rows = found.slice(offset, offset + limit).map((product) => {
        // A product the collection does not hold gets no quantity key at all, rather than a zero.
        const quantity = portfolio().productQuantity(username, collectionId, product.id);
        return productRow(product, {
          origin,
          ...(quantity > 0 ? { quantity } : {}),
          watchlist: portfolio().isOnWatchlist(username, product.id),
        });
      });
      // True only when no set was named and at least one filter is a category id.
      const showSets = set === undefined && filters.some((id) => categories.some((c) => c.id === id));
      if (set === undefined) return json(200, catalogueSearchReply(rows, { showSets }));
      // Progress is worked out from the whole set, so search text, filters and paging do not
      // change the figures in setDetails.
      const progress = portfolio().setProgress(username, collectionId, set);
      const setDetails = setJson(set, { origin, cardsOwned: progress.cardsOwned, value: progress.value });
      return json(200, catalogueSearchReply(rows, { showSets, setDetails }));
    }),
  );

  router.add(
    'GET',
    'catalog/trending',
    withUser(state, (request, account) =>
      collectionOf(request, account) === undefined ? message(404, 'Collection not found') : json(200, trendingReply()),
    ),
  );

  router.add(
    'GET',
    'catalog/products/:productId',
    withUser(state, (request, account) => {
      const product = productsById.get(request.params.productId ?? '');
      if (!product) return message(404, 'Product not found');
      if (collectionOf(request, account) === undefined) return message(404, 'Collection not found');
      // Only the exact text "false" drops the price history; an absent key or any other value
      // keeps it.
      const details = request.queryValue('details') !== 'false';
      return json(200, productDetailsReply(product, { origin: originOf(request), ...(details ? {} : { historyDays: 0 }) }));
    }),
  );

  router.add(
    'POST',
    'catalog/products/:productId/report-issue',
    withAccount(state, (request, account) => {
      const productId = request.params.productId ?? '';
      if (!productsById.has(productId)) return message(404, 'Product not found');
      const body = bodyObject(request);
      // A missing or unusable body becomes an empty object, so its username is undefined and the
      // request ends with 401, before the 400 check on type and note. An empty note passes that
      // check, an empty type does not.
      const { username, type, note } = body ?? {};
      if (username !== account.username) return message(401, 'Unauthorized');
      if (typeof type !== 'string' || type === '' || typeof note !== 'string') return message(400, 'Bad report');
      store().reports.push({ username: account.username, productId, type, note });
      return json(200, { success: true });
    }),
  );

  // Sent without the user token: the session must belong to the user the query names.
  router.add('GET', 'catalog/products/:productId/shop/sold-listing', (request) => {
    const account = state.accounts.get(request.queryValue('username') ?? '');
    // An unknown user and a session that is not theirs get the same answer. A missing header is
    // looked up as an empty text.
    if (!account || !account.sessions.has(header(request, 'x-session-token') ?? '')) return message(401, 'Invalid session');
    const product = productsById.get(request.params.productId ?? '');
    if (!product) return message(404, 'Product not found');
    if (collectionOf(request, account) === undefined) return message(404, 'Collection not found');
    // A sold-out product is still a success: status 200 with a null url, not a 404.
    const url = isSoldOut(product) ? null : `${originOf(request)}/__fake/shop/${product.id}/sold`;
    return json(200, { data: { url } });
  });

  router.add(
    'GET',
    'data/content-creators',
    withUser(state, (request, account) =>
      collectionOf(request, account) === undefined ? message(404, 'Collection not found') : json(200, contentCreatorsReply(originOf(request))),
    ),
  );

  router.add(
    'POST',
    'data/content-creators/interaction/:creatorId',
    withUser(state, (request, account) => {
      const creatorId = request.params.creatorId ?? '';
      // The accepted ids come from the same reply the list route sends, so a tap counts only for a
      // creator the client can have been shown.
      const creators = contentCreatorsReply(originOf(request)).data as readonly Json[];
      if (!creators.some((creator) => creator.id === creatorId)) return message(404, 'Creator not found');
      store().creatorTaps.push({ username: account.username, id: creatorId });
      return json(200, { success: true });
    }),
  );

  router.add(
    'GET',
    'data/partner/sponsored-post',
    withUser(state, (request, account) => {
      if (collectionOf(request, account) === undefined) return message(404, 'Collection not found');
      const origin = originOf(request);
      // The home entry point returns here, so filters, groupId and searchString have no effect on
      // the banners.
      if (request.queryValue('entryPoint') === 'home') return json(200, heroBannersReply(origin));
      const groupId = request.queryValue('groupId') ?? undefined;
      return json(
        200,
        sponsoredPostsReply(origin, {
          filters: listValue(request, 'filters'),
          ...(groupId === undefined ? {} : { groupId }),
          query: request.queryValue('searchString') ?? '',
        }),
      );
    }),
  );

  router.add(
    'POST',
    'data/partner/sponsored-post/:postId',
    withAccount(state, (request, account) => {
      const postId = request.params.postId ?? '';
      const origin = originOf(request);
      // A click may come from either kind of post, so ids from both replies are accepted. The
      // sponsored posts are built with no filters because the click does not say which search
      // showed them.
      const posts = [heroBannersReply(origin).posts, sponsoredPostsReply(origin, {}).posts].flatMap(
        (list) => (list ?? []) as readonly Json[],
      );
      if (!posts.some((post) => post.post_id === postId)) return message(404, 'Post not found');
      if (bodyObject(request)?.username !== account.username) return message(401, 'Unauthorized');
      store().sponsoredClicks.push({ username: account.username, id: postId });
      return json(200, { success: true });
    }),
  );

  router.add('GET', 'data/search-filters', withUser(state, (request) => json(200, filtersReply(originOf(request)))));
  router.add('GET', 'data/sort-filters', withUser(state, () => json(200, sortOptionsReply())));

  // Loaded before the first session exists, so it checks nothing; like the real
  // server it names no charset for its UTF-8 body.
  router.add('GET', 'data/exchange-rates', () => ({
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: Buffer.from(JSON.stringify(currenciesReply()), 'utf8'),
  }));

  router.add('GET', 'data/vault-services', withUser(state, () => json(200, vaultsReply())));
  router.add('GET', 'data/card-conditions', withUser(state, (request) => json(200, cardConditionsReply(originOf(request)))));
  router.add(
    'GET',
    'data/social-media-images',
    withUser(state, (request) => {
      const origin = originOf(request);
      // Kick has no icon, and Drip's address leads nowhere: both show the app's fallback picture.
      const socials = SOCIAL_NETWORKS.filter((name) => name !== 'kick').map((name) => [
        name,
        name === 'drip' ? `${origin}/__fake/missing/social-${name}.png` : `${origin}/__fake/img/social-${name}.png`,
      ]);
      return json(200, { socials: Object.fromEntries(socials) });
    }),
  );
  router.add('GET', 'data/grading-scales', withUser(state, () => json(200, gradesReply())));
  // The published thresholds; tests of the upgrade prompt set them through the control route.
  const upgrade = state.store<{ versions?: UpgradeVersions }>('appUpgrade', () => ({}));
  // The versions are read on each request, so a change made through the control route below shows
  // at once. Until the first change, undefined is passed on.
  router.add('GET', 'data/app-update-info', withUser(state, (request) => json(200, appUpgradeReply(originOf(request), upgrade.versions))));
  router.add('PUT', '__fake/app-update-info', (request) => {
    const { warningVersion, forceVersion } = request.json() as Partial<UpgradeVersions>;
    if (typeof warningVersion !== 'string' || typeof forceVersion !== 'string') return message(400, 'Two version texts are needed');
    // Both versions are replaced together, and other fields of the body are dropped.
    upgrade.versions = { warningVersion, forceVersion };
    return json(200, upgrade.versions);
  });
  router.add(
    'GET',
    'data/missing-product-form',
    withUser(state, (request, account) =>
      collectionOf(request, account) === undefined
        ? message(404, 'Collection not found')
        : json(200, { data: { url: `${originOf(request)}/__fake/forms/missing-product` } }),
    ),
  );

  // Sends the announcement until this account has marked it read through the PUT route below, and
  // null from then on.
  router.add(
    'GET',
    'accounts/:username/pelmora-update',
    withAccount(state, (_request, account) =>
      json(200, pelmoraUpdateReply(store().hasRead(account.username, sampleAnnouncement.id) ? null : sampleAnnouncement)),
    ),
  );
  router.add(
    'PUT',
    'accounts/:username/pelmora-update/:id',
    withAccount(state, (request, account) => {
      if (request.params.id !== sampleAnnouncement.id) return message(404, 'Announcement not found');
      store().markRead(account.username, sampleAnnouncement.id);
      return json(200, { success: true });
    }),
  );
}
