// Replies of the portfolio and collection endpoints, as plain JSON, built from
// the portfolio store and the seed's prices. `seedPortfolio` gives a user a
// deterministic spread of collections, holdings, cost lots and override prices.

import {
  categories,
  HISTORY_DAYS,
  money,
  priceOn,
  products,
  productsById,
  sets,
  UNGRADED_GRADE_ID,
  variantsOf,
  type SeedProduct,
  type SeedVariant,
} from '../seed';
import {
  CONDITION_FACTORS,
  currencyOf,
  dayIso,
  gradeIdText,
  type CollectionEntry,
  type CostLot,
  type Holding,
  type PortfolioStore,
} from '../stores/portfolio';

export type Json = Readonly<Record<string, unknown>>;

/** One user's collection, as most portfolio requests name it. */
export interface PortfolioScope {
  store: PortfolioStore;
  username: string;
  collectionId: string;
}

function image(origin: string, id: string): string {
  return `${origin}/__fake/img/${id}.png`;
}

/** A USD amount in `currency`, as a two-decimal text. */
export function convert(usd: number, currency: string): string {
  return money(usd * currencyOf(currency).rate);
}

function toUsd(amount: number, currency: string): number {
  return amount / currencyOf(currency).rate;
}

function percent(now: number, before: number): string {
  return before === 0 ? '0.00' : money(((now - before) / before) * 100);
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function holdingOf(scope: PortfolioScope, variant: SeedVariant): Holding | undefined {
  return scope.store.holding(scope.username, scope.collectionId, variant.productId, variant.subType, gradeIdText(variant));
}

// ---------------------------------------------------------------------------
// A seeded portfolio

const VAULT_IDS = ['vault-home', 'vault-safe', 'vault-grader'];
const NOTES = ['', 'Pulled from a booster', 'Trade at the local store', 'Online auction', ''];

/**
 * Fills a user's portfolio: two more collections besides the default one, and
 * in each a spread of products over every category, some with several copies,
 * some graded, some with cost lots (priced or not, in USD or EUR) and override
 * prices. The same username always gives the same portfolio.
 */
export function seedPortfolio(store: PortfolioStore, username: string, now = Date.now()): void {
  const main = store.defaultCollection(username);
  const trade = store.createCollection(username, 'Trade Binder’s Best');
  store.updateCollection(username, trade.id, { isPublic: true });
  const graded = store.createCollection(username, 'Graded Vault');
  const seed = seedOf(username);
  [main, trade, graded].forEach((collection, c) => {
    products.forEach((product, index) => {
      if ((index + seed + c) % (c === 0 ? 4 : 9) !== 0) return;
      const n = seedOf(product.id) ^ seed;
      const chosen: SeedVariant[] = [];
      const ungraded = product.ungraded[n % product.ungraded.length];
      if (ungraded && c !== 2) chosen.push(ungraded);
      const gradedVariant = product.graded[n % Math.max(1, product.graded.length)];
      if (gradedVariant && (c === 2 || n % 3 === 0)) chosen.push(gradedVariant);
      for (const variant of chosen) {
        const result = store.setQuantity(username, collection.id, variant, 1 + (n % 3));
        if (result === undefined || result === 'unknown') continue;
        if (n % 7 === 0) {
          store.setOverride(result, money(Math.round(priceOn(variant, 0) * 110) / 100), n % 2 === 0 ? 'USD' : 'EUR');
        }
        if (n % 4 === 0) continue;
        const lots: Omit<CostLot, 'id'>[] = [];
        for (let i = 0; i < Math.min(result.quantity, 1 + (n % 2)); i++) {
          const condition = CONDITION_FACTORS[(n + i) % CONDITION_FACTORS.length];
          lots.push({
            quantity: 1,
            purchasePrice: (n + i) % 5 === 0 ? '' : money(Math.round(priceOn(variant, 150 - i * 40) * 90) / 100),
            currency: 'USD',
            purchaseDate: dayIso(150 - i * 40, now).slice(0, 10),
            note: NOTES[(n + i) % NOTES.length] ?? '',
            ...(condition && variant.gradeId === null ? { cardConditionId: condition[0] } : {}),
            ...((n + i) % 2 === 0 ? { vaultServiceId: VAULT_IDS[(n + i) % VAULT_IDS.length] ?? 'vault-home' } : {}),
          });
        }
        store.setLots(result, lots, lots.map(() => null));
      }
    });
  });
}

// ---------------------------------------------------------------------------
// Collections (portfolios)

export function collectionTagJson(entry: CollectionEntry): Json {
  return {
    id: entry.id,
    name: entry.name,
    color: entry.color,
    public: entry.isPublic,
    default: entry.isDefault,
    ordering: entry.ordering,
  };
}

/** GET accounts/{username}/collections, and the reply of every request that changes them. */
export function collectionTagsReply(entries: readonly CollectionEntry[]): Json {
  return { data: entries.map(collectionTagJson) };
}

// ---------------------------------------------------------------------------
// One product's holding

export interface UserProductDetailsOptions {
  currency: string;
  origin: string;
  /** With false the reply leaves out the price history. */
  details?: boolean;
  now?: number;
}

function subTypeJson(scope: PortfolioScope, variant: SeedVariant, currency: string, graded: boolean): Json {
  const holding = holdingOf(scope, variant);
  const average = holding ? scope.store.averageCostPaid(holding, currency) : null;
  const override = holding?.override;
  return {
    product_sub_type: variant.subType,
    grade_id: gradeIdText(variant),
    quantity: holding?.quantity ?? 0,
    ...(average === null ? {} : { average_cost_paid: money(average), average_cost_paid_currency: currency }),
    ...(override
      ? { price_override_id: override.id, price_override: override.price, price_override_currency: override.currency }
      : {}),
    ...(holding ? { user_owned_product_id: holding.ownedId } : {}),
    ...(graded && variant.population !== null ? { grade_population: String(variant.population) } : {}),
  };
}

/** In USD, like the catalogue's prices, whatever currency the holding was asked in. */
function priceHistoryJson(product: SeedProduct, now: number): Json[] {
  return variantsOf(product).flatMap((variant) => {
    const points: Json[] = [];
    for (let daysAgo = HISTORY_DAYS - 1; daysAgo >= 0; daysAgo--) {
      points.push({
        product_sub_type: variant.subType,
        grade_id: variant.gradeId ?? UNGRADED_GRADE_ID,
        price: money(priceOn(variant, daysAgo)),
        insertion_date: dayIso(daysAgo, now),
      });
    }
    return points;
  });
}

/** The graded variants held: those the catalogue lists, in its order, then copies of grades it lists no price for. */
function heldGradedVariants(scope: PortfolioScope, product: SeedProduct): SeedVariant[] {
  const listed = product.graded.filter((v) => holdingOf(scope, v));
  const others = scope.store
    .holdings(scope.username, scope.collectionId)
    .filter((h) => h.productId === product.id && h.variant.gradeId !== null && !product.graded.includes(h.variant))
    .sort((a, b) => a.addedSeq - b.addedSeq)
    .map((h) => h.variant);
  return [...listed, ...others];
}

/**
 * GET collections/{username}/products/{productId}. Every ungraded variant is
 * listed (quantity 0 when not held); graded variants only when held, so the
 * product screen has catalogue variants to merge in.
 */
export function userProductDetailsReply(scope: PortfolioScope, product: SeedProduct, options: UserProductDetailsOptions): Json {
  const { currency, origin } = options;
  const set = sets.find((s) => s.id === product.setId);
  const category = categories.find((c) => c.id === product.categoryId);
  const first = product.ungraded[0];
  const today = first ? priceOn(first, 0) : 0;
  const yesterday = first ? priceOn(first, 1) : 0;
  const graded = heldGradedVariants(scope, product);
  let totalUsd = 0;
  for (const variant of [...product.ungraded, ...graded]) {
    const holding = holdingOf(scope, variant);
    if (holding) totalUsd += scope.store.holdingValue(holding);
  }
  return {
    data: {
      product_id: product.id,
      catalog_group_id: product.setId,
      product_name: product.name,
      catalog_category: product.categoryId,
      catalog_category_name: category?.name ?? product.categoryId,
      catalog_group: set?.name ?? product.setId,
      image_url: image(origin, product.id),
      card_number: product.cardNumber,
      rarity: product.rarity,
      description: product.description,
      tcgplayer_product_url: `${origin}/__fake/catalog/${product.id}`,
      market_price: convert(today, currency),
      market_price_diff: convert(today - yesterday, currency),
      market_price_percentage_diff: percent(today, yesterday),
      watchlist: scope.store.isOnWatchlist(scope.username, product.id),
      ...(options.details === false ? {} : { price_history: priceHistoryJson(product, options.now ?? Date.now()) }),
      ungraded_sub_types: product.ungraded.map((v) => subTypeJson(scope, v, currency, false)),
      graded_sub_types: graded.map((v) => subTypeJson(scope, v, currency, true)),
      show_graded_section: product.graded.length > 0,
      total_value: convert(totalUsd, currency),
      total_value_currency: currency,
    },
  };
}

/** POST or DELETE collections/{username}/products/{productId}: the variant after the change (none left: quantity 0). */
export function quantityChangeReply(store: PortfolioStore, variant: SeedVariant, holding: Holding | undefined, currency: string): Json {
  const average = holding ? store.averageCostPaid(holding, currency) : null;
  return {
    subType: variant.subType,
    gradeId: gradeIdText(variant),
    quantity: holding?.quantity ?? 0,
    averageCostPaid: average === null ? null : money(average),
    currency,
    userOwnedProductId: holding ? holding.ownedId : null,
  };
}

/** PUT collections/{username}/products/{productId}/price-overrides: the overrides kept, all in `currency`. */
export function overridePricesReply(scope: PortfolioScope, product: SeedProduct, currency: string): Json {
  const data: Json[] = [];
  for (const variant of variantsOf(product)) {
    const override = holdingOf(scope, variant)?.override;
    if (!override) continue;
    data.push({
      product_sub_type: variant.subType,
      id: override.id,
      grade_id: gradeIdText(variant),
      price_override: convert(toUsd(Number(override.price), override.currency), currency),
    });
  }
  return { currency, data };
}

// ---------------------------------------------------------------------------
// Prices paid

function lotJson(lot: CostLot, currency: string): Json {
  const price = Number(lot.purchasePrice);
  const priced = lot.purchasePrice !== '' && Number.isFinite(price);
  return {
    id: lot.id,
    quantity: String(lot.quantity),
    ...(priced ? { purchase_price: convert(toUsd(price, lot.currency), currency) } : {}),
    purchase_date: lot.purchaseDate,
    note: lot.note,
    ...(lot.cardConditionId === undefined ? {} : { card_condition_id: lot.cardConditionId }),
    ...(lot.vaultServiceId === undefined ? {} : { vault_service_id: lot.vaultServiceId }),
  };
}

/** GET collections/{username}/products/owned/{ownedProductId}/purchase-prices. The server leaves "data" out when there are no lots. */
export function purchasePricesReply(holding: Holding, currency: string): Json {
  const unit = priceOn(holding.variant, 0);
  const unitPrices: Record<string, string> = {};
  for (const [id, factor] of CONDITION_FACTORS) unitPrices[id] = convert(unit * factor, currency);
  return {
    ...(holding.lots.length === 0 ? {} : { data: holding.lots.map((lot) => lotJson(lot, currency)) }),
    card_condition_unit_price_currency: currency,
    show_condition_selection: holding.variant.gradeId === null,
    card_condition_unit_price: unitPrices,
  };
}

/** PUT collections/{username}/products/owned/{ownedProductId}/purchase-prices: the variant's totals after the save. */
export function updatePurchasePricesReply(store: PortfolioStore, holding: Holding, currency: string): Json {
  return {
    average_cost_paid: money(store.averageCostPaid(holding, currency) ?? 0),
    total_quantity: holding.quantity,
    average_cost_paid_currency: currency,
  };
}

// ---------------------------------------------------------------------------
// Summaries and value history

// Dragons send both colours, stars only the first, hoops none: the app fills in its defaults.
const DISPLAY_COLORS: Readonly<Record<string, Json>> = {
  '3': { primary: '#C0392B', secondary: '#F5B041' },
  '17': { primary: '#5B2C6F' },
  '62': {},
};

/** GET collections/{username}: one row per category held. */
export function collectionsReply(scope: PortfolioScope, options: { origin: string; currency?: string }): Json {
  const currency = options.currency ?? 'USD';
  return {
    data: scope.store.categorySummaries(scope.username, scope.collectionId).map((summary) => ({
      category_id: summary.category.id,
      catalog_category_name: summary.category.name,
      image_url: image(options.origin, summary.category.id),
      display_colors: DISPLAY_COLORS[summary.category.id] ?? {},
      total_products: String(summary.totalProducts),
      market_price: convert(summary.value, currency),
      market_price_diff: convert(summary.value - summary.valueYesterday, currency),
      market_price_percentage_diff: percent(summary.value, summary.valueYesterday),
    })),
  };
}

// The server sends value histories newest first; the charts rely on that order.
function historyJson(points: readonly { daysAgo: number; value: number }[], now: number): Json[] {
  return [...points]
    .sort((a, b) => a.daysAgo - b.daysAgo)
    .map((p) => ({ price: money(p.value), insertion_date: dayIso(p.daysAgo, now) }));
}

/** GET collections/{username}/overview: the collection's value per day, oldest first, in USD. */
export function collectionOverviewReply(scope: PortfolioScope, options: { days?: number; now?: number } = {}): Json {
  // The server leaves the list out for an empty collection.
  if (scope.store.holdings(scope.username, scope.collectionId).length === 0) return { data: {} };
  const points = scope.store.valueHistory(scope.username, scope.collectionId, () => true, options.days ?? HISTORY_DAYS);
  return { data: { historical_values: historyJson(points, options.now ?? Date.now()) } };
}

export interface CategoryDetailsOptions {
  origin: string;
  /** A set language code; the category's first language when none. */
  language?: string;
  days?: number;
  now?: number;
}

const LANGUAGE_NAMES: Readonly<Record<string, string>> = { en: 'English', ja: 'Japanese' };

/** GET collections/{username}/category/{categoryId}: value history, insights, sets and their languages. */
export function categoryDetailsReply(scope: PortfolioScope, categoryId: string, options: CategoryDetailsOptions): Json {
  const { store, username, collectionId } = scope;
  const inCategory = (p: SeedProduct) => p.categoryId === categoryId;
  const points = store.valueHistory(username, collectionId, inCategory, options.days ?? HISTORY_DAYS);
  let graded = 0;
  let ungraded = 0;
  for (const holding of store.holdings(username, collectionId)) {
    const product = productsById.get(holding.productId);
    if (!product || !inCategory(product)) continue;
    if (holding.variant.gradeId === null) ungraded += holding.quantity;
    else graded += holding.quantity;
  }
  const categorySets = store.setsOf(categoryId);
  const languages = [...new Set(categorySets.map((s) => s.language))];
  const language = options.language ?? languages[0] ?? 'en';
  return {
    data: historyJson(points, options.now ?? Date.now()),
    insights: {
      // The seed has no sealed products; the server leaves a zero count out.
      sealedInsights: ungraded + graded === 0 ? {} : { unsealed: ungraded + graded },
      gradedInsights: { graded, ungraded },
    },
    sets: categorySets
      .filter((s) => s.language === language)
      .map((s) => {
        const progress = store.setProgress(username, collectionId, s);
        return {
          catalog_group_id: s.id,
          catalog_group_name: s.name,
          number_of_cards_in_group: String(s.productIds.length),
          image_url: image(options.origin, s.id),
          cards_owned_in_group: String(progress.cardsOwned),
          total_group_value: money(progress.value),
          set_order_number: s.order,
        };
      }),
    languages: languages.map((code) => ({ code, description: LANGUAGE_NAMES[code] ?? code })),
  };
}

/** GET accounts/{username}/collections/summary; without a collection id, the totals of all collections. */
export function accountSummaryReply(store: PortfolioStore, username: string, collectionId?: string): Json {
  const counts = store.counts(username, collectionId);
  return {
    data: {
      total_cards: String(counts.cards),
      total_sealed: String(counts.sealed),
      total_graded: String(counts.graded),
      total_value: money(counts.valueUsd),
    },
  };
}

/** GET collections/{username}/profit-loss: what the priced lots cost against what the collection is worth. */
export function profitLossReply(scope: PortfolioScope, currency: string): Json {
  const paid = scope.store.totalPaidUsd(scope.username, scope.collectionId);
  const value = scope.store.holdings(scope.username, scope.collectionId).reduce((sum, h) => sum + scope.store.holdingValue(h), 0);
  return {
    currency,
    summary: {
      total_paid: convert(paid, currency),
      total_current_value: convert(value, currency),
      total_current_value_diff: convert(value - paid, currency),
      total_current_value_percentage_diff: percent(value, paid),
    },
  };
}
