/*
 * Decodes small hand-written replies with the portfolio models and pins down what they accept,
 * refuse, default and write back. Most groups keep one valid reply as a constant and derive
 * variants with patch, which takes dotted paths such as data.0.id and the value to put there, with
 * undefined for a missing key. Broken input must throw JsonReadError for the whole reply instead
 * of giving a partial result. The range tests go further and compare the key named by the failure
 * with the path that was patched.
 */
import { Collection } from './Collection';
import { CollectionDetails } from './CollectionDetails';
import { CollectionPriceHistoryPoint } from './CollectionPriceHistoryPoint';
import { CollectionTag } from './CollectionTag';
import { DisplayColor } from './DisplayColor';
import { GetAccountSummaryResponse } from './GetAccountSummaryResponse';
import { JsonReadError } from './json';
import { OverridePrice } from './OverridePrice';
import { ProfitLossSummary } from './ProfitLossSummary';
import { PurchasePrice } from './PurchasePrice';
import { PurchasePriceResponse } from './PurchasePriceResponse';
import { UpdateOverridePricesResponse } from './UpdateOverridePricesResponse';
import { UserProductDetails } from './UserProductDetails';
import { UserProductSubType } from './UserProductSubType';
import { failedKey, keyOf, patch } from './__fixtures__/jsonFixtures';

/**
 * Values are unknown so that a test can put a value of the wrong type anywhere in a reply.
 */
type Json = Record<string, unknown>;

let logSpy: jest.SpyInstance;
// The spy is new for each test, so the checks further down that nothing was logged start from a
// count of zero.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

