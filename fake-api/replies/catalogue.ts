// Replies of the catalogue and reference-data endpoints, as plain JSON built from
// the seed catalogue. What belongs to a user (quantities, watchlist, set progress)
// is passed in by the caller, which reads it from the portfolio store.

import {
  categories,
  currencies,
  grades,
  money,
  priceOn,
  products,
  productPrice,
  sets,
  variantsOf,
  type SeedProduct,
  type SeedSet,
  type SeedVariant,
  UNGRADED_GRADE_ID,
} from '../seed';

export type Json = Readonly<Record<string, unknown>>;

const DAY_MS = 86_400_000;

function image(origin: string, id: string): string {
  return `${origin}/__fake/img/${id}.png`;
}

function percent(now: number, before: number): string {
  return before === 0 ? '0.00' : money(((now - before) / before) * 100);
}

/** Midnight UTC `daysAgo` days before `now`, as ISO 8601. */
function dayIso(now: Date, daysAgo: number): string {
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(midnight - daysAgo * DAY_MS).toISOString();
}

function categoryName(product: SeedProduct): string {
  return categories.find((c) => c.id === product.categoryId)?.name ?? product.categoryId;
}

function setOf(product: SeedProduct): SeedSet {
  const set = sets.find((s) => s.id === product.setId);
  if (set === undefined) throw new Error(`The seed has no set ${product.setId}`);
  return set;
}

function priceFields(today: number, yesterday: number): Json {
  return {
    market_price: money(today),
    market_price_diff: money(today - yesterday),
    market_price_percentage_diff: percent(today, yesterday),
  };
}

/** A variant as rows carry it: ungraded ones leave "grade_id" out, as the server does. */
function rowVariantJson(variant: SeedVariant, now: Date): Json {
  return {
    product_sub_type: variant.subType,
    grade_id: variant.gradeId ?? UNGRADED_GRADE_ID,
    ...priceFields(priceOn(variant, 0), priceOn(variant, 1)),
    insertion_date: dayIso(now, 0),
    ...(variant.population === null ? {} : { grade_population: String(variant.population) }),
  };
}

/** A variant of a catalogue entry, where "grade_id" is always a text. */
function detailsVariantJson(variant: SeedVariant, now: Date): Json {
  return { ...rowVariantJson(variant, now), grade_id: variant.gradeId ?? UNGRADED_GRADE_ID };
}

export interface ProductRowOptions {
  origin: string;
  /** Owned copies; the row has no "quantity" when undefined. */
  quantity?: number;
  watchlist?: boolean;
  /** The user's own price for the product. */
  override?: { price: string; currency: string };
  /** Portfolio rows carry "latest_price"; search rows only "market_price". */
  latestPrice?: boolean;
  /** Whether the row lists its variants (default true). */
  variants?: boolean;
  now?: Date;
}

/** One item of a portfolio or search reply's "data" array. */
export function productRow(product: SeedProduct, options: ProductRowOptions): Json {
  const now = options.now ?? new Date();
  const set = setOf(product);
  const today = productPrice(product, 0);
  return {
    product_id: product.id,
    catalog_category: product.categoryId,
    catalog_category_name: categoryName(product),
    catalog_group: set.name,
    catalog_group_id: set.id,
    product_name: product.name,
    image_url: image(options.origin, product.id),
    card_number: product.cardNumber,
    rarity: product.rarity,
    ...(options.latestPrice === true ? { latest_price: money(today) } : {}),
    ...(options.override === undefined
      ? {}
      : { price_override: options.override.price, price_override_currency: options.override.currency }),
    ...priceFields(today, productPrice(product, 1)),
    ...(options.quantity === undefined ? {} : { quantity: String(options.quantity) }),
    ...(options.watchlist === undefined ? {} : { watchlist: options.watchlist }),
    ...(options.variants === false
      ? {}
      : { unique_sub_type_groups: variantsOf(product).map((v) => rowVariantJson(v, now)) }),
  };
}

export interface ProductDetailsOptions {
  origin: string;
  /** Days of price history per variant (default 30; 0 leaves the key out). */
  historyDays?: number;
  now?: Date;
}

