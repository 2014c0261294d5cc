/*
 * Pins how catalogue replies become products, sets, grades, trending entries and currencies, and
 * which faults make a reply unreadable. Valid fixtures are varied through patch with dotted paths,
 * and failedKey reports the path at which reading stopped, so a case proves where a read failed
 * and not just that it did. One bad entry fails its whole reply. Texts for prices and counts are
 * kept as sent, and numbers derived from them are checked separately.
 */
import { decodeLatin1 } from '../utils/services/charset';
import { Currency } from './Currency';
import { FetchProductDetailsResponse } from './FetchProductDetailsResponse';
import { FetchProductsResponse } from './FetchProductsResponse';
import { Grade } from './Grade';
import { PelmoraSet } from './PelmoraSet';
import { PriceHistoryPoint } from './PriceHistoryPoint';
import { Product } from './Product';
import { ProductDetails } from './ProductDetails';
import { SetLanguage } from './SetLanguage';
import { TrendingProduct } from './TrendingProduct';
import { failedKey, keyOf, patch } from './__fixtures__/jsonFixtures';

type Json = Record<string, unknown>;

/**
 * Amounts and counts travel as text, and the two difference fields may be negative. The first
 * variant has no grade_id and the second has one, so both forms of a variant name occur.
 */
const row: Json = {
  product_id: 'p-01-001',
  catalog_category: '3',
  catalog_category_name: 'Dragon Realm TCG',
  catalog_group: 'Ember Dawn',
  catalog_group_id: 'set-01',
  product_name: 'Ancient Drake’s Promise',
  image_url: 'https://img.example.test/p-01-001.png',
  card_number: '1/12',
  rarity: 'Holo Rare',
  latest_price: '12.50',
  market_price: '11.00',
  market_price_diff: '-0.40',
  market_price_percentage_diff: '-3.51',
  quantity: '2',
  watchlist: true,
  price_override: '15.00',
  price_override_currency: 'EUR',
  unique_sub_type_groups: [
    { product_sub_type: 'Normal', market_price: '11.00', insertion_date: '2026-12-20T00:00:00Z' },
    { product_sub_type: 'Holofoil', grade_id: 'g-psa-10', grade_population: '412' },
  ],
};

/**
 * The second row comes without variants, to tell an absent list, read as undefined, from a filled
 * one.
 */
const rowsReply: Json = { data: [row, patch(row, { product_id: 'p-01-002', unique_sub_type_groups: undefined })] };

