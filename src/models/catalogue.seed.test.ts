/*
 * Feeds the replies that the fake API builds from its seed data through the app's own models, so a
 * change on one side that the other does not follow shows up here. A reply is built, turned into
 * JSON and back, decoded by a static reader and compared with the seed records it came from.
 * Expectations are largely derived from the seed instead of written out, apart from a few fixed
 * names and numbers.
 */
import {
  catalogueSearchReply,
  categorySetsJson,
  currenciesReply,
  filtersReply,
  gradesReply,
  productDetailsReply,
  productRow,
  searchCatalogue,
  setJson,
  sortOptionsReply,
  trendingReply,
} from '../../fake-api/replies/catalogue';
import { categories, currencies, grades, products, productsById, sets, variantKey, variantsOf } from '../../fake-api/seed';
import { decodeLatin1 } from '../utils/services/charset';
import { Currency } from './Currency';
import { FetchProductDetailsResponse } from './FetchProductDetailsResponse';
import { FetchProductsResponse } from './FetchProductsResponse';
import { Filter } from './Filter';
import { Grade } from './Grade';
import { PelmoraSet } from './PelmoraSet';
import { Product } from './Product';
import { SelectedSortOption } from './SelectedSortOption';
import { SetLanguage } from './SetLanguage';
import { SortOption } from './SortOption';
import { SortOrder } from './SortOrder';
import { TrendingProduct } from './TrendingProduct';

const origin = 'http://127.0.0.1:24100';
const now = new Date('2026-12-21T10:00:00Z');

/** What the app sees after the reply went over the wire as JSON. */
function wire(value: unknown): unknown {
  // The round trip drops undefined properties, so a field the fake reply leaves undefined is
  // missing for the reader, as it would be in a real response body.
  return JSON.parse(JSON.stringify(value));
}

