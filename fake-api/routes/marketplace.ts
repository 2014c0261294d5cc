/*
 * Registers the marketplace's read routes, a route that records visits to a product's shop link,
 * and a few `__fake` helpers for pages, icons and benchmark data. Handlers check the query or body
 * and leave the shape of most replies to the reply builders, passing them the request's own origin
 * so that links lead back to this server. The marketplace reads go through `withUser`, which adds
 * a `username` comparison to the account check. Search and details share one listings array in the
 * marketplace store, and the benchmark route swaps that array for both at once.
 */
import { withAccount } from '../auth';
import {
  generatedListings,
  listings,
  marketplaceDetailsReply,
  marketplaceHomeReply,
  marketplaceSearchReply,
  partners,
  shopOffersReply,
} from '../replies/marketplace';
import { json, message, type FakeRequest, type FakeResponse, type Router } from '../router';
import { categories, productsById } from '../seed';
import type { Account, FakeState } from '../state';
import { marketplaceStore } from '../stores/marketplace';
import { portfolioStore } from '../stores/portfolio';

/**
 * Uses the host the caller itself connected to, so links in a reply work from that caller; the
 * loopback address stands in when there is no Host header.
 */
function originOf(request: FakeRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

function image(origin: string, id: string): string {
  return `${origin}/__fake/img/${id}.png`;
}

/** The identity checks, and the `username` query must name the caller. */
function withUser(state: FakeState, handler: (request: FakeRequest, account: Account) => FakeResponse): ReturnType<typeof withAccount> {
  // `withAccount` supplies the account first, then the query is compared with it. A missing
  // `username` equals no account name, so it ends in 401 as a wrong one does.
  return withAccount(state, (request, account) => {
    if (request.queryValue('username') !== account.username) return message(401, 'Unauthorized');
    return handler(request, account);
  });
}

/** GET marketplace/search-filters: the categories as quick filters, the partners, and the listing kinds. */
function marketplaceFiltersReply(origin: string) {
  // Four kinds of filter share one flat list, and the client sends their ids back in the same
  // `filters` parameter. Partner images carry a `partner-` prefix, which keeps a partner and a
  // category with the same id on different pictures.
  return {
    data: [
      ...categories.map((c) => ({ id: c.id, name: c.id, display_name: c.name, image_url: image(origin, c.id), quick_filter: true })),
      ...partners.map((p) => ({ id: p.id, name: p.id, display_name: p.name, image_url: image(origin, `partner-${p.id}`) })),
      { id: 'auction', display_name: 'Auctions', quick_filter: true },
      { id: 'fixed-price', display_name: 'Buy Now', quick_filter: false },
    ],
  };
}

/**
 * Turns the five characters that matter in markup into numeric references, so `<` becomes `&#60;`,
 * and the result fits both element text and quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A partner's call-to-action glyph; a plain dot for a name it does not know. */
function iconSvg(name: string): string {
  const paths: Record<string, string> = {
    'cart.svg': 'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM7.2 14h9.9l3.4-8H5.2L4.3 2H1v2h2l3.6 9.6L5.2 16H19v-2z',
    'gavel.svg': 'M1 21h12v2H1zM5.2 8.2l2.8-2.8 14.1 14.1-2.8 2.8zM12.3 1.1l5.7 5.6-2.9 2.8-5.6-5.6zM3.8 9.6l5.6 5.7-2.8 2.8-5.7-5.6z',
  };
  const path = paths[name] ?? 'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8z';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="#000" d="${path}"/></svg>`;
}

/**
 * Serves both as the sort-filters reply and as the list of sort ids the search accepts, so an
 * entry added here is offered and allowed together.
 */
const SORT_OPTIONS = [
  { id: 'price', display_name: 'Price' },
  { id: 'ending-soon', display_name: 'Ending', asc: 'Soonest First', desc: 'Latest First' },
];

/**
 * Keeps two cases apart: an absent parameter gives the fallback, while a malformed one gives
 * undefined, which the caller must answer with 400. "20" gives 20; "-1", "1.5" and an empty text
 * give undefined.
 */
function pageNumber(request: FakeRequest, key: string, fallback: number): number | undefined {
  const text = request.queryValue(key);
  if (text === undefined || text === null) return fallback;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export function marketplaceRoutes(router: Router, state: FakeState): void {
  // The store is fetched once, but handlers read `store.listings` on each request, which is how a
  // swapped array takes effect. Copying the array into a constant here would freeze the seed.
  const store = marketplaceStore(state);

  // For benchmarks: search and details serve `count` generated listings from then on; 0 brings the seed back.
  router.add('POST', '__fake/marketplace/listings', (request) => {
    // The cast checks nothing, so the type is tested below; a null body yields an undefined count
    // and gets the 400.
    const count = (request.json() as { count?: unknown } | null)?.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return message(400, 'count must be a whole number');
    store.listings = count === 0 ? listings : generatedListings(count);
    return json(200, { listings: store.listings.length });
  });

  // The partners' own pages and guides that links lead to: a plain page naming its address.
  for (const path of ['__fake/partners/:partner/:page', '__fake/partners/:partner/:kind/:id', '__fake/guides/:guide']) {
    // The path is text chosen by the caller, so it has to be escaped before it goes into the page.
    router.add('GET', path, (request) => ({
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: `<!doctype html><title>Partner page</title><h1>Partner page</h1><p>${escapeHtml(request.rawPath)}</p>`,
    }));
  }

  // Registered without the account check, so an image request that carries no identity still gets
  // its icon.
  router.add('GET', '__fake/icon/:name', (request) => ({
    status: 200,
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    body: iconSvg(request.params.name ?? ''),
  }));

  router.add('GET', 'marketplace/home', withUser(state, (request) => json(200, marketplaceHomeReply(originOf(request)))));

  router.add(
    'GET',
    'marketplace/search-filters',
    withUser(state, (request) => json(200, marketplaceFiltersReply(originOf(request)))),
  );
  router.add('GET', 'marketplace/sort-filters', withUser(state, () => json(200, { data: SORT_OPTIONS })));

  router.add(
    'GET',
    'marketplace',
    withUser(state, (request) => {
      const limit = pageNumber(request, 'limit', 50);
      const offset = pageNumber(request, 'offset', 0);
      // An offset of 0 is the first page, but a limit of 0 is refused along with malformed
      // numbers.
      if (limit === undefined || offset === undefined || limit === 0) return message(400, 'limit and offset must be whole numbers');
      // `?? undefined` folds null into undefined, so the tests below need only one comparison for
      // an absent value.
      const sortType = request.queryValue('sortType') ?? undefined;
      const sortOrder = request.queryValue('sortOrder') ?? undefined;
      if (sortType !== undefined && !SORT_OPTIONS.some((o) => o.id === sortType)) return message(400, 'Unknown sort');
      // The server takes the direction in upper case only.
      if (sortOrder !== undefined && sortOrder !== 'ASC' && sortOrder !== 'DESC') return message(400, 'Unknown sort order');
      // Splitting an empty text gives one empty entry, which would count as a filter; dropping
      // blanks turns "" into no filters and "a,,b" into two.
      const filters = (request.queryValue('filters') ?? '').split(',').filter((id) => id !== '');
      // Absent sort settings are left out as keys instead of being passed as undefined. The
      // direction is lowered only now, after the upper-case check, so `ASC` reaches the search as
      // `asc`.
      return json(
        200,
        marketplaceSearchReply(
          originOf(request),
          {
            filters,
            query: request.queryValue('searchString') ?? '',
            ...(sortType === undefined ? {} : { sortType }),
            ...(sortOrder === undefined ? {} : { sortOrder: sortOrder.toLowerCase() }),
            offset,
            limit,
          },
          store.listings,
        ),
      );
    }),
  );

  router.add(
    'GET',
    'marketplace/:listingId/details',
    withUser(state, (request) => {
      const reply = marketplaceDetailsReply(request.params.listingId ?? '', originOf(request), store.listings);
      return reply ? json(200, reply) : message(404, 'Listing not found');
    }),
  );

  router.add(
    'GET',
    'catalog/products/:productId/shop',
    withUser(state, (request, account) => {
      const product = productsById.get(request.params.productId ?? '');
      if (!product) return message(404, 'Product not found');
      // The collection must belong to the caller, but it only gates the request: the offers are
      // built from the product and the origin.
      if (!portfolioStore(state).findCollection(account.username, request.queryValue('collectionId'))) {
        return message(404, 'Collection not found');
      }
      return json(200, shopOffersReply(product, originOf(request)));
    }),
  );

  // Takes `withAccount` directly, since this request names its user in the body and not in the
  // query.
  router.add(
    'POST',
    'catalog/products/:productId/shop/interaction',
    withAccount(state, (request, account) => {
      const productId = request.params.productId ?? '';
      if (!productsById.has(productId)) return message(404, 'Product not found');
      const body = request.json() as Record<string, unknown> | null;
      // A null body also stops here, as its `username` reads as undefined; the lines below can
      // therefore use `body` without a null check.
      if (body?.username !== account.username) return message(401, 'Unauthorized');
      if (typeof body.url !== 'string' || body.url === '') return message(400, 'url is required');
      marketplaceStore(state).recordInteraction(account.username, { productId, url: body.url });
      return json(200, {});
    }),
  );
}
