// The per-user portfolio: collections, holdings per collection and variant,
// cost lots, override prices and the watchlist, kept in memory for the life of
// the server. Values are computed from the seed's prices on every read.
//
// Other areas read it through the small read API at the bottom of the class
// (owned quantities, set progress, counts); only the portfolio routes change it.

import type { FakeState } from '../state';
import {
  categories,
  currencies,
  grades,
  HISTORY_DAYS,
  loadTestProducts,
  priceOn,
  productsById,
  sets,
  variantsOf,
  type SeedProduct,
  type SeedSet,
  type SeedVariant,
  UNGRADED_GRADE_ID,
} from '../seed';

export { UNGRADED_GRADE_ID };

export function gradeIdText(variant: Pick<SeedVariant, 'gradeId'>): string {
  return variant.gradeId ?? UNGRADED_GRADE_ID;
}

/**
 * The variant of a seed product named by its variant name and wire grade id. A
 * graded copy of one of the product's prints may carry any grade of the scales,
 * also one the catalogue lists no graded price for.
 */
export function findVariant(productId: string, subType: string, gradeId: string): SeedVariant | undefined {
  const product = productsById.get(productId);
  if (!product) return undefined;
  // A row without "grade_id" reads as the text "null" in the app; it names the ungraded variant too.
  const wanted = gradeId === 'null' ? UNGRADED_GRADE_ID : gradeId;
  const listed = variantsOf(product).find((v) => v.subType === subType && gradeIdText(v) === wanted);
  if (listed || wanted === UNGRADED_GRADE_ID) return listed;
  const print = product.ungraded.find((v) => v.subType === subType);
  const grade = grades.find((g) => g.id === wanted);
  if (!print || !grade) return undefined;
  return { productId, subType, gradeId: grade.id, basePrice: Math.round(print.basePrice * 300) / 100, population: null };
}

export interface CollectionEntry {
  readonly id: string;
  name: string;
  color: string;
  isPublic: boolean;
  isDefault: boolean;
  ordering: number;
}

export interface CostLot {
  readonly id: string;
  quantity: number;
  /** A decimal text in `currency`; empty when no price was recorded. */
  purchasePrice: string;
  currency: string;
  purchaseDate: string;
  note: string;
  cardConditionId?: string;
  vaultServiceId?: string;
}

export interface OverrideEntry {
  readonly id: string;
  price: string;
  currency: string;
}

export interface Holding {
  /** The owned-product id the price-paid requests name. */
  readonly ownedId: string;
  readonly collectionId: string;
  readonly productId: string;
  readonly subType: string;
  readonly gradeId: string;
  readonly variant: SeedVariant;
  quantity: number;
  /** Increases with every first add, for the "date added" order. */
  readonly addedSeq: number;
  override?: OverrideEntry;
  lots: CostLot[];
}

interface UserPortfolio {
  readonly collections: CollectionEntry[];
  /** Collection id → variant key → holding. */
  readonly holdings: Map<string, Map<string, Holding>>;
  readonly watchlist: Set<string>;
}

export type BulkOperation = 'move' | 'copy' | 'delete';

export interface HistoryPoint {
  readonly price: string;
  readonly insertionDate: string;
}

export interface CategorySummary {
  readonly category: (typeof categories)[number];
  readonly totalProducts: number;
  readonly value: number;
  readonly valueYesterday: number;
}

export interface SetProgress {
  readonly set: SeedSet;
  readonly cardsOwned: number;
  /** In USD. */
  readonly value: number;
}

const COLORS = ['#4F7CFF', '#FF7A45', '#2EC4B6', '#9B5DE5', '#F15BB5', '#00BBF9'];

/** Market value of one copy in each condition, against the variant's price. */
export const CONDITION_FACTORS: readonly (readonly [string, number])[] = [
  ['NM', 1],
  ['LP', 0.85],
  ['MP', 0.7],
  ['HP', 0.5],
  ['DMG', 0.3],
];