/** The "data" object of a product's catalogue entry, with its price history. */
export function productDetailsJson(product: SeedProduct, options: ProductDetailsOptions): Json {
  const now = options.now ?? new Date();
  const set = setOf(product);
  const historyDays = options.historyDays ?? 30;
  const history = variantsOf(product).flatMap((variant) =>
    Array.from({ length: historyDays }, (_, i) => {
      const daysAgo = historyDays - 1 - i;
      return {
        product_sub_type: variant.subType,
        grade_id: variant.gradeId ?? UNGRADED_GRADE_ID,
        price: money(priceOn(variant, daysAgo)),
        insertion_date: dayIso(now, daysAgo),
      };
    }),
  );
  return {
    product_id: product.id,
    catalog_group_id: set.id,
    product_name: product.name,
    image_url: image(options.origin, product.id),
    card_number: product.cardNumber,
    rarity: product.rarity,
    ungraded_sub_types: product.ungraded.map((v) => detailsVariantJson(v, now)),
    // The server leaves the graded list out when there is none.
    ...(product.graded.length === 0 ? {} : { graded_sub_types: product.graded.map((v) => detailsVariantJson(v, now)) }),
    ...priceFields(productPrice(product, 0), productPrice(product, 1)),
    catalog_category_name: categoryName(product),
    catalog_group: set.name,
    catalog_category: product.categoryId,
    ...(historyDays === 0 ? {} : { price_history: history }),
    description: product.description,
    tcgplayer_product_url: `${options.origin}/__fake/shop/${product.id}`,
    show_graded_section: product.graded.length > 0,
  };
}

/** GET catalog/products/{productId}. */
export function productDetailsReply(product: SeedProduct, options: ProductDetailsOptions & { showSets?: boolean }): Json {
  return { data: productDetailsJson(product, options), showSets: options.showSets ?? true };
}

export interface SetJsonOptions {
  origin: string;
  cardsOwned: number;
  /** The owned cards' value, in the reply's currency. */
  value: number;
}

/** A set with the user's progress: a "sets" item or a search reply's "setDetails". */
export function setJson(set: SeedSet, options: SetJsonOptions): Json {
  return {
    catalog_group_id: set.id,
    catalog_group_name: set.name,
    number_of_cards_in_group: String(set.productIds.length),
    image_url: image(options.origin, set.id),
    cards_owned_in_group: String(options.cardsOwned),
    total_group_value: money(options.value),
    set_order_number: set.order,
  };
}

export interface CatalogueSearch {
  query?: string;
  /** A set id: only that set's products. */
  groupId?: string;
  /** Category ids, rarity filter ids ("rarity-holo-rare") and "graded"; all must match. */
  filters?: readonly string[];
  /** "price", "productName" or "cardNumber"; the seed order otherwise. */
  sortType?: string;
  /** "ASC" or "DESC", as the app sends it. */
  sortOrder?: string;
}

function rarityFilterId(rarity: string): string {
  return `rarity-${rarity.toLowerCase().replace(/ /g, '-')}`;
}

function matchesFilter(product: SeedProduct, id: string): boolean {
  if (id === 'graded') return product.graded.length > 0;
  if (id.startsWith('rarity-')) return rarityFilterId(product.rarity) === id;
  return product.categoryId === id;
}

function cardOrdinal(product: SeedProduct): number {
  return Number(product.cardNumber.split('/')[0]);
}

/** The products a catalogue search finds, in the order it asks for, before paging. */
export function searchCatalogue(search: CatalogueSearch): SeedProduct[] {
  const query = (search.query ?? '').trim().toLowerCase();
  const filters = search.filters ?? [];
  const found = products.filter(
    (p) =>
      (search.groupId === undefined || p.setId === search.groupId) &&
      filters.every((id) => matchesFilter(p, id)) &&
      (query === '' || p.name.toLowerCase().includes(query)),
  );
  const direction = search.sortOrder?.toUpperCase() === 'DESC' ? -1 : 1;
  if (search.sortType === 'price') found.sort((a, b) => direction * (productPrice(a) - productPrice(b)));
  if (search.sortType === 'productName') found.sort((a, b) => direction * a.name.localeCompare(b.name));
  if (search.sortType === 'cardNumber') found.sort((a, b) => direction * (cardOrdinal(a) - cardOrdinal(b)));
  return found;
}

