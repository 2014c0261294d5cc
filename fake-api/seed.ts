// The fake server's catalogue: small, deterministic, and the same on every run.
// Prices are computed from the variant and the day, so 200 days of history cost nothing to keep.

export interface SeedCategory {
  readonly id: string;
  readonly name: string;
}

/**
 * The order field counts up from 1 across all categories, not within one, and productIds follows
 * the card numbers.
 */
export interface SeedSet {
  readonly id: string;
  readonly categoryId: string;
  readonly name: string;
  readonly language: 'en' | 'ja';
  readonly order: number;
  readonly productIds: readonly string[];
}

export interface SeedVariant {
  readonly productId: string;
  /** The variant name, e.g. "Holofoil". */
  readonly subType: string;
  /** A grade id for graded variants; ungraded ones have none. */
  readonly gradeId: string | null;
  /**
   * In USD, before trend and wave; priceOn turns it into the price of a given day.
   */
  readonly basePrice: number;
  /**
   * A number for the seed's graded variants, null for the ungraded ones.
   */
  readonly population: number | null;
}

export interface SeedProduct {
  readonly id: string;
  readonly categoryId: string;
  readonly setId: string;
  readonly name: string;
  /**
   * The number within the set over the set's size, such as "3/14".
   */
  readonly cardNumber: string;
  readonly rarity: string;
  readonly description: string;
  /**
   * build puts at least one variant here, and the first one sets the headline price.
   */
  readonly ungraded: readonly SeedVariant[];
  readonly graded: readonly SeedVariant[];
}

export interface SeedGrade {
  readonly id: string;
  readonly companySymbol: string;
  readonly gradeName: string;
  readonly gradeValue: string;
  readonly hidden: boolean;
}

export interface SeedCurrency {
  readonly code: string;
  /**
   * Units of this currency for one USD, as a decimal text: at "0.92", 10 USD are 9.20 EUR.
   */
  readonly rate: string;
  readonly symbol: string;
  readonly icon: string;
}

/**
 * priceOn scales its trend by this, so another value changes the past prices but not today's.
 */
export const HISTORY_DAYS = 200;

/**
 * The generator's whole state is the one number in a, so equal seeds give equal sequences. Results
 * run from 0 up to, but not including, 1.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift comes before the division by 2^32; a signed value could give a negative
    // result.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Folds the text into 32 bits with FNV-1a steps, one UTF-16 unit at a time. Math.imul keeps the
 * low 32 bits exact, and the last shift makes the result non-negative, which the remainder in
 * priceOn relies on.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export const categories: readonly SeedCategory[] = [
  { id: '3', name: 'Dragon Realm TCG' },
  { id: '17', name: 'Star Clash' },
  { id: '62', name: 'Hoops Legends' },
];

// Grade ids are decimal texts, higher for the better grade within a company, as the
// grade-population report sorts them; "52" is the ungraded variants' and is not a grade.
export const grades: readonly SeedGrade[] = [
  { id: '10', companySymbol: 'PSA', gradeName: 'Gem Mint', gradeValue: '10', hidden: false },
  { id: '9', companySymbol: 'PSA', gradeName: 'Mint', gradeValue: '9', hidden: false },
  { id: '8', companySymbol: 'PSA', gradeName: 'Near Mint-Mint', gradeValue: '8', hidden: false },
  { id: '19.5', companySymbol: 'BGS', gradeName: 'Gem Mint', gradeValue: '9.5', hidden: false },
  { id: '19', companySymbol: 'BGS', gradeName: 'Mint', gradeValue: '9', hidden: false },
  { id: '30', companySymbol: 'CGC', gradeName: 'Pristine', gradeValue: '10', hidden: false },
  { id: '29.5', companySymbol: 'CGC', gradeName: 'Mint+', gradeValue: '9.5', hidden: true },
];

export const currencies: readonly SeedCurrency[] = [
  { code: 'USD', rate: '1', symbol: '$', icon: 'us' },
  { code: 'EUR', rate: '0.92', symbol: '€', icon: 'eu' },
  { code: 'GBP', rate: '0.79', symbol: '£', icon: 'gb' },
  { code: 'JPY', rate: '151.2', symbol: '¥', icon: 'jp' },
  { code: 'CAD', rate: '1.36', symbol: 'CA$', icon: 'ca' },
];

/**
 * Keyed by category id; a category without an entry gets no sets. The order of the entries decides
 * the set numbers, and so the product ids.
 */