/** The rate against USD of a code; an unknown code counts as USD. */
export function currencyOf(code: string | null | undefined): { code: string; rate: number } {
  const found = currencies.find((c) => c.code === code);
  return found ? { code: found.code, rate: Number(found.rate) } : { code: 'USD', rate: 1 };
}

export function dayIso(daysAgo: number, now = Date.now()): string {
  const day = new Date(now);
  day.setUTCHours(0, 0, 0, 0);
  day.setUTCDate(day.getUTCDate() - daysAgo);
  return day.toISOString();
}

function variantKeyOf(productId: string, subType: string, gradeId: string): string {
  return `${productId}-${subType}-${gradeId}`;
}

export class PortfolioStore {
  private readonly users = new Map<string, UserPortfolio>();
  private counter = 0;
  /** Products that every portfolio made from now on holds in its default collection (load tests); 0 for none. */
  newPortfolioHoldings = 0;

  private nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${String(this.counter).padStart(5, '0')}`;
  }

  /** A new account starts with one default collection. */
  private user(username: string): UserPortfolio {
    let user = this.users.get(username);
    if (!user) {
      const first: CollectionEntry = {
        id: this.nextId('col'),
        name: 'My Portfolio',
        color: COLORS[0] ?? '#4F7CFF',
        isPublic: false,
        isDefault: true,
        ordering: 1,
      };
      user = { collections: [first], holdings: new Map([[first.id, new Map()]]), watchlist: new Set() };
      this.users.set(username, user);
      loadTestProducts(this.newPortfolioHoldings).forEach((product, i) => {
        const variant = product.ungraded[0];
        if (variant) this.setQuantity(username, first.id, variant, 1 + (i % 3));
      });
    }
    return user;
  }

  /**
   * Back to a new account's one empty collection. The default collection stays, under its
   * id, renamed and emptied, so what the app has selected still names a collection.
   */
  reset(username: string): void {
    const user = this.users.get(username);
    if (!user) return;
    const kept = this.defaultCollection(username);
    Object.assign(kept, { name: 'My Portfolio', color: COLORS[0] ?? '#4F7CFF', isPublic: false, isDefault: true, ordering: 1 });
    user.collections.splice(0, user.collections.length, kept);
    user.holdings.clear();
    user.holdings.set(kept.id, new Map());
    user.watchlist.clear();
  }

  forget(username: string): void {
    this.users.delete(username);
  }

  private holdingMap(username: string, collectionId: string): Map<string, Holding> | undefined {
    return this.user(username).holdings.get(collectionId);
  }

  // -- Collections --------------------------------------------------------------

  /** The user's collections in their order. */
  collections(username: string): CollectionEntry[] {
    return [...this.user(username).collections].sort((a, b) => a.ordering - b.ordering);
  }

  findCollection(username: string, id: string | null | undefined): CollectionEntry | undefined {
    return this.user(username).collections.find((c) => c.id === id);
  }

  defaultCollection(username: string): CollectionEntry {
    const list = this.collections(username);
    const found = list.find((c) => c.isDefault) ?? list[0];
    if (!found) throw new Error('a user always has a collection');
    return found;
  }

  createCollection(username: string, name: string): CollectionEntry {
    const user = this.user(username);
    const ordering = Math.max(0, ...user.collections.map((c) => c.ordering)) + 1;
    const entry: CollectionEntry = {
      id: this.nextId('col'),
      name,
      color: COLORS[user.collections.length % COLORS.length] ?? '#4F7CFF',
      isPublic: false,
      isDefault: false,
      ordering,
    };
    user.collections.push(entry);
    user.holdings.set(entry.id, new Map());
    return entry;
  }

  updateCollection(username: string, id: string, change: { name?: string; isPublic?: boolean }): boolean {
    const entry = this.findCollection(username, id);
    if (!entry) return false;
    if (change.name !== undefined) entry.name = change.name;
    if (change.isPublic !== undefined) entry.isPublic = change.isPublic;
    return true;
  }

  /** The last collection cannot go; a deleted default hands the flag to the first left. */
  deleteCollection(username: string, id: string): 'deleted' | 'not-found' | 'last' {
    const user = this.user(username);
    const index = user.collections.findIndex((c) => c.id === id);
    const entry = user.collections[index];
    if (!entry) return 'not-found';
    if (user.collections.length === 1) return 'last';
    user.collections.splice(index, 1);
    user.holdings.delete(id);
    if (entry.isDefault) {
      const next = this.collections(username)[0];
      if (next) next.isDefault = true;
    }
    return 'deleted';
  }

  setDefault(username: string, id: string): boolean {
    const user = this.user(username);
    if (!this.findCollection(username, id)) return false;
    for (const c of user.collections) c.isDefault = c.id === id;
    return true;
  }

  /** Applies the given orderings; every id must be one of the user's. */
  reorder(username: string, orderings: readonly { id: string; ordering: number }[]): boolean {
    if (!orderings.every((o) => this.findCollection(username, o.id))) return false;
    for (const o of orderings) {
      const entry = this.findCollection(username, o.id);
      if (entry) entry.ordering = o.ordering;
    }
    return true;
  }

  // -- Holdings -----------------------------------------------------------------

  holdings(username: string, collectionId: string): Holding[] {
    return [...(this.holdingMap(username, collectionId)?.values() ?? [])];
  }

  holding(username: string, collectionId: string, productId: string, subType: string, gradeId: string): Holding | undefined {
    return this.holdingMap(username, collectionId)?.get(variantKeyOf(productId, subType, gradeId));
  }

  holdingByOwnedId(username: string, ownedId: string): Holding | undefined {
    for (const map of this.user(username).holdings.values()) {
      for (const holding of map.values()) if (holding.ownedId === ownedId) return holding;
    }
    return undefined;
  }

  /**
   * Sets the quantity of one variant (0 removes the holding with its lots and
   * override). Returns the holding left, undefined when none is left, or
   * 'unknown' for a collection or variant that does not exist.
   */
  setQuantity(
    username: string,
    collectionId: string,
    variant: SeedVariant,
    quantity: number,
  ): Holding | undefined | 'unknown' {
    const map = this.holdingMap(username, collectionId);
    if (!map) return 'unknown';
    const key = variantKeyOf(variant.productId, variant.subType, gradeIdText(variant));
    const existing = map.get(key);
    if (quantity <= 0) {
      map.delete(key);
      return undefined;
    }
    if (existing) {
      existing.quantity = quantity;
      return existing;
    }
    const created: Holding = {
      ownedId: this.nextId('own'),
      collectionId,
      productId: variant.productId,
      subType: variant.subType,
      gradeId: gradeIdText(variant),
      variant,
      quantity,
      addedSeq: this.counter,
      lots: [],
    };
    map.set(key, created);
    return created;
  }

  changeQuantity(username: string, collectionId: string, variant: SeedVariant, by: number): Holding | undefined | 'unknown' {
    const current = this.holding(username, collectionId, variant.productId, variant.subType, gradeIdText(variant));
    return this.setQuantity(username, collectionId, variant, (current?.quantity ?? 0) + by);
  }

  /** Sets or clears (an empty or absent price) the override of a held variant. */
  setOverride(holding: Holding, price: string | null | undefined, currency: string): OverrideEntry | undefined {
    if (price === null || price === undefined || price === '') {
      delete holding.override;
      return undefined;
    }
    holding.override = { id: holding.override?.id ?? this.nextId('ovr'), price, currency };
    return holding.override;
  }

  /**
   * Replaces the cost lots of a holding. The copies recorded can exceed the
   * quantity held; the quantity then grows to match, it never shrinks here.
   */
  setLots(holding: Holding, lots: readonly Omit<CostLot, 'id'>[], ids: readonly (string | null)[]): void {
    holding.lots = lots.map((lot, i) => {
      const id = ids[i];
      const keep = id !== null && id !== undefined && holding.lots.some((l) => l.id === id);
      return { ...lot, id: keep ? id : this.nextId('lot') };
    });
    const recorded = holding.lots.reduce((sum, lot) => sum + lot.quantity, 0);
    holding.quantity = Math.max(holding.quantity, recorded);
  }

  /** The average price paid per copy over the lots with a price, in `currencyCode`; null when none has one. */
  averageCostPaid(holding: Holding, currencyCode: string): number | null {
    const target = currencyOf(currencyCode).rate;
    let paid = 0;
    let copies = 0;
    for (const lot of holding.lots) {
      const price = Number(lot.purchasePrice);
      if (lot.purchasePrice === '' || !Number.isFinite(price)) continue;
      paid += (price / currencyOf(lot.currency).rate) * target * lot.quantity;
      copies += lot.quantity;
    }
    return copies === 0 ? null : paid / copies;
  }

  /** What the user paid for the holdings of a collection, in USD, for the lots with a price. */
  totalPaidUsd(username: string, collectionId: string): number {
    let total = 0;
    for (const holding of this.holdings(username, collectionId)) {
      for (const lot of holding.lots) {
        const price = Number(lot.purchasePrice);
        if (lot.purchasePrice !== '' && Number.isFinite(price)) total += (price / currencyOf(lot.currency).rate) * lot.quantity;
      }
    }
    return total;
  }

  // -- Watchlist ------------------------------------------------------------------

  toggleWatchlist(username: string, productId: string): boolean {
    const list = this.user(username).watchlist;
    if (list.has(productId)) list.delete(productId);
    else list.add(productId);
    return list.has(productId);
  }

  // -- Bulk and sets --------------------------------------------------------------

  /**
   * Copies, moves or deletes every variant held of the given products. A copy
   * adds the quantities to those already in the target; override and lots go
   * with a move only.
   */
  bulk(username: string, operation: BulkOperation, sourceId: string, targetId: string, productIds: readonly string[]): boolean {
    const source = this.holdingMap(username, sourceId);
    const target = this.holdingMap(username, targetId);
    if (!source || (operation !== 'delete' && !target)) return false;
    if (operation !== 'delete' && sourceId === targetId) return true;
    const wanted = new Set(productIds);
    for (const [key, holding] of [...source]) {
      if (!wanted.has(holding.productId)) continue;
      if (operation !== 'delete') {
        const result = this.changeQuantity(username, targetId, holding.variant, holding.quantity);
        if (operation === 'move' && result !== undefined && result !== 'unknown') {
          result.lots.push(...holding.lots);
          if (holding.override && !result.override) result.override = holding.override;
        }
      }
      if (operation !== 'copy') source.delete(key);
    }
    return true;
  }

  /** Adds one copy of the first ungraded variant of every card of the set not held yet. */
  addSet(username: string, collectionId: string, set: SeedSet): boolean {
    if (!this.holdingMap(username, collectionId)) return false;
    for (const productId of set.productIds) {
      if (this.productQuantity(username, collectionId, productId) > 0) continue;
      const variant = productsById.get(productId)?.ungraded[0];
      if (variant) this.setQuantity(username, collectionId, variant, 1);
    }
    return true;
  }

  removeSet(username: string, collectionId: string, set: SeedSet): boolean {
    const map = this.holdingMap(username, collectionId);
    if (!map) return false;
    const ids = new Set(set.productIds);
    for (const [key, holding] of [...map]) if (ids.has(holding.productId)) map.delete(key);
    return true;
  }

  // -- Values ---------------------------------------------------------------------

  /** The value of a holding `daysAgo` days back, in USD: the override when set (today only), else the market. */
  holdingValue(holding: Holding, daysAgo = 0): number {
    if (daysAgo === 0 && holding.override) {
      return (Number(holding.override.price) / currencyOf(holding.override.currency).rate) * holding.quantity;
    }
    return priceOn(holding.variant, daysAgo) * holding.quantity;
  }

  /** Value of the holdings that pass `include`, per day, oldest first, in USD. */
  valueHistory(username: string, collectionId: string, include: (product: SeedProduct) => boolean = () => true, days = HISTORY_DAYS): { daysAgo: number; value: number }[] {
    const held = this.holdings(username, collectionId).filter((h) => {
      const product = productsById.get(h.productId);
      return product !== undefined && include(product);
    });
    const points: { daysAgo: number; value: number }[] = [];
    for (let daysAgo = Math.min(days, HISTORY_DAYS) - 1; daysAgo >= 0; daysAgo--) {
      // Today's point agrees with the summaries: an override counts from today on.
      points.push({ daysAgo, value: held.reduce((sum, h) => sum + this.holdingValue(h, daysAgo), 0) });
    }
    return points;
  }

  categorySummaries(username: string, collectionId: string): CategorySummary[] {
    const held = this.holdings(username, collectionId);
    return categories.flatMap((category) => {
      const inCategory = held.filter((h) => productsById.get(h.productId)?.categoryId === category.id);
      if (inCategory.length === 0) return [];
      return [
        {
          category,
          totalProducts: inCategory.reduce((sum, h) => sum + h.quantity, 0),
          value: inCategory.reduce((sum, h) => sum + this.holdingValue(h), 0),
          valueYesterday: inCategory.reduce((sum, h) => sum + this.holdingValue(h, 1), 0),
        },
      ];
    });
  }

  // -- Read API for the other areas ---------------------------------------------

  /** Copies of a product held in a collection, over all its variants. */
  productQuantity(username: string, collectionId: string, productId: string): number {
    return this.holdings(username, collectionId)
      .filter((h) => h.productId === productId)
      .reduce((sum, h) => sum + h.quantity, 0);
  }

  /** Copies held of one variant, named by its variant name and wire grade id. */
  variantQuantity(username: string, collectionId: string, productId: string, subType: string, gradeId: string): number {
    return this.holding(username, collectionId, productId, subType, gradeId)?.quantity ?? 0;
  }

  /** The ids of the products held in a collection, newest first. */
  heldProductIds(username: string, collectionId: string): string[] {
    const newest = new Map<string, number>();
    for (const h of this.holdings(username, collectionId)) {
      newest.set(h.productId, Math.max(newest.get(h.productId) ?? 0, h.addedSeq));
    }
    return [...newest].sort((a, b) => b[1] - a[1]).map(([id]) => id);
  }

  /** When the product was first added to the collection (greater is later); 0 when not held. */
  addedSeq(username: string, collectionId: string, productId: string): number {
    return Math.max(0, ...this.holdings(username, collectionId).filter((h) => h.productId === productId).map((h) => h.addedSeq));
  }

  isOnWatchlist(username: string, productId: string): boolean {
    return this.user(username).watchlist.has(productId);
  }

  /** The distinct cards of a set held in a collection and their value today, in USD. */
  setProgress(username: string, collectionId: string, set: SeedSet): SetProgress {
    const ids = new Set(set.productIds);
    const held = this.holdings(username, collectionId).filter((h) => ids.has(h.productId));
    return {
      set,
      cardsOwned: new Set(held.map((h) => h.productId)).size,
      value: held.reduce((sum, h) => sum + this.holdingValue(h), 0),
    };
  }

  setsOf(categoryId: string): SeedSet[] {
    return sets.filter((s) => s.categoryId === categoryId);
  }

  /** Copies held per kind, over one collection or, without an id, all of them. */
  counts(username: string, collectionId?: string): { cards: number; sealed: number; graded: number; valueUsd: number } {
    const user = this.user(username);
    const maps = collectionId === undefined ? [...user.holdings.values()] : [user.holdings.get(collectionId) ?? new Map<string, Holding>()];
    let cards = 0;
    let graded = 0;
    let valueUsd = 0;
    for (const map of maps) {
      for (const h of map.values()) {
        // The seed catalogue holds single cards only, so nothing is sealed.
        cards += h.quantity;
        if (h.variant.gradeId !== null) graded += h.quantity;
        valueUsd += this.holdingValue(h);
      }
    }
    return { cards, sealed: 0, graded, valueUsd };
  }
}

export function portfolioStore(state: FakeState): PortfolioStore {
  return state.store('portfolio', () => new PortfolioStore());
}
