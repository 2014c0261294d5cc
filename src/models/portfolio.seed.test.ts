/*
 * Seeds an in-memory store once at load, builds fake API replies from it and decodes them with the
 * model classes, then compares the decoded values with what the store holds. Data runs from the
 * store through a reply builder to a decoder, so a mismatch between the fake API and the models
 * shows up here. The tests share one store, one user and one fixed clock value, so a test that
 * changes the store has to put it back. Seeding has to come before the describe blocks, because
 * two test tables are built from seed data while those blocks run.
 */
import { cardConditionsReply } from '../../fake-api/replies/account';
import {
  accountSummaryReply,
  categoryDetailsReply,
  collectionOverviewReply,
  collectionsReply,
  collectionTagsReply,
  overridePricesReply,
  profitLossReply,
  purchasePricesReply,
  quantityChangeReply,
  seedPortfolio,
  updatePurchasePricesReply,
  userProductDetailsReply,
  type PortfolioScope,
} from '../../fake-api/replies/portfolio';
import { categories, HISTORY_DAYS, products, productsById, variantKey, variantsOf } from '../../fake-api/seed';
import { PortfolioStore } from '../../fake-api/stores/portfolio';
import { CardConditionSettings } from './CardConditionSettings';
import { Collection } from './Collection';
import { CollectionDetails } from './CollectionDetails';
import { CollectionPriceHistoryPoint } from './CollectionPriceHistoryPoint';
import { CollectionTag } from './CollectionTag';
import { FetchCollectionDetailsResponse } from './FetchCollectionDetailsResponse';
import { GetAccountSummaryResponse } from './GetAccountSummaryResponse';
import { Insight } from './Insight';
import { JsonReader } from './json';
import { PelmoraSet } from './PelmoraSet';
import { ProfitLossSummary } from './ProfitLossSummary';
import { PurchasePriceResponse } from './PurchasePriceResponse';
import { SetLanguage } from './SetLanguage';
import { UpdateOverridePricesResponse } from './UpdateOverridePricesResponse';
import { UpdatePurchasePricesResponse } from './UpdatePurchasePricesResponse';
import { UserProductDetails } from './UserProductDetails';
import { UserProductSubType } from './UserProductSubType';

const origin = 'http://127.0.0.1:24100';
/**
 * Months count from 0 in Date.UTC, so this is 21 December 2026, 09:30 UTC. The time of day is not
 * midnight, which lets the overview test show that history points are cut to the start of the day.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 30);
const USER = 'mira';

/**
 * Done at module level and not in beforeAll, since it.each needs the scopes while tests are being
 * registered, before any hook runs.
 */
const store = new PortfolioStore();
seedPortfolio(store, USER, NOW);
const collections = store.collections(USER);
const scopes: PortfolioScope[] = collections.map((c) => ({ store, username: USER, collectionId: c.id }));
const main = scopes[0];
// Stops the file at load if the seed gives no collection, and narrows main to a defined scope for
// the tests below.
if (!main) throw new Error('the seeded user has collections');

/**
 * One product can be held in several variants, each with its own holding, so the ids pass through
 * a Set to give each product once. An id absent from the catalog is dropped silently, which is why
 * the caller checks that the result is not empty.
 */
function heldProducts(scope: PortfolioScope) {
  return [...new Set(store.holdings(scope.username, scope.collectionId).map((h) => h.productId))].flatMap((id) => {
    const product = productsById.get(id);
    return product ? [product] : [];
  });
}

let logSpy: jest.SpyInstance;
// Silences console.log during a test; the restore in afterEach gives the next test a fresh spy.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

describe('the seeded portfolio', () => {
  it('has collections with holdings, graded copies, cost lots and overrides', () => {
    expect(collections).toHaveLength(3);
    const holdings = scopes.flatMap((s) => store.holdings(USER, s.collectionId));
    // every() is true for an empty list, so this check relies on the length of 3 asserted first.
    expect(scopes.every((s) => store.holdings(USER, s.collectionId).length > 0)).toBe(true);
    expect(holdings.some((h) => h.variant.gradeId !== null)).toBe(true);
    expect(holdings.some((h) => h.lots.some((l) => l.purchasePrice === ''))).toBe(true);
    expect(holdings.some((h) => h.override?.currency === 'EUR')).toBe(true);
  });

  it('is the same on every run', () => {
    // A second store with the same user and clock must give the same products and quantities in
    // the same order. Collection ids are not compared.
    const again = new PortfolioStore();
    seedPortfolio(again, USER, NOW);
    const ids = (s: PortfolioStore) => s.collections(USER).flatMap((c) => s.holdings(USER, c.id).map((h) => [h.productId, h.quantity]));
    expect(ids(again)).toEqual(ids(store));
  });
});

