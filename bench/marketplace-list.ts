// The marketplace search with many listings, in the web build against the fake API in
// headless Chromium: time from the search key to the first cards, time to scroll page by
// page to the end of the results, and how many cards are mounted while scrolling (goal:
// bounded whatever the count), as rows and as tiles.
// Run: npx tsx bench/marketplace-list.ts   (SKIP_BUILD=1 reuses the last build; LISTINGS=n)
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { startFakeApi } from '../fake-api/server';
import { buildWeb, fakeApiSettings } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/webServer';
import { SCROLL_TO_END, SKIP_INTRODUCTIONS } from './webBench';

const LISTINGS = Number(process.env.LISTINGS ?? '2000');
const PORT = Number(process.env.BENCH_API_PORT ?? '24094');
const OUTPUT_DIR = join(tmpdir(), 'pelmora-bench-marketplace-list');
const SCROLL_LIMIT_MS = 10 * 60_000;
const MOUNTED_GOAL = 60;
const CARDS = '[data-testid^="listing-row-"], [data-testid^="listing-tile-"]';

// The time from now to the first card; started once the typed query has put the page in search mode, which holds none yet.
const FIRST_CARD = `((cards) => new Promise((resolve) => {
  const start = performance.now();
  const page = document.querySelector('[data-testid="PageEnum.marketplacePage"]');
  const check = () => (page.querySelector(cards) ? resolve(performance.now() - start) : requestAnimationFrame(check));
  check();
}))`;

interface Result {
  firstCardsMs: number;
  scrollMs: number;
  scrolls: number;
  mounted: number;
  maxMounted: number;
  height: number;
  requests: number;
}

async function control(origin: string, method: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${origin}/__fake/${path}`, { method, body: JSON.stringify(body) });
  if (response.status !== 200) throw new Error(`${method} ${path}: ${response.status}`);
}

async function measure(browser: Browser, url: string, countRequests: () => number): Promise<Result> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({ content: SKIP_INTRODUCTIONS });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('tab-marketplace').click({ timeout: 60_000 });
  await page.getByText('Featured', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
  // A query of one blank searches every listing: the server trims it.
  const field = page.getByTestId('marketplace-search-field');
  await field.fill(' ');
  const firstCards = page.evaluate(`${FIRST_CARD}(${JSON.stringify(CARDS)})`) as Promise<number>;
  await field.press('Enter');
  const firstCardsMs = await firstCards;
  await page.getByText('Scroll to load more').waitFor({ state: 'visible', timeout: 30_000 });
  const before = countRequests();
  const end = (await page.evaluate(`${SCROLL_TO_END}(${JSON.stringify([SCROLL_LIMIT_MS, 'PageEnum.marketplacePage', 'marketplace-scroll', CARDS])})`)) as Omit<Result, 'firstCardsMs' | 'requests' | 'scrollMs'> & {
    ms: number;
  };
  await context.close();
  return { firstCardsMs, ...end, scrollMs: end.ms, requests: countRequests() - before };
}

async function run(): Promise<void> {
  const apiOrigin = `http://127.0.0.1:${PORT}`;
  if (process.env.SKIP_BUILD !== '1') buildWeb(OUTPUT_DIR, fakeApiSettings(apiOrigin));
  const web = await serveStatic(OUTPUT_DIR, 0);
  const api = await startFakeApi({ port: PORT });
  const browser = await launchBrowser();
  const countRequests = () => api.state.requests.filter((r) => r.method === 'GET' && r.rawPath === '/marketplace').length;
  let worst = 0;
  try {
    await control(apiOrigin, 'POST', 'marketplace/listings', { count: LISTINGS });
    for (const gridView of [false, true]) {
      await control(apiOrigin, 'PUT', 'account-defaults', { gridViewEnabled: gridView });
      const r = await measure(browser, `${web.origin}/`, countRequests);
      worst = Math.max(worst, r.maxMounted);
      console.log(
        `${gridView ? 'tiles' : 'rows '}: ${LISTINGS} listings; first cards ${r.firstCardsMs.toFixed(0)} ms after the search key; ` +
          `end of list after ${(r.scrollMs / 1000).toFixed(1)} s (${r.requests} page requests, ${r.scrolls} scrolls, ` +
          `${(r.height / 1000).toFixed(0)}k px); mounted at the end ${r.mounted}, at most ${r.maxMounted} while scrolling`,
      );
    }
  } finally {
    await browser.close();
    await api.close();
    web.server.close();
  }
  console.log(`mounted cards at most ${worst} (goal: under ${MOUNTED_GOAL}): ${worst < MOUNTED_GOAL ? 'met' : 'NOT met'}`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