describe('Product.fromJson', () => {
  it('reads rows in order with their variants keyed by the row id', () => {
    const [first, second] = Product.fromJson(rowsReply);
    expect(first).toMatchObject({
      productId: 'p-01-001',
      catalogGroup: 'Ember Dawn',
      productName: 'Ancient Drake’s Promise',
      latestPriceText: '12.50',
      marketPrice: '11.00',
      quantity: '2',
      watchlist: true,
      priceOverride: '15.00',
      priceOverrideCurrency: 'EUR',
    });
    // A variant's name joins the row's product id, the sub type and the grade id. The first
    // variant has no grade_id, which becomes the text 'null' and gives 'p-01-001-Normal-null'.
    expect(first?.uniqueSubTypeGroups?.map((v) => v.getName())).toEqual([
      'p-01-001-Normal-null',
      'p-01-001-Holofoil-g-psa-10',
    ]);
    expect(first?.uniqueSubTypeGroups?.[0]?.insertion_date).toBe('2026-12-20T00:00:00Z');
    expect(first?.uniqueSubTypeGroups?.[1]?.gradePopulation).toBe('412');
    expect(second?.productId).toBe('p-01-002');
    expect(second?.uniqueSubTypeGroups).toBeUndefined();
  });

  // Listing rows turn a grade_id of another type into text, and missing and null share the text
  // 'null'. ProductDetails is stricter and fails on a missing or numeric one.
  it.each([
    ['missing', undefined, 'null'],
    ['null', null, 'null'],
    ['the number 7', 7, '7'],
    ['a boolean', false, 'false'],
    ['a text', 'g-9', 'g-9'],
  ])('turns a variant grade_id that is %s into text', (_case, gradeId, text) => {
    const reply = patch(rowsReply, { 'data.0.unique_sub_type_groups.0.grade_id': gradeId });
    expect(Product.fromJson(reply)[0]?.uniqueSubTypeGroups?.[0]?.gradeId).toBe(text);
  });

  it.each([
    ['"latest_price" when present', {}, '12.50'],
    ['"market_price" when "latest_price" is null', { 'data.0.latest_price': null, 'data.0.market_price': '1.50' }, '1.50'],
    ['"market_price" when "latest_price" is missing', { 'data.0.latest_price': undefined }, '11.00'],
  ])('takes the latest price from %s', (_case, changes, text) => {
    expect(Product.fromJson(patch(rowsReply, changes))[0]?.latestPriceText).toBe(text);
  });

  // The fallback to market_price is for an absent latest_price; one of the wrong type fails under
  // its own key. With both absent the error names market_price, the last one tried. Faults in the
  // second row count as much as those in the first, so a page is never returned in part.
  it.each([
    ['a missing required text', { 'data.1.rarity': undefined }, 'data[1].rarity'],
    ['a required text of another type', { 'data.1.product_id': 5 }, 'data[1].product_id'],
    ['a null required text', { 'data.0.image_url': null }, 'data[0].image_url'],
    ['a "latest_price" of another type, without fallback', { 'data.0.latest_price': 12.5 }, 'data[0].latest_price'],
    ['neither price', { 'data.0.latest_price': undefined, 'data.0.market_price': undefined }, 'data[0].market_price'],
    ['a quantity that is a number', { 'data.0.quantity': 2 }, 'data[0].quantity'],
    ['a watchlist that is a text', { 'data.0.watchlist': 'true' }, 'data[0].watchlist'],
    ['a catalog_group_id that is a number', { 'data.1.catalog_group_id': 1 }, 'data[1].catalog_group_id'],
    ['a variant without its name', { 'data.0.unique_sub_type_groups.1.product_sub_type': undefined }, 'data[0].unique_sub_type_groups[1].product_sub_type'],
    ['a variant that is not an object', { 'data.0.unique_sub_type_groups.0': 'Normal' }, 'data[0].unique_sub_type_groups[0]'],
    ['a "data" that is not an array', { data: {} }, 'data'],
  ])('fails the whole page on %s', (_case, changes, key) => {
    expect(failedKey(() => Product.fromJson(patch(rowsReply, changes)))).toBe(key);
  });

  it('parses latestPrice once, and gives NaN for a text that is not a decimal', () => {
    const [product] = Product.fromJson(rowsReply);
    expect(product?.latestPrice).toBe(12.5);
    // '12,50' passes the reader because the price stays a text there. Just the number derived from
    // it is NaN, so code that computes with latestPrice has to expect that.
    const odd = Product.fromJson(patch(rowsReply, { 'data.0.latest_price': '12,50' }))[0];
    expect(odd?.latestPrice).toBeNaN();
  });
});

const details: Json = {
  product_id: 'p-01-003',
  catalog_group_id: 'set-01',
  product_name: 'Storm Kraken',
  image_url: 'https://img.example.test/p-01-003.png',
  card_number: '3/12',
  rarity: 'Rare',
  ungraded_sub_types: [
    { product_sub_type: 'Normal', grade_id: 'null', market_price: '4.00' },
    { product_sub_type: 'Holofoil', grade_id: 'null' },
  ],
  graded_sub_types: [{ product_sub_type: 'Holofoil', grade_id: 'g-psa-9', grade_population: '88' }],
  market_price: '4.00',
  market_price_diff: '0.10',
  market_price_percentage_diff: '2.56',
  catalog_category_name: 'Dragon Realm TCG',
  catalog_group: 'Ember Dawn',
  catalog_category: '3',
  price_history: [{ product_sub_type: 'Normal', price: '3.90', insertion_date: '2026-12-19T00:00:00Z' }],
  description: 'Storm Kraken from Ember Dawn.',
  tcgplayer_product_url: 'https://shop.example.test/p-01-003',
  show_graded_section: true,
};

const detailsReply: Json = { data: details, showSets: false };