const SET_NAMES: Record<string, readonly [string, 'en' | 'ja'][]> = {
  '3': [
    ['Ember Dawn', 'en'],
    ['Tidal Crowns', 'en'],
    ['Skyforge', 'en'],
    ['Ember Dawn (JP)', 'ja'],
  ],
  '17': [
    ['Nebula Rising', 'en'],
    ['Core Worlds', 'en'],
  ],
  '62': [
    ['Rookie Class 2025', 'en'],
    ['Hall of Fame', 'en'],
  ],
};

const CREATURES = ['Drake', 'Wyvern', 'Phoenix', 'Golem', 'Sprite', 'Kraken', 'Griffin', 'Basilisk', 'Hydra', 'Chimera', 'Leviathan', 'Roc', 'Salamander', 'Wisp'];
const ADJECTIVES = ['Ancient', 'Blazing', 'Frozen', 'Shadow', 'Radiant', 'Storm', 'Verdant', 'Iron', 'Crystal', 'Lunar', 'Solar', 'Thunder', 'Mystic', 'Crimson'];
const RARITIES = ['Common', 'Uncommon', 'Rare', 'Holo Rare', 'Ultra Rare', 'Secret Rare'];
const UNGRADED = ['Normal', 'Holofoil', 'Reverse Holofoil', '1st Edition'];

/**
 * All draws come from one sequence, so adding, dropping or moving a draw alters what is generated
 * after it, including prices that tests may compare.
 */
function build() {
  const random = mulberry32(20261221);
  const sets: SeedSet[] = [];
  const products: SeedProduct[] = [];
  let setOrder = 0;
  for (const category of categories) {
    for (const [setName, language] of SET_NAMES[category.id] ?? []) {
      setOrder += 1;
      const setId = `set-${String(setOrder).padStart(2, '0')}`;
      // From 12 to 15 cards.
      const count = 12 + Math.floor(random() * 4);
      const ids: string[] = [];
      for (let n = 1; n <= count; n++) {
        // Dropping "set-" leaves the set's number, so the third card of set-02 is "p-02-003".
        const id = `p-${setId.slice(4)}-${String(n).padStart(3, '0')}`;
        ids.push(id);
        const adjective = ADJECTIVES[Math.floor(random() * ADJECTIVES.length)] ?? 'Ancient';
        const creature = CREATURES[Math.floor(random() * CREATURES.length)] ?? 'Drake';
        // Squaring favours the low indexes: a draw of 0.5 becomes 0.25, times 6 is 1.5, so
        // "Uncommon" rather than the middle of the list.
        const rarity = RARITIES[Math.min(RARITIES.length - 1, Math.floor(random() ** 2 * RARITIES.length))] ?? 'Common';
        // Cubing makes most cards cheap: a draw of 0.5 gives 0.25 + 0.125 * 400 = 50.25, while the
        // range reaches about 400.
        const base = Math.round((0.25 + random() ** 3 * 400) * 100) / 100;
        const ungradedCount = 1 + Math.floor(random() * 3);
        // Each further print costs 0.6 of the base more: a base of 10 gives 10, 16 and 22.
        const ungraded = UNGRADED.slice(0, ungradedCount).map((subType, i) => ({
          productId: id,
          subType,
          gradeId: null,
          basePrice: Math.round(base * (1 + i * 0.6) * 100) / 100,
          population: null,
        }));
        // About four in ten products get graded copies, in the first two to five grades of the
        // list, so the order of grades matters. The factor falls from 6 by one per grade: a base
        // of 10 gives 60, 50, 40.
        const graded =
          random() < 0.4
            ? grades.slice(0, 2 + Math.floor(random() * 4)).map((grade, i) => ({
                productId: id,
                subType: 'Holofoil',
                gradeId: grade.id,
                basePrice: Math.round(base * (6 - i) * 100) / 100,
                population: 10 + Math.floor(random() * 900),
              }))
            : [];
        const name = category.id === '62' ? `${adjective} ${creature} Rookie Card` : `${adjective} ${creature}`;
        products.push({
          id,
          categoryId: category.id,
          setId,
          name: n === 1 ? `${name}’s Promise` : name,
          cardNumber: `${n}/${count}`,
          rarity,
          description: `${name} from ${setName}.`,
          ungraded,
          graded,
        });
      }
      sets.push({ id: setId, categoryId: category.id, name: setName, language, order: setOrder, productIds: ids });
    }
  }
  return { sets, products };
}