describe('CollectionTag', () => {
  // Only the tag with id 'b' is the default one, which lets a test follow it through the sort.
  const tag = (id: string, ordering: unknown): Json => ({
    id,
    name: `Name ${id}`,
    color: '#112233',
    public: false,
    default: id === 'b',
    ordering,
  });
  // Listed as c, a, b with orderings 3, 1, 2. Patch paths count in this unsorted order, so data.0
  // is c and data.2 is b.
  const reply: Json = { data: [tag('c', 3), tag('a', 1), tag('b', 2)] };

  it('reads the collections and sorts them by ordering', () => {
    const tags = CollectionTag.fromJson(reply);
    expect(tags.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    // Index 1 after sorting is b, which stood last in the reply.
    expect(tags[1]).toMatchObject({ name: 'Name b', color: '#112233', isPublic: false, isDefault: true, ordering: 2 });
  });

  // Each row spoils one value and leaves the rest valid. Nothing is converted or skipped: the text
  // 'true' is not a boolean, '3' is not a number, and 2.5 is not a valid ordering.
  it.each([
    ['a missing id', { 'data.0.id': undefined }],
    ['a null name', { 'data.0.name': null }],
    ['"public" as a text', { 'data.1.public': 'true' }],
    ['an ordering as a text', { 'data.2.ordering': '3' }],
    ['a fractional ordering', { 'data.2.ordering': 2.5 }],
    ['an item that is not an object', { 'data.1': 'b' }],
    ['no "data"', { data: undefined }],
  ])('fails as a whole on %s', (_name, changes) => {
    expect(() => CollectionTag.fromJson(patch(reply, changes))).toThrow(JsonReadError);
  });
});

describe('UserProductDetails', () => {
  // Holds the three keys a variant must have; extra adds the optional ones and, being spread last,
  // would win over them.
  const subType = (name: string, gradeId: string, quantity: number, extra: Json = {}): Json => ({
    product_sub_type: name,
    grade_id: gradeId,
    quantity,
    ...extra,
  });
  // Chosen to hit special cases: a name with outer spaces, a price point without a grade id, the
  // text 'null' as the grade of ungraded variants, and a grade population on an ungraded variant.
  const reply: Json = {
    data: {
      product_id: 'p-1',
      catalog_group_id: 'set-1',
      product_name: ' Ancient Drake ',
      catalog_category: 'cat-1',
      catalog_category_name: 'Dragons',
      catalog_group: 'Ember Dawn',
      image_url: 'https://img.example.test/p-1.png',
      card_number: '1/12',
      rarity: 'Rare',
      market_price: '10.50',
      market_price_diff: '-0.25',
      market_price_percentage_diff: '-2.33',
      watchlist: true,
      price_history: [
        { product_sub_type: 'Normal', price: '10.00', insertion_date: '2026-01-01T00:00:00Z' },
        { product_sub_type: 'Holofoil', grade_id: 'g-9', price: '60.00', insertion_date: '2026-01-01T00:00:00Z' },
      ],
      ungraded_sub_types: [
        subType('Normal', 'null', 2, {
          average_cost_paid: '8.00',
          average_cost_paid_currency: 'USD',
          user_owned_product_id: 'own-1',
          grade_population: '55',
        }),
        subType('Holofoil', 'null', 1),
      ],
      graded_sub_types: [
        subType('Holofoil', 'g-9', 3, {
          price_override_id: 'ovr-1',
          price_override: '70.00',
          price_override_currency: 'EUR',
          grade_population: '120',
        }),
      ],
      show_graded_section: true,
      total_value: '201.00',
      total_value_currency: 'USD',
      description: 'A drake.',
      tcgplayer_product_url: 'https://shop.example.test/p-1',
    },
  };

  it('reads the holding with its variants and price history', () => {
    const details = UserProductDetails.fromJson(reply);
    // The spaces around the name survive, so the decoder does not trim.
    expect(details).toMatchObject({ productId: 'p-1', productName: ' Ancient Drake ', watchlist: true, totalValue: '201.00' });
    // A price point without a grade id gives undefined, whereas an ungraded variant carries the
    // text 'null'. Code that matches points to variants has to treat the two as the same case.
    expect(details.priceHistory.map((p) => [p.productSubType, p.gradeId, p.price])).toEqual([
      ['Normal', undefined, '10.00'],
      ['Holofoil', 'g-9', '60.00'],
    ]);
    // The variants in the reply have no product id; it comes from the enclosing product and forms
    // the first part of the name.
    expect(details.ungradedSubTypes.map((s) => s.getName())).toEqual(['p-1-Normal-null', 'p-1-Holofoil-null']);
    expect(details.ungradedSubTypes[0]).toMatchObject({
      quantity: 2,
      averageCostPaidText: '8.00',
      averageCostPaidCurrency: 'USD',
      userOwnedProductId: 'own-1',
    });
    expect(details.gradedSubTypes[0]?.getName()).toBe('p-1-Holofoil-g-9');
  });

  it('keeps the grade population of graded items only', () => {
    const details = UserProductDetails.fromJson(reply);
    // The reply does give this variant a population of '55', so the undefined shows that the value
    // is dropped for ungraded variants.
    expect(details.ungradedSubTypes[0]?.gradePopulation).toBeUndefined();
    expect(details.gradedSubTypes[0]?.gradePopulation).toBe('120');
  });

  it('gives an empty price history when the reply has none', () => {
    // Only the history may be absent; a null or missing variant list makes the decoder fail, as
    // the next table shows.
    expect(UserProductDetails.fromJson(patch(reply, { 'data.price_history': null })).priceHistory).toEqual([]);
  });

  // Some keys are checked although the model does not keep them, such as description. A variant
  // must have a grade id, while a price point may lack one but may not have a number there.
  it.each([
    ['no "graded_sub_types"', { 'data.graded_sub_types': undefined }],
    ['no "ungraded_sub_types"', { 'data.ungraded_sub_types': null }],
    ['no "description" (checked, not kept)', { 'data.description': undefined }],
    ['a "tcgplayer_product_url" that is not a text', { 'data.tcgplayer_product_url': 1 }],
    ['a null watchlist flag', { 'data.watchlist': null }],
    ['a quantity as a text', { 'data.ungraded_sub_types.1.quantity': '1' }],
    ['a variant without a grade id', { 'data.graded_sub_types.0.grade_id': undefined }],
    ['an average cost that is a number', { 'data.ungraded_sub_types.0.average_cost_paid': 8 }],
    ['a graded population that is a number', { 'data.graded_sub_types.0.grade_population': 120 }],
    ['a price point without a price', { 'data.price_history.1.price': undefined }],
    ['a price point whose grade id is a number', { 'data.price_history.1.grade_id': 9 }],
    ['no "data"', { data: undefined }],
  ])('fails as a whole on %s', (_name, changes) => {
    expect(() => UserProductDetails.fromJson(patch(reply, changes))).toThrow(JsonReadError);
  });

  // These values have the right type but an impossible size. 2 ** 53 is one above
  // Number.MAX_SAFE_INTEGER, where whole numbers stop being exact. Price differences are not in
  // the table, as they may be negative.
  it.each([
    ['data.ungraded_sub_types.0.quantity', -1],
    ['data.graded_sub_types.0.quantity', 2 ** 53],
    ['data.ungraded_sub_types.0.average_cost_paid', '-8.00'],
    ['data.graded_sub_types.0.price_override', '-70.00'],
    ['data.market_price', '-10.50'],
    ['data.total_value', '-201.00'],
    ['data.price_history.1.price', '-60.00'],
  ])('fails as a whole on %s of %p, out of its range', (path, value) => {
    // Checking the key as well as the error proves that the patched value caused the failure and
    // not some other part of the reply.
    expect(failedKey(() => UserProductDetails.fromJson(patch(reply, { [path]: value })))).toBe(keyOf(path));
  });

  it('keeps an override whose price is the empty text, which is no override', () => {
    // The empty text passes the decoder, unlike '-70.00' above, and it is hasOverridePrice that
    // then treats it as no override.
    const details = UserProductDetails.fromJson(patch(reply, { 'data.graded_sub_types.0.price_override': '' }));
    expect(details.gradedSubTypes[0]?.hasOverridePrice()).toBe(false);
  });

  it('sums the quantities and converts to a portfolio row', () => {
    const details = UserProductDetails.fromJson(reply);
    // Ungraded 2 + 1 and graded 3 make 6.
    expect(details.totalQuantity()).toBe(6);
    const product = details.toProduct();
    // The market price fills both price fields and the quantity becomes a text. The override
    // fields stay undefined even though one variant has an override of 70.00, because a row stands
    // for the product and not for one variant.
    expect(product).toMatchObject({
      productId: 'p-1',
      catalogGroup: 'Ember Dawn',
      latestPriceText: '10.50',
      marketPrice: '10.50',
      marketPriceDiff: '-0.25',
      quantity: '6',
      watchlist: true,
      priceOverride: undefined,
      priceOverrideCurrency: undefined,
      uniqueSubTypeGroups: undefined,
    });
  });

  it('counts 0 copies when it holds no variant', () => {
    // Empty lists are valid input, in contrast to missing ones, and sum to 0.
    const empty = UserProductDetails.fromJson(
      patch(reply, { 'data.ungraded_sub_types': [], 'data.graded_sub_types': [] }),
    );
    expect(empty.totalQuantity()).toBe(0);
    expect(empty.toProduct().quantity).toBe('0');
  });
});

describe('UserProductSubType', () => {
  // Takes its field types from the constructor argument, so a changed field there is caught by the
  // compiler. An explicit undefined in extra replaces the default above it.
  const make = (extra: Partial<ConstructorParameters<typeof UserProductSubType>[0]> = {}) =>
    new UserProductSubType({ productId: 'p-1', productSubType: 'Holofoil', gradeId: 'g-9', quantity: 1, ...extra });
  const override = { priceOverrideId: 'ovr-1', priceOverride: '12.00', priceOverrideCurrency: 'EUR' };

  // The three parts are not judged alike: an empty id still counts as an id, but an empty price or
  // currency means there is no override.
  it.each([
    ['id, price and currency set', override, true],
    ['no override id', { ...override, priceOverrideId: undefined }, false],
    ['an empty override id', { ...override, priceOverrideId: '' }, true],
    ['an empty price', { ...override, priceOverride: '' }, false],
    ['no price', { ...override, priceOverride: undefined }, false],
    ['no currency', { ...override, priceOverrideCurrency: undefined }, false],
    ['an empty currency', { ...override, priceOverrideCurrency: '' }, false],
  ])('hasOverridePrice with %s is %s', (_name, fields, expected) => {
    const subType = make(fields);
    expect(subType.hasOverridePrice()).toBe(expected);
    // The check and the conversion must agree, so a caller may rely on either one to learn whether
    // an override exists.
    expect(subType.toOverridePrice() !== undefined).toBe(expected);
  });

  it('turns its override into an OverridePrice of the same variant', () => {
    const price = make(override).toOverridePrice();
    expect(price).toBeInstanceOf(OverridePrice);
    expect(price).toMatchObject({ id: 'ovr-1', subType: 'Holofoil', gradeId: 'g-9', priceOverride: '12.00', productId: 'p-1', currency: 'EUR' });
    // The name is built from product, sub type and grade alone, so a variant without an override
    // has the same name. This is what lets an override be matched to its variant.
    expect(price?.getName()).toBe(make().getName());
  });

  // No text counts as cost 0. The negative row shows that this method does not check the range; a
  // reply with a negative cost is already refused while decoding.
  it.each([
    [undefined, 0],
    ['12.50', 12.5],
    ['0.00', 0],
    ['-3', -3],
  ])('averageCostPaid of %p is %p', (text, expected) => {
    expect(make({ averageCostPaidText: text }).averageCostPaid()).toBe(expected);
  });

  // Stricter than Number(), which turns '' into 0 and '1e3' into 1000. A missing cost gives 0, but
  // an empty or malformed one is an error.
  it.each(['', 'abc', '1,50', '1e3'])('averageCostPaid of %p fails', (text) => {
    expect(() => make({ averageCostPaidText: text }).averageCostPaid()).toThrow(JsonReadError);
  });
});

describe('Collection and DisplayColor', () => {
  // The count and the prices are texts, as the models keep them; the colours sit in an object of
  // their own.
  const row: Json = {
    category_id: 'cat-1',
    catalog_category_name: 'Dragons',
    image_url: 'https://img.example.test/cat-1.png',
    display_colors: { primary: '#C0392B', secondary: '#F5B041' },
    total_products: '12',
    market_price: '100.00',
    market_price_diff: '1.00',
    market_price_percentage_diff: '1.01',
  };
  const reply: Json = { data: [row] };

  it('reads the category rows', () => {
    const [collection] = Collection.fromJson(reply);
    expect(collection).toMatchObject({ categoryId: 'cat-1', totalProducts: '12', marketPricePercentageDiff: '1.01' });
    expect(collection?.displayColors).toMatchObject({ primary: '#C0392B', secondary: '#F5B041' });
  });

  // Each colour falls back separately, so a given primary is kept while the missing secondary
  // becomes '#aaaaaa'. Null is treated like a missing key.
  it.each([
    ['an empty colour object', {}, ['#888888', '#aaaaaa']],
    ['only the primary colour', { primary: '#000000' }, ['#000000', '#aaaaaa']],
    ['null colours', { primary: null, secondary: null }, ['#888888', '#aaaaaa']],
  ])('fills in the default colours for %s', (_name, colors, [primary, secondary]) => {
    expect(DisplayColor.fromJson(colors)).toMatchObject({ primary, secondary });
    // Repeats the check through a full row, to show that Collection applies the same defaults.
    expect(Collection.fromJson(patch(reply, { 'data.0.display_colors': colors }))[0]?.displayColors.secondary).toBe(secondary);
  });

  // The defaults cover missing colours inside the object, not a missing object. The number
  // 0x888888 is refused although it has the digits of the default primary colour.
  it.each([
    ['no "display_colors"', { 'data.0.display_colors': undefined }],
    ['a colour that is not a text', { 'data.0.display_colors.primary': 0x888888 }],
    ['a count as a number', { 'data.0.total_products': 12 }],
    ['a missing price', { 'data.0.market_price': null }],
    ['"data" that is an object', { data: row }],
  ])('fails as a whole on %s', (_name, changes) => {
    expect(() => Collection.fromJson(patch(reply, changes))).toThrow(JsonReadError);
  });

  // A count has to be a whole number, so '12.5' fails here although it would do as a price.
  it.each([
    ['data.0.total_products', '-12'],
    ['data.0.total_products', '12.5'],
    ['data.0.market_price', '-100.00'],
  ])('fails as a whole on %s of %p, out of its range', (path, value) => {
    expect(failedKey(() => Collection.fromJson(patch(reply, { [path]: value })))).toBe(keyOf(path));
  });

  it('keeps a falling category', () => {
    // A change may be negative while the price itself may not.
    const changes = { 'data.0.market_price_diff': '-1.00', 'data.0.market_price_percentage_diff': '-0.99' };
    expect(Collection.fromJson(patch(reply, changes))[0]?.marketPriceDiff).toBe('-1.00');
  });
});

describe('CollectionDetails', () => {
  // Here data is the list of points itself and insights stands beside it, not inside it.
  const reply: Json = {
    data: [
      { price: '10.00', insertion_date: '2026-03-01T00:00:00.000Z' },
      { price: '12.5', insertion_date: '2026-03-02T00:00:00.000Z' },
    ],
    insights: { sealedInsights: { sealed: 2, unsealed: 7 }, gradedInsights: { graded: 3, ungraded: 6 } },
  };

  it('reads the value history, parsing each point, and the insights', () => {
    const details = CollectionDetails.fromJson(reply);
    // The price stays as written, so '12.5' does not become '12.50', and the parsed number and
    // date are kept next to it.
    expect(details.priceHistory.map((p) => [p.price, p.priceValue, p.insertionDate.toISOString()])).toEqual([
      ['10.00', 10, '2026-03-01T00:00:00.000Z'],
      ['12.5', 12.5, '2026-03-02T00:00:00.000Z'],
    ]);
    // The first count is sealed or graded, the second is unsealed or ungraded. Swapping them would
    // still type-check, so the values differ on purpose.
    expect(details.sealedInsight).toMatchObject({ firstCount: 2, secondCount: 7 });
    expect(details.gradedInsight).toMatchObject({ firstCount: 3, secondCount: 6 });
  });

  it('counts a missing insight count as 0', () => {
    // A count missing inside a group reads as 0; the group itself has to be there, as the next
    // table shows.
    const details = CollectionDetails.fromJson(
      patch(reply, { 'insights.sealedInsights.unsealed': undefined, 'insights.gradedInsights': {} }),
    );
    expect(details.sealedInsight).toMatchObject({ firstCount: 2, secondCount: 0 });
    expect(details.gradedInsight).toMatchObject({ firstCount: 0, secondCount: 0 });
  });

  // A decimal comma is refused, and so is a date such as '03/01/2026', which could mean March or
  // January.
  it.each([
    ['no "insights"', { insights: undefined }],
    ['no "sealedInsights"', { 'insights.sealedInsights': undefined }],
    ['no "gradedInsights"', { 'insights.gradedInsights': null }],
    ['a count as a text', { 'insights.gradedInsights.graded': '3' }],
    ['no "data"', { data: undefined }],
    ['a price that is not a decimal', { 'data.1.price': '12,5' }],
    ['a date that is not ISO 8601', { 'data.0.insertion_date': '03/01/2026' }],
    ['a point without a date', { 'data.0.insertion_date': undefined }],
  ])('fails as a whole on %s', (_name, changes) => {
    expect(() => CollectionDetails.fromJson(patch(reply, changes))).toThrow(JsonReadError);
  });

  it.each([
    ['insights.sealedInsights.sealed', -2],
    ['insights.gradedInsights.ungraded', 2 ** 53],
    ['data.1.price', '-12.5'],
  ])('fails as a whole on %s of %p, out of its range', (path, value) => {
    expect(failedKey(() => CollectionDetails.fromJson(patch(reply, { [path]: value })))).toBe(keyOf(path));
  });

  it('builds chart points from texts and refuses texts that do not parse', () => {
    // The constructor parses both texts at once, so a point with an unusable number or date cannot
    // be created. A date without a time is accepted, but '2026-02-30' is refused: it has the right
    // shape, yet February 2026 has 28 days.
    expect(new CollectionPriceHistoryPoint({ price: '3', insertion_date: '2026-03-01' }).priceValue).toBe(3);
    expect(() => new CollectionPriceHistoryPoint({ price: 'n/a', insertion_date: '2026-03-01' })).toThrow(JsonReadError);
    expect(() => new CollectionPriceHistoryPoint({ price: '-3', insertion_date: '2026-03-01' })).toThrow(JsonReadError);
    expect(() => new CollectionPriceHistoryPoint({ price: '3', insertion_date: '2026-02-30' })).toThrow(JsonReadError);
  });
});

describe('account summary and profit and loss', () => {
  const summary: Json = { data: { total_cards: '57', total_sealed: '0', total_graded: '4', total_value: '1234.56' } };
  // The currency stands at the top level and the totals under summary, unlike the account summary,
  // where everything is under data.
  const profit: Json = {
    currency: 'EUR',
    summary: {
      total_paid: '100.00',
      total_current_value: '150.00',
      total_current_value_diff: '50.00',
      total_current_value_percentage_diff: '50.00',
    },
  };

  it('reads both', () => {
    expect(GetAccountSummaryResponse.fromJson(summary)).toMatchObject({ totalCards: '57', totalGraded: '4', totalValue: '1234.56' });
    expect(ProfitLossSummary.fromJson(profit)).toMatchObject({ currency: 'EUR', totalPaid: '100.00', totalCurrentValuePercentageDiff: '50.00' });
  });

  // The rows hold functions because two decoders are tested in one table; nothing is decoded until
  // expect calls the function.
  it.each([
    ['a summary count as a number', () => GetAccountSummaryResponse.fromJson(patch(summary, { 'data.total_cards': 57 }))],
    ['a summary without "data"', () => GetAccountSummaryResponse.fromJson({})],
    ['profit without "currency"', () => ProfitLossSummary.fromJson(patch(profit, { currency: undefined }))],
    ['profit without "summary"', () => ProfitLossSummary.fromJson(patch(profit, { summary: undefined }))],
    ['profit with a null total', () => ProfitLossSummary.fromJson(patch(profit, { 'summary.total_paid': null }))],
  ])('fail on %s', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  // The row type is written out so that the parameter of each function gets its type.
  it.each<[string, unknown, (changes: Json) => unknown]>([
    ['data.total_cards', '-57', (c) => GetAccountSummaryResponse.fromJson(patch(summary, c))],
    ['data.total_graded', '4.5', (c) => GetAccountSummaryResponse.fromJson(patch(summary, c))],
    ['data.total_value', '-1234.56', (c) => GetAccountSummaryResponse.fromJson(patch(summary, c))],
    ['summary.total_paid', '-100.00', (c) => ProfitLossSummary.fromJson(patch(profit, c))],
    ['summary.total_current_value', '-150.00', (c) => ProfitLossSummary.fromJson(patch(profit, c))],
  ])('fail on %s of %p, out of its range', (path, value, read) => {
    // Compared with the plain path, without keyOf, since none of these paths goes through a list
    // index.
    expect(failedKey(() => read({ [path]: value }))).toBe(path);
  });

  it('keeps a loss', () => {
    // Paid stays 100.00 and the current value 150.00, which would make a gain of 50.00. The
    // patched loss is still accepted, so the decoder takes the differences as given and does not
    // recompute them.
    const loss = ProfitLossSummary.fromJson(
      patch(profit, { 'summary.total_current_value_diff': '-50.00', 'summary.total_current_value_percentage_diff': '-50.00' }),
    );
    expect([loss.totalCurrentValueDiff, loss.totalCurrentValuePercentageDiff]).toEqual(['-50.00', '-50.00']);
  });
});

describe('PurchasePrice and PurchasePriceResponse', () => {
  // The quantity of a lot is a text, unlike the quantity of a variant, which is a number.
  const item: Json = {
    id: 'lot-1',
    quantity: '2',
    purchase_price: '9.99',
    purchase_date: '2026-01-15',
    note: '',
    card_condition_id: 'cc-nm',
    vault_service_id: 'vault-home',
  };
  // The key '2' is written last on purpose; see the expected order of the unit prices below.
  const reply: Json = {
    data: [item],
    card_condition_unit_price_currency: 'USD',
    show_condition_selection: true,
    card_condition_unit_price: { 'cc-nm': '10.00', '2': '8.50' },
  };

  it('reads the cost items, keeping an empty note', () => {
    const [lot] = PurchasePrice.fromJson(reply);
    expect(lot).toMatchObject({ id: 'lot-1', quantity: '2', purchasePrice: '9.99', note: '', cardConditionId: 'cc-nm' });
    // A reply without data means no lots and is not an error.
    expect(PurchasePrice.fromJson({})).toEqual([]);
  });

  // Price, condition and vault are optional. When absent they add nothing to the written object,
  // so a missing price is not sent as an empty text.
  it('gives a cost item without a price the empty text and writes no price key for it', () => {
    const [lot] = PurchasePrice.fromJson(
      patch(reply, { 'data.0.purchase_price': undefined, 'data.0.card_condition_id': undefined, 'data.0.vault_service_id': null }),
    );
    expect(lot?.purchasePrice).toBe('');
    expect(lot?.toJson()).toEqual({ id: 'lot-1', quantity: '2', purchase_date: '2026-01-15', note: '' });
  });

  it('writes the keys in order, an unsaved id as null, and keeps prices and notes off the console', () => {
    const lot = new PurchasePrice({
      quantity: '1',
      purchasePrice: '5',
      purchaseDate: '2026-02-01',
      note: 'n',
      cardConditionId: 'cc-lp',
      vaultServiceId: 'vault-safe',
    });
    const json = lot.toJson();
    // The order is part of the contract: four fixed keys first, then the optional ones.
    expect(Object.keys(json)).toEqual(['id', 'quantity', 'purchase_date', 'note', 'purchase_price', 'card_condition_id', 'vault_service_id']);
    // The id is written as null and not left undefined, because JSON.stringify would drop an
    // undefined key.
    expect(json.id).toBeNull();
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('reads the response with every unit price, without logging them', () => {
    const response = PurchasePriceResponse.fromJson(reply);
    expect(response.purchasePrices).toHaveLength(1);
    expect(response).toMatchObject({ cardConditionUnitPriceCurrency: 'USD', showConditionSelection: true });
    // JavaScript objects list keys that look like whole numbers before other keys, so '2' comes
    // first although it was written after 'cc-nm'. A condition id made of digits therefore loses
    // its place in the reply.
    expect([...response.cardConditionUnitPrice]).toEqual([
      ['2', '8.50'],
      ['cc-nm', '10.00'],
    ]);
    expect(logSpy).not.toHaveBeenCalled();
    expect(PurchasePriceResponse.fromJson(patch(reply, { data: undefined })).purchasePrices).toEqual([]);
  });

  it('fails as a whole when a lot is broken', () => {
    expect(() => PurchasePriceResponse.fromJson(patch(reply, { 'data.0.quantity': undefined }))).toThrow(JsonReadError);
  });

  // The list of lots may be missing, but what surrounds it may not, and a lot that is present is
  // checked in full. An empty note is fine where a missing one is an error.
  it.each([
    ['a unit price that is a number', { 'card_condition_unit_price.cc-nm': 10 }],
    ['a null unit price', { 'card_condition_unit_price.cc-nm': null }],
    ['no unit prices', { card_condition_unit_price: undefined }],
    ['no unit-price currency', { card_condition_unit_price_currency: undefined }],
    ['a selection flag as a text', { show_condition_selection: 'true' }],
    ['a quantity as a number', { 'data.0.quantity': 2 }],
    ['a cost item without a note', { 'data.0.note': undefined }],
    ['a cost item without a date', { 'data.0.purchase_date': null }],
    ['a condition id that is a number', { 'data.0.card_condition_id': 1 }],
  ])('fails as a whole on %s', (_name, changes) => {
    expect(() => PurchasePriceResponse.fromJson(patch(reply, changes))).toThrow(JsonReadError);
  });

  it.each([
    ['data.0.quantity', '-2'],
    ['data.0.purchase_price', '-9.99'],
    ['card_condition_unit_price.cc-nm', '-10.00'],
  ])('fails as a whole on %s of %p, out of its range', (path, value) => {
    expect(failedKey(() => PurchasePriceResponse.fromJson(patch(reply, { [path]: value })))).toBe(keyOf(path));
  });
});

describe('OverridePrice and UpdateOverridePricesResponse', () => {
  // The items carry neither a product id nor a currency, and the second one has no override id or
  // price.
  const reply: Json = {
    currency: 'EUR',
    data: [
      { product_sub_type: 'Normal', id: 'ovr-1', grade_id: 'null', price_override: '4.00' },
      { product_sub_type: 'Holofoil', grade_id: 'g-9' },
    ],
  };

  it('gives every override the product id of the call and the reply currency', () => {
    // The product id comes from the argument and the currency from the top of the reply; each
    // override gets both, including the one without a price.
    const response = UpdateOverridePricesResponse.fromJson(reply, 'p-1');
    expect(response.currency).toBe('EUR');
    expect(response.data.map((o) => [o.getName(), o.id, o.priceOverride, o.currency])).toEqual([
      ['p-1-Normal-null', 'ovr-1', '4.00', 'EUR'],
      ['p-1-Holofoil-g-9', undefined, undefined, 'EUR'],
    ]);
  });

  it('writes an unset id and price as null', () => {
    const override = new OverridePrice({ subType: 'Normal', gradeId: 'null', productId: 'p-1', currency: 'USD' });
    // Compares the written text, so the key order and the explicit nulls count too. The unset id
    // is a bare null, while the grade of an ungraded variant remains the quoted text "null".
    expect(JSON.stringify(override.toJson())).toBe(
      '{"id":null,"subType":"Normal","gradeId":"null","priceOverride":null,"productId":"p-1","currency":"USD"}',
    );
  });

  // An override may lack its id and price, but not its grade id, which is part of its name.
  it.each([
    ['no "currency"', { currency: undefined }],
    ['no "data"', { data: undefined }],
    ['an item without a grade id', { 'data.1.grade_id': undefined }],
    ['a price that is a number', { 'data.0.price_override': 4 }],
  ])('fails as a whole on %s', (_name, changes) => {
    expect(() => UpdateOverridePricesResponse.fromJson(patch(reply, changes), 'p-1')).toThrow(JsonReadError);
  });

  it('fails as a whole on a negative price', () => {
    // The expected key is spelled out here: path data.0.price_override is reported as
    // data[0].price_override, with the list index in brackets.
    expect(failedKey(() => UpdateOverridePricesResponse.fromJson(patch(reply, { 'data.0.price_override': '-4.00' }), 'p-1'))).toBe(
      'data[0].price_override',
    );
  });
});