describe('the fake catalogue replies decode', () => {
  it('decodes every seed product as a portfolio row with the seed’s variant keys', () => {
    // The remainders vary the optional parts from row to row: quantities cycle through 0 to 3,
    // every third row is on the watchlist and every fifth has a price override, starting with row
    // 0.
    const rows = products.map((p, i) =>
      productRow(p, { origin, now, quantity: i % 4, watchlist: i % 3 === 0, latestPrice: true, override: i % 5 === 0 ? { price: '9.99', currency: 'EUR' } : undefined }),
    );
    const decoded = Product.fromJson(wire({ data: rows }));
    expect(decoded).toHaveLength(products.length);
    decoded.forEach((product, i) => {
      const seed = products[i];
      if (seed === undefined) throw new Error('no seed product');
      expect(product.uniqueSubTypeGroups?.map((v) => v.getName())).toEqual(variantsOf(seed).map(variantKey));
      expect(product.latestPrice).toBeGreaterThan(0);
      expect(product.imageUrl).toBe(`${origin}/__fake/img/${seed.id}.png`);
    });
  });

  it('decodes a search page, with and without the set’s details', () => {
    const set = sets[0];
    if (set === undefined) throw new Error('no seed set');
    const found = searchCatalogue({ groupId: set.id, sortType: 'price', sortOrder: SortOrder.desc.toUpperCase() });
    const rows = found.slice(0, 50).map((p) => productRow(p, { origin, now, variants: false }));
    const page = FetchProductsResponse.fromJson(
      wire(catalogueSearchReply(rows, { showSets: false, setDetails: setJson(set, { origin, cardsOwned: 3, value: 41.5 }) })),
    );
    // The page was cut to 50 rows but is compared with everything found, so this holds only while
    // the first seed set yields at most 50 products.
    expect(page.products.map((p) => p.productId)).toEqual(found.map((p) => p.id));
    // These rows are built without the latestPrice option, and the latest price text must then
    // match the market price, which is the fallback Product uses.
    expect(page.products[0]?.latestPriceText).toBe(page.products[0]?.marketPrice);
    expect(page.products.map((p) => p.latestPrice)).toEqual([...page.products.map((p) => p.latestPrice)].sort((a, b) => b - a));
    expect(page.setDetails).toMatchObject({ catalogGroupId: set.id, cardsOwnedInGroup: '3', totalGroupValue: '41.50' });
    expect(page.setDetails?.ownsSome()).toBe(true);
    expect(FetchProductsResponse.fromJson(wire(catalogueSearchReply(rows, { showSets: true }))).setDetails).toBeUndefined();
  });

  it('decodes the catalogue entry of every seed product', () => {
    for (const product of products) {
      // The first product gets a history of 200 days and the others 2, which covers a long list
      // without building one for every product.
      const reply = wire(productDetailsReply(product, { origin, now, historyDays: product === products[0] ? 200 : 2 }));
      const details = FetchProductDetailsResponse.fromJson(reply).productDetails;
      expect(details.toProduct().uniqueSubTypeGroups?.map((v) => v.getName())).toEqual(variantsOf(product).map(variantKey));
    }
  });

  it('decodes every category’s sets and languages', () => {
    for (const category of categories) {
      // Reporting as many owned cards as the set has products should make both count texts equal,
      // which is what hasCompleteSet compares.
      const reply = wire(categorySetsJson(category.id, { origin, progress: (s) => ({ cardsOwned: s.productIds.length, value: 10 }) }));
      const decoded = PelmoraSet.fromJsonList(reply);
      expect(decoded.map((s) => s.catalogGroupId)).toEqual(sets.filter((s) => s.categoryId === category.id).map((s) => s.id));
      expect(decoded.every((s) => s.hasCompleteSet())).toBe(true);
      expect(SetLanguage.fromJson(reply).length).toBeGreaterThan(0);
    }
    const japanese = categorySetsJson('3', { origin, language: 'ja', progress: () => ({ cardsOwned: 0, value: 0 }) });
    expect(PelmoraSet.fromJsonList(wire(japanese)).map((s) => s.catalogGroupName)).toEqual(['Ember Dawn (JP)']);
  });

  it('decodes the grading scales', () => {
    expect(Grade.fromJson(wire(gradesReply())).map((g) => g.id)).toEqual(grades.map((g) => g.id));
  });

  // The second reader encodes the reply as UTF-8 and reads those bytes as Latin-1, so one '€'
  // arrives as three characters that fromJson must join again. The first passes the option saying
  // that the text is already right.
  it.each([
    ['UTF-8 from the start', (reply: unknown) => Currency.fromJson(wire(reply), { bodyReadAsUtf8: true })],
    ['UTF-8 bytes read as Latin-1', (reply: unknown) => Currency.fromJson(JSON.parse(decodeLatin1(new TextEncoder().encode(JSON.stringify(reply)))))],
  ])('decodes the currency table read as %s', (_case, read) => {
    const map = read(currenciesReply());
    expect([...map.values()].map((c) => [c.currency, c.symbol])).toEqual(currencies.map((c) => [c.code, c.symbol]));
  });

  it('decodes the trending list into seed product ids', () => {
    const trending = TrendingProduct.fromJson(wire(trendingReply()));
    expect(trending.length).toBeGreaterThan(0);
    expect(trending.every((t) => productsById.has(t.catalogProductId))).toBe(true);
  });

  it('decodes the filters and sort options, and every filter narrows the search', () => {
    const filters = Filter.fromJson(wire(filtersReply(origin)));
    // Quick filters have to mirror the categories one for one, in ids and in order.
    expect(filters.filter((f) => f.quickFilter).map((f) => f.id)).toEqual(categories.map((c) => c.id));
    for (const filter of filters) expect(searchCatalogue({ filters: [filter.id] }).length).toBeGreaterThan(0);
    const options = SortOption.fromJson(wire(sortOptionsReply()));
    const chips = options.map((o) => new SelectedSortOption({ sortOption: o, sortOrder: SortOrder.desc }).displayName());
    expect(chips).toContain('Date Added: Newest First');
    expect(chips).toContain('Price: High to Low');
  });
});
