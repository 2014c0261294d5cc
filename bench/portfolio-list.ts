// The portfolio list with a large collection, in the web build against the fake API in
// headless Chromium: time to the first rows, time to scroll page by page to the end of
// the list, and how many rows are mounted at the end (goal: under 60), as rows and as tiles.
// Run: npx tsx bench/portfolio-list.ts   (SKIP_BUILD=1 reuses the last build; HOLDINGS=n)
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { startFakeApi } from '../fake-api/server';
import { buildWeb, fakeApiSettings } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/webServer';

const HOLDINGS = Number(process.env.HOLDINGS ?? '5000');
const PORT = Number(process.env.BENCH_API_PORT ?? '24093');
const OUTPUT_DIR = join(tmpdir(), 'pelmora-bench-portfolio-list');
const SCROLL_LIMIT_MS = 10 * 60_000;
const MOUNTED_GOAL = 60;

// A text, not a function: tsx would wrap a function's inner functions in a helper the page lacks.
// Both introductions are done, so start-up lands on the tab frame; the first row of the
// portfolio list (built with the frame, behind the Home tab) is timed from navigation.
const INIT = `
  localStorage.setItem('show-onboarding', 'false');
  localStorage.setItem('show-partial-onboarding', 'false');
  new MutationObserver(() => {
    if (window.firstRowAt === undefined && document.querySelector('[data-testid="PageEnum.productsPage"] [data-testid^="product-"]')) {
      window.firstRowAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

// Scrolls the list to its end, one page at a time, until the footer says so.
const SCROLL_TO_END = `(async (limitMs) => {
  const page = document.querySelector('[data-testid="PageEnum.productsPage"]');
  const list = page.querySelector('[data-testid="products-list"]');
  const items = () => page.querySelectorAll('[data-testid^="product-row-"], [data-testid^="product-tile-"]').length;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const start = performance.now();
  let maxMounted = 0;
  let scrolls = 0;
  while (!page.textContent.includes('End of list')) {
    if (performance.now() - start > limitMs) throw new Error('the end of the list was not reached in time');
    list.scrollTop = list.scrollHeight;
    scrolls += 1;
    await frame();
    maxMounted = Math.max(maxMounted, items());
  }
  await frame();
  return { ms: performance.now() - start, scrolls, maxMounted, mounted: items(), height: list.scrollHeight };
})`;

interface Result {
  firstRowsMs: number;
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
  await context.addInitScript({ content: INIT });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { firstRowAt?: number }).firstRowAt !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const firstRowsMs = await page.evaluate(() => (window as unknown as { firstRowAt: number }).firstRowAt);
  await page.getByTestId('tab-products').click();
  await page.getByText('Scroll to load more').waitFor({ state: 'visible', timeout: 30_000 });
  const before = countRequests();
  const end = (await page.evaluate(`${SCROLL_TO_END}(${SCROLL_LIMIT_MS})`)) as Omit<Result, 'firstRowsMs' | 'requests'>;
  const result = { firstRowsMs, ...end, scrollMs: (end as unknown as { ms: number }).ms, requests: countRequests() - before };
  await context.close();
  return result;
}

async function run(): Promise<void> {
  const apiOrigin = `http://127.0.0.1:${PORT}`;
  if (process.env.SKIP_BUILD !== '1') buildWeb(OUTPUT_DIR, fakeApiSettings(apiOrigin));
  const web = await serveStatic(OUTPUT_DIR, 0);
  const api = await startFakeApi({ port: PORT });
  const browser = await launchBrowser();
  const countRequests = () => api.state.requests.filter((r) => r.method === 'GET' && /^\/collections\/[^/]+\/products$/.test(r.rawPath)).length;
  let worst = 0;
  try {
    await control(apiOrigin, 'POST', 'portfolio/new-account-holdings', { count: HOLDINGS });
    for (const gridView of [false, true]) {
      await control(apiOrigin, 'PUT', 'account-defaults', { gridViewEnabled: gridView });
      const r = await measure(browser, `${web.origin}/`, countRequests);
      worst = Math.max(worst, r.maxMounted);
      console.log(
        `${gridView ? 'tiles' : 'rows '}: ${HOLDINGS} holdings; first rows ${r.firstRowsMs.toFixed(0)} ms after navigation; ` +
          `end of list after ${(r.scrollMs / 1000).toFixed(1)} s (${r.requests} page requests, ${r.scrolls} scrolls, ` +
          `${(r.height / 1000).toFixed(0)}k px); mounted at the end ${r.mounted}, at most ${r.maxMounted} while scrolling`,
      );
    }
  } finally {
    await browser.close();
    await api.close();
    web.server.close();
  }
  console.log(`mounted items at most ${worst} (goal: under ${MOUNTED_GOAL}): ${worst < MOUNTED_GOAL ? 'met' : 'NOT met'}`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