describe('the fake portfolio replies decode', () => {
  it('collections, sorted by ordering', () => {
    // The input is reversed so that the expected order can only come from the sort in the decoder.
    // The spread copies the list first, because reverse() works in place and would reorder the
    // shared collections.
    const tags = CollectionTag.fromJson(collectionTagsReply([...collections].reverse()));
    expect(tags.map((t) => t.id)).toEqual(collections.map((c) => c.id));
    expect(tags.filter((t) => t.isDefault)).toHaveLength(1);
  });

  // The id comes first in the row to fill %s in the title; the scope follows as the value the test
  // works on.
  it.each(scopes.map((s) => [s.collectionId, s] as const))('holdings of every product held in %s', (_id, scope) => {
    const held = heldProducts(scope);
    expect(held.length).toBeGreaterThan(0);
    for (const product of held) {
      const details = UserProductDetails.fromJson(userProductDetailsReply(scope, product, { currency: 'EUR', origin, now: NOW }));
      expect(details.totalQuantity()).toBe(store.productQuantity(USER, scope.collectionId, product.id));
      expect(details.toProduct().quantity).toBe(String(details.totalQuantity()));
      // The history has one point per variant and day, whether or not the variant is held: a
      // product with 3 variants gives 3 * HISTORY_DAYS points.
      expect(details.priceHistory).toHaveLength(variantsOf(product).length * HISTORY_DAYS);
      // The seed's variant keys and getName() must build the same text, or a decoded variant could
      // not be matched to its seed variant.
      const keys = variantsOf(product).map((v) => variantKey(v));
      for (const subType of [...details.ungradedSubTypes, ...details.gradedSubTypes]) {
        expect(keys).toContain(subType.getName());
        expect(subType.averageCostPaid()).toBeGreaterThanOrEqual(0);
        // An owned id is demanded only where copies exist; a variant with quantity 0 may come
        // without one.
        if (subType.quantity > 0) expect(subType.userOwnedProductId).toBeDefined();
      }
    }
  });

  it('a product not held, without its price history', () => {
    // Looks for a product with a graded variant and no copies in the main collection. The graded
    // list is then empty while showGradedSection stays true, so the flag does not depend on
    // holding a graded copy.
    const product = products.find((p) => store.productQuantity(USER, main.collectionId, p.id) === 0 && p.graded.length > 0);
    if (!product) throw new Error('the seed has a graded product the user does not hold');
    const details = UserProductDetails.fromJson(userProductDetailsReply(main, product, { currency: 'USD', origin, details: false }));
    expect(details.priceHistory).toEqual([]);
    expect(details.totalQuantity()).toBe(0);
    expect(details.gradedSubTypes).toEqual([]);
    expect(details.showGradedSection).toBe(true);
  });

  it('quantity changes, with and without copies left', () => {
    const holding = store.holdings(USER, main.collectionId)[0];
    if (!holding) throw new Error('a holding');
    // The first pass leaves the holding as it is, the second passes undefined for no copies left
    // and expects quantity 0.
    for (const [left, expected] of [[holding, holding.quantity], [undefined, 0]] as const) {
      const r = JsonReader.of('changeSubTypeQty', quantityChangeReply(store, holding.variant, left, 'GBP'));
      const quantity = r.int('quantity');
      // With quantity 0 the cost is set to '0.00' whatever the reply carries; otherwise the
      // optional text from the reply is used.
      const subType = new UserProductSubType({
        productId: holding.productId,
        productSubType: r.string('subType'),
        gradeId: r.string('gradeId'),
        quantity,
        averageCostPaidText: quantity === 0 ? '0.00' : r.optString('averageCostPaid'),
        averageCostPaidCurrency: r.optString('currency'),
        userOwnedProductId: r.optString('userOwnedProductId'),
      });
      expect(subType.quantity).toBe(expected);
      expect(subType.getName()).toBe(`${holding.productId}-${holding.subType}-${holding.gradeId}`);
      // Once no copies are left, left?.ownedId is undefined, so the reply must not carry an owned
      // id either.
      expect(subType.userOwnedProductId).toBe(left?.ownedId);
    }
  });

  it('override prices, every one in the reply currency', () => {
    // Keeps the scope beside each holding, because the reply builder needs the collection in which
    // the override was found.
    const withOverride = scopes.flatMap((s) => store.holdings(USER, s.collectionId).map((h) => [s, h] as const)).find(([, h]) => h.override);
    if (!withOverride) throw new Error('an override');
    const [scope, holding] = withOverride;
    const product = productsById.get(holding.productId);
    if (!product) throw new Error('the product');
    const response = UpdateOverridePricesResponse.fromJson(overridePricesReply(scope, product, 'JPY'), product.id);
    expect(response.currency).toBe('JPY');
    // Matches by variant name and not by position, since the reply may list other variants of the
    // product too.
    const override = response.data.find((o) => o.getName() === `${holding.productId}-${holding.subType}-${holding.gradeId}`);
    expect(override?.id).toBe(holding.override?.id);
  });

  it('prices paid of every holding, and the totals after a save', () => {
    const scale = CardConditionSettings.fromJson(cardConditionsReply(origin)).scale.map((c) => c.id);
    for (const scope of scopes) {
      for (const holding of store.holdings(USER, scope.collectionId)) {
        const response = PurchasePriceResponse.fromJson(purchasePricesReply(holding, 'CAD'));
        expect(response.purchasePrices.map((p) => p.id)).toEqual(holding.lots.map((l) => l.id));
        // A Map keeps insertion order, so this compares the order of the conditions as well as
        // their ids.
        expect([...response.cardConditionUnitPrice.keys()]).toEqual(scale);
        for (const price of response.purchasePrices) {
          if (price.cardConditionId !== undefined) expect(scale).toContain(price.cardConditionId);
          // The first four keys are fixed; the ones after them depend on which optional values the
          // lot has, so they are cut off here.
          expect(Object.keys(price.toJson()).slice(0, 4)).toEqual(['id', 'quantity', 'purchase_date', 'note']);
        }
        const r = JsonReader.of('updatePurchasePrices', updatePurchasePricesReply(store, holding, 'CAD'));
        const totals = new UpdatePurchasePricesResponse({
          averageCostPaid: r.string('average_cost_paid'),
          totalQuantity: r.int('total_quantity'),
          averageCostPaidCurrency: r.string('average_cost_paid_currency'),
        });
        expect(totals.totalQuantity).toBe(holding.quantity);
      }
    }
  });

  it('the category rows', () => {
    const rows = Collection.fromJson(collectionsReply(main, { origin, currency: 'EUR' }));
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.displayColors.primary).toMatch(/^#[0-9A-Fa-f]{6}$/);
    // Filters the catalog order down to the ids in the rows. With catalog a, b, c and rows c, a
    // the right side is a, c and the test fails, as it also does for a repeated or unknown
    // category.
    expect(rows.map((r) => r.categoryId)).toEqual(categories.map((c) => c.id).filter((id) => rows.some((r) => r.categoryId === id)));
  });

  it('the overview: 200 days of value, none for an empty collection', () => {
    // A reply without data or without historical_values reads as an empty history. The zero
    // insights just fill the constructor and are not checked.
    const read = (reply: Record<string, unknown>) => {
      const points =
        JsonReader.of('overview', reply)
          .optObject('data')
          ?.optList('historical_values', (item) => CollectionPriceHistoryPoint.read(item)) ?? [];
      const zero = new Insight({ firstCount: 0, secondCount: 0 });
      return new CollectionDetails({ priceHistory: points, sealedInsight: zero, gradedInsight: zero });
    };
    const details = read(collectionOverviewReply(main, { now: NOW }));
    expect(details.priceHistory).toHaveLength(HISTORY_DAYS);
    const times = details.priceHistory.map((p) => p.insertionDate.getTime());
    // Newest first. Sorting a copy matters: sort() works in place, so sorting times itself would
    // compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBe(Date.UTC(2026, 11, 21));
    const empty = store.createCollection(USER, 'Empty');
    expect(read(collectionOverviewReply({ store, username: USER, collectionId: empty.id })).priceHistory).toEqual([]);
    // Takes the extra collection out again, as later tests read the same store.
    store.deleteCollection(USER, empty.id);
  });

  it.each(categories.map((c) => [c.id]))('the details of category %s in each of its languages', (categoryId) => {
    // Asked without a language, this reply serves to list the languages that the loop then
    // requests one by one.
    const first = categoryDetailsReply(main, categoryId, { origin, now: NOW });
    const languages = SetLanguage.fromJson(first);
    expect(languages.length).toBeGreaterThan(0);
    for (const language of languages) {
      const reply = categoryDetailsReply(main, categoryId, { origin, now: NOW, language: language.code });
      const response = new FetchCollectionDetailsResponse({
        collectionDetails: CollectionDetails.fromJson(reply),
        sets: PelmoraSet.fromJsonList(reply),
        languages: SetLanguage.fromJson(reply),
      });
      expect(response.collectionDetails.priceHistory).toHaveLength(HISTORY_DAYS);
      expect(response.sets.length).toBeGreaterThan(0);
      const { gradedInsight, sealedInsight } = response.collectionDetails;
      expect(sealedInsight.firstCount).toBe(0);
      // Graded and ungraded copies together make up the second sealed count: 3 graded and 6
      // ungraded would give 0 and 9.
      expect(sealedInsight.secondCount).toBe(gradedInsight.firstCount + gradedInsight.secondCount);
    }
  });

  it('the account summary and profit and loss', () => {
    const one = GetAccountSummaryResponse.fromJson(accountSummaryReply(store, USER, main.collectionId));
    const all = GetAccountSummaryResponse.fromJson(accountSummaryReply(store, USER));
    // The totals are texts, so they are converted before comparing; as texts '9' would rank above
    // '10'. The user's total must be strictly larger because the other collections hold cards too.
    expect(Number(all.totalCards)).toBeGreaterThan(Number(one.totalCards));
    const profit = ProfitLossSummary.fromJson(profitLossReply(main, 'EUR'));
    expect(profit.currency).toBe('EUR');
    expect(Number(profit.totalPaid)).toBeGreaterThan(0);
  });
});