describe('ProductDetails', () => {
  it('reads the entry with both variant lists', () => {
    const entry = ProductDetails.fromJson(detailsReply);
    expect(entry).toMatchObject({ productId: 'p-01-003', catalogGroupId: 'set-01', marketPrice: '4.00' });
    expect(entry.ungradedSubTypes.map((v) => v.getName())).toEqual(['p-01-003-Normal-null', 'p-01-003-Holofoil-null']);
    expect(entry.gradedSubTypes[0]?.gradePopulation).toBe('88');
  });

  it('gives empty lists, not none, for missing or null variant lists, and accepts a missing price history', () => {
    // Both variant lists come out as empty arrays when absent, whether missing or null, so they
    // can be joined or mapped without a check.
    const entry = ProductDetails.fromJson(
      patch(detailsReply, { 'data.graded_sub_types': undefined, 'data.ungraded_sub_types': null, 'data.price_history': undefined }),
    );
    expect(entry.gradedSubTypes).toEqual([]);
    expect(entry.ungradedSubTypes).toEqual([]);
  });

  // Keys give the full path from the root of the reply, so 'data.ungraded_sub_types[0].grade_id'
  // points at one variant. The price history may be absent, but once present it must be an array
  // of complete points.
  it.each([
    ['a variant without grade_id', { 'data.ungraded_sub_types.0.grade_id': undefined }, 'data.ungraded_sub_types[0].grade_id'],
    ['a variant whose grade_id is a number', { 'data.graded_sub_types.0.grade_id': 9 }, 'data.graded_sub_types[0].grade_id'],
    ['a price point without price', { 'data.price_history.0.price': undefined }, 'data.price_history[0].price'],
    ['a price history that is not an array', { 'data.price_history': {} }, 'data.price_history'],
    ['a missing description', { 'data.description': undefined }, 'data.description'],
    ['a missing shop address', { 'data.tcgplayer_product_url': null }, 'data.tcgplayer_product_url'],
    ['a graded-section flag that is a text', { 'data.show_graded_section': 'true' }, 'data.show_graded_section'],
    ['a missing "data"', { data: undefined }, 'data'],
  ])('fails on %s', (_case, changes, key) => {
    expect(failedKey(() => ProductDetails.fromJson(patch(detailsReply, changes)))).toBe(key);
  });

  it('makes a product with ungraded variants first and the market price as latest price', () => {
    // The details reply has no latest_price, so market_price fills both price texts. The two
    // ungraded variants come before the graded one although the names alone would not show the
    // difference.
    const product = ProductDetails.fromJson(detailsReply).toProduct();
    expect(product.uniqueSubTypeGroups?.map((v) => `${v.productSubType}/${v.gradeId}`)).toEqual([
      'Normal/null',
      'Holofoil/null',
      'Holofoil/g-psa-9',
    ]);
    expect(product).toMatchObject({ latestPriceText: '4.00', marketPrice: '4.00', catalogGroup: 'Ember Dawn' });
    // A catalogue entry says nothing about the user's own holdings, so these fields stay undefined
    // instead of becoming 0 or false.
    expect([product.quantity, product.watchlist, product.priceOverride, product.priceOverrideCurrency]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads the details reply with its showSets flag, which is required', () => {
    const response = FetchProductDetailsResponse.fromJson(detailsReply);
    expect(response.showSets).toBe(false);
    expect(response.productDetails.productName).toBe('Storm Kraken');
    expect(failedKey(() => FetchProductDetailsResponse.fromJson(patch(detailsReply, { showSets: undefined })))).toBe('showSets');
  });
});

describe('PriceHistoryPoint', () => {
  it('parses insertionDate once, on first read; an invalid text gives an invalid date', () => {
    // Midnight at an offset of +01:00 is 23:00 UTC on the day before, so the offset in the text
    // has to be honoured.
    const point = new PriceHistoryPoint({ productSubType: 'Normal', price: '3.90', insertion_date: '2026-12-19T00:00:00+01:00' });
    expect(point.insertionDate.toISOString()).toBe('2026-12-18T23:00:00.000Z');
    // toBe compares identity: parsing again on each read would give an equal but different Date
    // and fail here.
    expect(point.insertionDate).toBe(point.insertionDate);
    // 30 February must give an invalid date instead of rolling over to 2 March, and reading it
    // must not throw.
    const bad = new PriceHistoryPoint({ productSubType: 'Normal', price: '1', insertion_date: '2026-02-30' });
    expect(bad.insertionDate.getTime()).toBeNaN();
  });
});

/**
 * The owned count '0100' equals 100 as a number but not as text, so this set does not count as
 * complete. Unlike the counts, set_order_number is a real JSON number.
 */
const setDetails: Json = {
  catalog_group_id: 'set-02',
  catalog_group_name: 'Tidal Crowns',
  number_of_cards_in_group: '100',
  image_url: 'https://img.example.test/set-02.png',
  cards_owned_in_group: '0100',
  total_group_value: '250.10',
  set_order_number: 2,
};

describe('PelmoraSet and the search page', () => {
  const search: Json = { data: [row], showSets: true, setDetails };

  it('reads a search page with its set', () => {
    const page = FetchProductsResponse.fromJson(search);
    expect(page.products.map((p) => p.productId)).toEqual(['p-01-001']);
    expect(page.showSets).toBe(true);
    expect(page.setDetails?.catalogGroupName).toBe('Tidal Crowns');
    // PelmoraSet.fromJson takes the whole search reply and looks under 'setDetails', whereas
    // fromJsonList takes a category reply and looks under 'sets'. Neither expects a bare set.
    expect(PelmoraSet.fromJson(search)?.totalGroupValue).toBe('250.10');
  });

  it('gives no set when "setDetails" is missing or null', () => {
    expect(FetchProductsResponse.fromJson(patch(search, { setDetails: undefined })).setDetails).toBeUndefined();
    expect(PelmoraSet.fromJson(patch(search, { setDetails: null }))).toBeUndefined();
  });

  it.each([
    ['a set without its order number', { 'setDetails.set_order_number': undefined }, 'setDetails.set_order_number'],
    ['an order number with a fraction', { 'setDetails.set_order_number': 2.5 }, 'setDetails.set_order_number'],
    ['a count that is a number', { 'setDetails.cards_owned_in_group': 100 }, 'setDetails.cards_owned_in_group'],
    ['a missing showSets', { showSets: undefined }, 'showSets'],
    ['a bad row', { 'data.0.card_number': undefined }, 'data[0].card_number'],
  ])('fails the search page on %s', (_case, changes, key) => {
    expect(failedKey(() => FetchProductsResponse.fromJson(patch(search, changes)))).toBe(key);
  });

  it('reads the category reply: sets and languages', () => {
    const category = { sets: [setDetails, patch(setDetails, { catalog_group_id: 'set-03' })], languages: [{ code: 'JP', description: 'Japanese' }] };
    expect(PelmoraSet.fromJsonList(category).map((s) => s.catalogGroupId)).toEqual(['set-02', 'set-03']);
    expect(SetLanguage.fromJson(category)).toEqual([expect.objectContaining({ code: 'JP', description: 'Japanese' })]);
    expect(failedKey(() => PelmoraSet.fromJsonList({ sets: [setDetails, {}] }))).toBe('sets[1].catalog_group_id');
    expect(failedKey(() => SetLanguage.fromJson({ languages: [{ code: 'EN' }] }))).toBe('languages[0].description');
  });

  // The counts are compared character by character, so '100' and '0100' do not match although they
  // are the same number. A change to numeric comparison would alter the second row.
  it.each([
    ['100', '100', true],
    ['100', '0100', false],
    ['12', '11', false],
  ])('hasCompleteSet compares the texts %p and %p as they are', (count, owned, complete) => {
    // Spreading copies the instance's own properties but not its methods, and the later keys
    // override the copied ones. Going through the constructor gives a set with working methods
    // again.
    const set = new PelmoraSet({ ...readSet(), numberOfCardsInGroup: count, cardsOwnedInGroup: owned });
    expect(set.hasCompleteSet()).toBe(complete);
  });

  // Here the text is read as a number and must be above zero: '01' counts as 1, while '-3', an
  // empty text and 'many' give false instead of an error.
  it.each([
    ['0', false],
    ['1', true],
    ['01', true],
    ['-3', false],
    ['', false],
    ['many', false],
  ])('ownsSome of %p is %p', (owned, some) => {
    expect(new PelmoraSet({ ...readSet(), cardsOwnedInGroup: owned }).ownsSome()).toBe(some);
  });

  // A function declaration is hoisted, so the cases above can call it. The throw narrows the type
  // for the compiler, as fromJson may return undefined.
  function readSet(): PelmoraSet {
    const set = PelmoraSet.fromJson({ setDetails });
    if (set === undefined) throw new Error('no set');
    return set;
  }
});

describe('Grade and TrendingProduct', () => {
  const grade = { id: 'g-1', company_symbol: 'X', grade_name: 'M', grade_value: '9', label: 'X 9', hidden: false };

  it('reads grades and describes one', () => {
    const [first] = Grade.fromJson({ data: [grade] });
    expect(first?.desc()).toBe('X 9 (M)');
    expect(first?.hidden).toBe(false);
    expect(failedKey(() => Grade.fromJson({ data: [patch(grade, { hidden: 'no' })] }))).toBe('data[0].hidden');
  });

  it('checks each hit is an integer text but keeps only the id', () => {
    expect(TrendingProduct.fromJson({ data: [{ catalog_product_id: 'p-1', hit: '120' }] })[0]?.catalogProductId).toBe('p-1');
  });

  // The hit must be a text holding an integer, so the number 12 fails just as '1.5' does. The
  // value is checked even though the record does not keep it.
  it.each([['twelve'], ['1.5'], [''], [12], [null]])('fails the trending list on the hit %p', (hit) => {
    expect(failedKey(() => TrendingProduct.fromJson({ data: [{ catalog_product_id: 'p-1', hit }] }))).toBe('data[0].hit');
  });
});

describe('counts, quantities and prices of the catalogue', () => {
  const search: Json = { data: [row], showSets: true, setDetails };
  const trending: Json = { data: [{ catalog_product_id: 'p-1', hit: '120' }] };
  type Reply = 'rows' | 'details' | 'search' | 'trending';
  // One table can drive four readers by name. Each entry patches a valid reply and decodes it at
  // once, so the failure can be traced to the single changed path.
  const readers: Record<Reply, (changes: Json) => unknown> = {
    rows: (changes) => Product.fromJson(patch(rowsReply, changes)),
    details: (changes) => ProductDetails.fromJson(patch(detailsReply, changes)),
    search: (changes) => FetchProductsResponse.fromJson(patch(search, changes)),
    trending: (changes) => TrendingProduct.fromJson(patch(trending, changes)),
  };

  // Counts must lie between 0 and 9007199254740991, the largest integer a double holds without
  // ambiguity, so '9007199254740992' already fails. Prices may not be negative, and this applies
  // equally to rows, variants and history points.
  it.each<[Reply, string, unknown]>([
    ['rows', 'data.0.quantity', '-1'],
    ['rows', 'data.0.quantity', '9007199254740992'],
    ['rows', 'data.0.quantity', '1.5'],
    ['rows', 'data.0.latest_price', '-12.50'],
    ['rows', 'data.1.market_price', '-0.01'],
    ['rows', 'data.0.price_override', '-15.00'],
    ['rows', 'data.0.unique_sub_type_groups.0.market_price', '-11.00'],
    ['details', 'data.market_price', '-4.00'],
    ['details', 'data.graded_sub_types.0.market_price', '-1'],
    ['details', 'data.price_history.0.price', '-3.90'],
    ['search', 'setDetails.number_of_cards_in_group', '-17'],
    ['search', 'setDetails.cards_owned_in_group', '-15'],
    ['search', 'setDetails.cards_owned_in_group', '123456789012345678901234567890'],
    ['search', 'setDetails.total_group_value', '-250.10'],
    ['trending', 'data.0.hit', '-3'],
  ])('%s: %s of %p is out of range and fails the whole reply', (reply, path, value) => {
    // keyOf turns the dotted path into the form used in errors, so 'data.0.quantity' is expected
    // as 'data[0].quantity'.
    expect(failedKey(() => readers[reply]({ [path]: value }))).toBe(keyOf(path));
  });

  // The limits stop where a value is legitimately odd. Differences may be negative, and a price
  // text may be empty, 'n/a' or longer than a double can hold exactly, because it is kept as text.
  // The count '9007199254740991' sits right on its upper limit.
  it.each<[Reply, string, unknown]>([
    ['rows', 'data.0.market_price_diff', '-0.40'],
    ['rows', 'data.0.market_price_percentage_diff', '-100.00'],
    ['rows', 'data.0.unique_sub_type_groups.0.market_price_diff', '-2.00'],
    ['rows', 'data.0.price_override', ''],
    ['rows', 'data.0.latest_price', 'n/a'],
    ['rows', 'data.0.latest_price', '123456789012345678901234567890.00'],
    ['rows', 'data.0.quantity', '9007199254740991'],
    ['details', 'data.market_price_diff', '-4.00'],
    ['search', 'setDetails.cards_owned_in_group', '0'],
    ['search', 'setDetails.total_group_value', '0.00'],
  ])('%s: %s of %p is read as sent', (reply, path, value) => {
    expect(() => readers[reply]({ [path]: value })).not.toThrow();
  });
});

/** The reply as the frame hands it over when the server names no charset: UTF-8 bytes read as Latin-1. */
function asLatin1Body(reply: Json): unknown {
  return JSON.parse(decodeLatin1(new TextEncoder().encode(JSON.stringify(reply))));
}

describe('Currency.fromJson', () => {
  const rates: Json = {
    data: [
      { currency: 'USD', rate: '1' },
      { currency: 'EUR', rate: '0.92' },
    ],
    currency_data: { USD: { symbol: '$', icon: 'us' }, EUR: { symbol: '€' } },
  };

  it('reads the map in the order of "data", re-decoding a symbol that came as Latin-1', () => {
    const map = Currency.fromJson(asLatin1Body(rates));
    expect([...map.keys()]).toEqual(['USD', 'EUR']);
    expect(map.get('EUR')).toMatchObject({ rate: '0.92', rateValue: 0.92, symbol: '€', icon: undefined });
    // UTF-8 writes '€' as three bytes, which arrive as three characters in this body; a length of
    // 1 shows that they were joined again.
    expect(map.get('EUR')?.symbol).toHaveLength(1);
    expect(map.get('USD')).toMatchObject({ symbol: '$', icon: 'us', rateValue: 1 });
  });

  // Without the option, characters that fit in one byte are taken as raw bytes and decoded as
  // UTF-8, so 'Â£' (C2 A3) becomes '£'. A '€' is code point 20AC, too large for one byte, so it
  // must have been decoded already and is left alone. ASCII reads the same either way.
  it.each([
    ['a euro sign already decoded (beyond one byte)', '€', {}, '€'],
    ['a pound sign read as Latin-1', 'Â£', {}, '£'],
    ['a pound sign from a body read as UTF-8', '£', { bodyReadAsUtf8: true }, '£'],
    ['an ASCII symbol', 'CA$', {}, 'CA$'],
  ])('gives %s as it should be', (_case, received, options, symbol) => {
    const reply = patch(rates, { 'currency_data.EUR.symbol': received });
    expect(Currency.fromJson(reply, options).get('EUR')?.symbol).toBe(symbol);
  });

  it('keeps the first place of a repeated code with the last values', () => {
    // EUR is listed at 0.90 and again at 0.95. It keeps its place before USD and takes the later
    // rate, which is how a Map behaves when a key is set twice.
    const reply = patch(rates, { data: [{ currency: 'EUR', rate: '0.90' }, { currency: 'USD', rate: '1' }, { currency: 'EUR', rate: '0.95' }] });
    const map = Currency.fromJson(reply);
    expect([...map.keys()]).toEqual(['EUR', 'USD']);
    expect(map.get('EUR')?.rate).toBe('0.95');
  });

  // A lone '£' is the byte A3, which is not valid UTF-8 by itself, so it fails unless the option
  // says the body was read as UTF-8. A rate must be a decimal, stricter than the prices of a
  // product, where 'n/a' is accepted. When currency_data is missing altogether, the error names
  // the entry for USD, the first code in "data".
  it.each([
    ['a symbol whose bytes are not UTF-8', { 'currency_data.EUR.symbol': '\u00a3' }, 'currency_data.EUR.symbol'],
    ['a rate that is not a decimal', { 'data.1.rate': 'n/a' }, 'data[1].rate'],
    ['a rate that is a number', { 'data.1.rate': 0.92 }, 'data[1].rate'],
    ['a code without currency data', { 'currency_data.EUR': undefined }, 'currency_data.EUR'],
    ['no currency data at all', { currency_data: undefined }, 'currency_data.USD'],
    ['currency data that is not an object', { currency_data: [] }, 'currency_data'],
    ['a missing symbol', { 'currency_data.USD.symbol': null }, 'currency_data.USD.symbol'],
    ['an icon that is not a text', { 'currency_data.USD.icon': 1 }, 'currency_data.USD.icon'],
    ['a missing code', { 'data.0.currency': undefined }, 'data[0].currency'],
  ])('fails the whole table on %s', (_case, changes, key) => {
    expect(failedKey(() => Currency.fromJson(patch(rates, changes)))).toBe(key);
  });
});