/** GET catalog: one page of rows, and the set's details when the search is limited to one set. */
export function catalogueSearchReply(rows: readonly Json[], options: { showSets: boolean; setDetails?: Json }): Json {
  return {
    data: rows,
    showSets: options.showSets,
    ...(options.setDetails === undefined ? {} : { setDetails: options.setDetails }),
  };
}

const LANGUAGE_NAMES: Record<SeedSet['language'], string> = { en: 'English', ja: 'Japanese' };

export interface CategorySetsOptions {
  origin: string;
  /** Only the sets in this language code. */
  language?: string;
  /** The user's progress in a set. */
  progress: (set: SeedSet) => { cardsOwned: number; value: number };
}

/** The "sets" and "languages" of a category reply; the caller adds the value history. */
export function categorySetsJson(categoryId: string, options: CategorySetsOptions): Json {
  const ofCategory = sets.filter((s) => s.categoryId === categoryId);
  const languages = [...new Set(ofCategory.map((s) => s.language))];
  return {
    sets: ofCategory
      .filter((s) => options.language === undefined || s.language === options.language)
      .map((s) => setJson(s, { origin: options.origin, ...options.progress(s) })),
    languages: languages.map((code) => ({ code, description: LANGUAGE_NAMES[code] })),
  };
}

/** GET data/grading-scales. */
export function gradesReply(): Json {
  return {
    data: grades.map((g) => ({
      id: g.id,
      company_symbol: g.companySymbol,
      grade_name: g.gradeName,
      grade_value: g.gradeValue,
      label: `${g.companySymbol} ${g.gradeValue}`,
      hidden: g.hidden,
    })),
  };
}

/**
 * GET data/exchange-rates. The symbols are the characters themselves; how they
 * reach the app depends on the charset the route names for the body.
 */
export function currenciesReply(): Json {
  return {
    data: currencies.map((c) => ({ currency: c.code, rate: c.rate })),
    currency_data: Object.fromEntries(currencies.map((c) => [c.code, { symbol: c.symbol, icon: c.icon }])),
  };
}

/** GET catalog/trending: every ninth product, most hits first. */
export function trendingReply(count = 10): Json {
  const picked = products.filter((_, i) => i % 9 === 4).slice(0, count);
  return {
    data: picked.map((p, i) => ({ catalog_product_id: p.id, hit: String((picked.length - i) * 37) })),
  };
}

const FILTER_COLOURS = [
  { primary: '#FF7A45', secondary: '#FFE3D6' },
  { primary: '#4F7CFF', secondary: '#DDE6FF' },
  { primary: '#2EC4B6', secondary: '#D5F5F2' },
];

/** GET data/search-filters: the categories as quick filters, then the rarities and "graded". */
export function filtersReply(origin: string): Json {
  const categoryFilters = categories.map((c, i) => ({
    id: c.id,
    name: c.id,
    display_name: c.name,
    image_url: image(origin, c.id),
    quick_filter: true,
    ...(FILTER_COLOURS[i] === undefined ? {} : { display_colors: FILTER_COLOURS[i] }),
  }));
  const rarities = [...new Set(products.map((p) => p.rarity))].map((rarity) => ({
    id: rarityFilterId(rarity),
    display_name: rarity,
  }));
  return { data: [...categoryFilters, ...rarities, { id: 'graded', display_name: 'Graded', quick_filter: false }] };
}

/** GET data/sort-filters. */
export function sortOptionsReply(): Json {
  return {
    data: [
      { id: 'price', display_name: 'Price' },
      { id: 'productName', display_name: 'Name' },
      { id: 'cardNumber', display_name: 'Card Number' },
      { id: 'dateAdded', display_name: 'Date Added', asc: 'Oldest First', desc: 'Newest First' },
    ],
  };
}
