// What the browser benchmarks share: the web build against the fake API in headless
// Chromium, a large portfolio, and the medians they report.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { startFakeApi, type FakeApi } from '../fake-api/server';
import { buildWeb, fakeApiSettings } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/webServer';

export const HOLDINGS = Number(process.env.HOLDINGS ?? '5000');

export interface BenchSetup {
  readonly api: FakeApi;
  readonly webOrigin: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the web build for this API port (one folder per port, so benchmarks of
 * several worktrees do not overwrite each other's, or BENCH_WEB_DIR; SKIP_BUILD=1 reuses it), serves
 * it, and starts the fake API and Chromium.
 */
export async function startBench(defaultPort: number): Promise<BenchSetup> {
  const port = Number(process.env.BENCH_API_PORT ?? String(defaultPort));
  const outputDir = process.env.BENCH_WEB_DIR ?? join(tmpdir(), `pelmora-bench-web-${port}`);
  if (process.env.SKIP_BUILD !== '1') buildWeb(outputDir, fakeApiSettings(`http://127.0.0.1:${port}`));
  const web = await serveStatic(outputDir, 0);
  const api = await startFakeApi({ port });
  const browser = await launchBrowser();
  return {
    api,
    webOrigin: web.origin,
    browser,
    async close() {
      await browser.close();
      await api.close();
      web.server.close();
    },
  };
}

export async function control(api: FakeApi, method: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${api.origin}/__fake/${path}`, { method, body: JSON.stringify(body) });
  if (response.status !== 200) throw new Error(`${method} ${path}: ${response.status}`);
}

// Texts, not functions: tsx would wrap a function's inner functions in a helper the page lacks.

/** Both introductions done, so start-up lands on the tab frame. */
export const SKIP_INTRODUCTIONS = `
  localStorage.setItem('show-onboarding', 'false');
  localStorage.setItem('show-partial-onboarding', 'false');
`;

/**
 * Scrolls a page's list to its end, one page at a time, until the footer says "End of list".
 * Called with [time limit in ms, the page's test id, the list's test id, a selector of its items].
 */
export const SCROLL_TO_END = `(async ([limitMs, pageId, listId, itemSelector]) => {
  const page = document.querySelector('[data-testid="' + pageId + '"]');
  const list = page.querySelector('[data-testid="' + listId + '"]');
  const items = () => page.querySelectorAll(itemSelector).length;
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

export interface ScrolledToEnd {
  readonly ms: number;
  readonly scrolls: number;
  readonly maxMounted: number;
  readonly mounted: number;
  readonly height: number;
}

const SCROLL_LIMIT_MS = 10 * 60_000;

/** Opens the Portfolio tab and loads every holding by scrolling to the end of the list. */
export async function loadWholePortfolio(page: Page): Promise<ScrolledToEnd> {
  await page.getByTestId('tab-products').click();
  await page.getByText('Scroll to load more').waitFor({ state: 'visible', timeout: 30_000 });
  const rows = '[data-testid^="product-row-"], [data-testid^="product-tile-"]';
  const args = JSON.stringify([SCROLL_LIMIT_MS, 'PageEnum.productsPage', 'products-list', rows]);
  return (await page.evaluate(`${SCROLL_TO_END}(${args})`)) as ScrolledToEnd;
}

export async function newPhoneContext(browser: Browser, initScript: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({ content: initScript });
  return context;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The lowest and highest of several runs' figures, as "a–b". */
export function spread(values: readonly number[], digits = 1): string {
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}