/**
 * Runs once when the module loads, so servers in one process share these objects.
 */
const built = build();
export const sets: readonly SeedSet[] = built.sets;
export const products: readonly SeedProduct[] = built.products;
/**
 * The same map is exported read-only below. Copies that loadTestProducts adds here are therefore
 * found through productsById at once, while the products array stays as built.
 */
const byId = new Map(products.map((p) => [p.id, p]));
export const productsById: ReadonlyMap<string, SeedProduct> = byId;

/**
 * `count` products for load tests of held lists: the seed's own, then copies of them
 * under new ids. Copies are found by id only; the catalogue's lists and searches never show them.
 */
export function loadTestProducts(count: number): SeedProduct[] {
  const out: SeedProduct[] = [];
  // Walks the catalogue round after round. The first round gives the seed's own objects; in the
  // second, "p-01-001" becomes "p-01-001-x1" with " 2" after its name.
  for (let i = 0; i < count; i++) {
    const base = products[i % products.length];
    if (base === undefined) break;
    const round = Math.floor(i / products.length);
    if (round === 0) {
      out.push(base);
      continue;
    }
    const id = `${base.id}-x${round}`;
    // A copy made by an earlier call is reused, so repeated calls return the same object for an
    // id.
    let copy = byId.get(id);
    if (copy === undefined) {
      // Variants must carry the copy's id, because holdings and prices are keyed by it; with the
      // old id, the copies would fall together into one holding.
      const own = (variant: SeedVariant): SeedVariant => ({ ...variant, productId: id });
      copy = { ...base, id, name: `${base.name} ${round + 1}`, ungraded: base.ungraded.map(own), graded: base.graded.map(own) };
      byId.set(id, copy);
    }
    out.push(copy);
  }
  return out;
}

export function variantsOf(product: SeedProduct): readonly SeedVariant[] {
  return [...product.ungraded, ...product.graded];
}

/** The grade id the server gives ungraded variants; quick add looks for it. */
export const UNGRADED_GRADE_ID = '52';

/** The variant key the app matches holdings by: id, variant name and grade id. */
export function variantKey(variant: Pick<SeedVariant, 'productId' | 'subType' | 'gradeId'>): string {
  // priceOn hashes this text, so a change to its form also changes the prices. An ungraded example
  // is "p-01-001-Normal-52".
  return `${variant.productId}-${variant.subType}-${variant.gradeId ?? UNGRADED_GRADE_ID}`;
}

/** The price of a variant `daysAgo` days before the end of the history (0 = today). */
export function priceOn(variant: SeedVariant, daysAgo: number): number {
  // A fixed number per variant from 0 to 0.999, which picks its direction and shifts its wave.
  const phase = (hash(variantKey(variant)) % 1000) / 1000;
  const t = (HISTORY_DAYS - daysAgo) / HISTORY_DAYS;
  // Both directions start near 0.8 of the base price. Today t is 1, so a rising variant stands at
  // 1.2 and a falling one at 0.68.
  const trend = 0.8 + 0.4 * t * (phase > 0.5 ? 1 : -0.3);
  // Swings up to 6% either way, repeating about every 57 days.
  const wave = 1 + 0.06 * Math.sin(daysAgo / 9 + phase * 6.28);
  return Math.max(0.1, Math.round(variant.basePrice * trend * wave * 100) / 100);
}

/** The product's headline price: its first ungraded variant's. */
export function productPrice(product: SeedProduct, daysAgo = 0): number {
  const first = product.ungraded[0];
  return first ? priceOn(first, daysAgo) : 0;
}

export function money(value: number): string {
  return value.toFixed(2);
}
