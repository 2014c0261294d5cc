// Decoding cost of the records on top of JSON.parse, for the two largest replies
// the app reads: a 5,000-product portfolio page and a 1,000-post feed.
// Run: npx tsx bench/decode.ts
import { productRow } from '../fake-api/replies/catalogue';
import { largeFeedReply } from '../fake-api/replies/social';
import { products } from '../fake-api/seed';
import { Product } from '../src/models/Product';
import { SocialPost } from '../src/models/SocialPost';

const ORIGIN = 'https://api.example.test';
/**
 * Rounds that count; measure runs five more before them.
 */
const ROUNDS = 30;

/**
 * Cycles through the seed products and appends the index to each id, so repeated products keep
 * distinct ids. Quantities run 1, 2, 3, 4 and start again; indexes 0, 7, 14 and so on are on the
 * watchlist. The fixed date keeps the input independent of the day of the run.
 */
function portfolioReply(count: number): string {
  const now = new Date('2026-12-01T00:00:00Z');
  const data = Array.from({ length: count }, (_, i) => {
    const product = products[i % products.length];
    if (!product) throw new Error('empty seed');
    const row = productRow(product, { origin: ORIGIN, quantity: 1 + (i % 4), watchlist: i % 7 === 0, latestPrice: true, now });
    return { ...row, product_id: `${product.id}-${i}` };
  });
  return JSON.stringify({ data });
}

/**
 * Takes the upper middle value for an even count: of 30 times, index 15, the sixteenth smallest.
 * An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function measure(name: string, text: string, decode: (json: unknown) => unknown[]): number {
  const parseTimes: number[] = [];
  const fullTimes: number[] = [];
  let items = 0;
  // The first five rounds let the engine warm up and are not recorded.
  for (let round = 0; round < ROUNDS + 5; round++) {
    const a = performance.now();
    JSON.parse(text);
    const b = performance.now();
    // Parses again, so c - b covers parsing plus decoding, and decode gets fresh objects each
    // round. A 20 ms parse and a 28 ms total give a ratio of 1.4.
    items = decode(JSON.parse(text)).length;
    const c = performance.now();
    if (round >= 5) {
      parseTimes.push(b - a);
      fullTimes.push(c - b);
    }
  }
  const parse = median(parseTimes);
  const full = median(fullTimes);
  const ratio = full / parse;
  console.log(
    `${name}: ${items} records, ${(text.length / 1024).toFixed(0)} KiB; ` +
      `JSON.parse ${parse.toFixed(2)} ms, parse + records ${full.toFixed(2)} ms, ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}

const ratios = [
  measure('portfolio', portfolioReply(5000), (json) => Product.fromJson(json)),
  measure('feed', JSON.stringify(largeFeedReply(ORIGIN, 1000)), (json) => SocialPost.fromJsonList(json)),
];
/**
 * The goal applies to the costlier of the two replies, not to their average.
 */
const worst = Math.max(...ratios);
console.log(`worst ratio ${worst.toFixed(2)} (goal: at most 1.5)`);
