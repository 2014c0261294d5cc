// Start-up time of the web build against the fake API with added latency per request,
// in headless Chromium: from navigation to the ready state, median of several runs.
// Each run is a first start in a fresh profile, with both onboardings already done so
// the tab frame (and with it the home tab) is what the ready state shows.
// Run: npx tsx bench/startup.ts   (SKIP_BUILD=1 reuses the last build)
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { startFakeApi } from '../fake-api/server';
import { buildWeb, fakeApiSettings } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/webServer';

const LATENCIES_MS = [0, 50, 200];
const RUNS = 9;
const PORT = Number(process.env.BENCH_API_PORT ?? '24091');
const OUTPUT_DIR = join(tmpdir(), 'pelmora-bench-startup');
// Requests quiet this long after the ready state count as settled.
const QUIET_MS = 500;

/**
 * The round trips a first start needs: the new account (the currency table loads
 * beside it); the session; everything that needs only the session, together (the
 * account settings, card conditions, vaults, social icons, collections and the four
 * filter and sort lists); the first products of the selected collection.
 */
const K = 4;

// A text, not a function: tsx would wrap a function's inner functions in a helper the page lacks.
const MARK_READY = `
  localStorage.setItem('show-onboarding', 'false');
  localStorage.setItem('show-partial-onboarding', 'false');
  new MutationObserver(() => {
    if (window.readyAt === undefined && document.querySelector('[data-testid="ready"]')) window.readyAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

interface Sample {
  readyMs: number;
  settledMs: number;
}

async function measure(browser: Browser, url: string, apiOrigin: string): Promise<Sample> {
  const context = await browser.newContext();
  await context.addInitScript({ content: MARK_READY });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  // Settled: the last API reply of the start-up and of the first page's own requests.
  let settledMs = 0;
  for (;;) {
    const last = await page.evaluate(
      (origin) =>
        Math.max(
          0,
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.startsWith(origin))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
        ),
      apiOrigin,
    );
    const now = await page.evaluate(() => performance.now());
    if (last === settledMs && now - last >= QUIET_MS) break;
    settledMs = last;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const readyMs = await page.evaluate(() => (window as unknown as { readyAt: number }).readyAt);
  await context.close();
  return { readyMs, settledMs: Math.max(settledMs, readyMs) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function run(): Promise<void> {
  const apiOrigin = `http://127.0.0.1:${PORT}`;
  if (process.env.SKIP_BUILD !== '1') buildWeb(OUTPUT_DIR, fakeApiSettings(apiOrigin));
  const web = await serveStatic(OUTPUT_DIR, 0);
  const browser = await launchBrowser();
  const results = new Map<number, { ready: number; settled: number }>();
  const samples = new Map<number, Sample[]>(LATENCIES_MS.map((latencyMs) => [latencyMs, []]));
  try {
    // The latencies take turns (after a round that warms up), so a machine busy with other work
    // weighs on each of them alike rather than on whichever ran while it was busiest.
    for (let round = 0; round <= RUNS; round++) {
      for (const latencyMs of LATENCIES_MS) {
        const api = await startFakeApi({ port: PORT, latencyMs });
        try {
          const sample = await measure(browser, `${web.origin}/`, apiOrigin);
          if (round > 0) samples.get(latencyMs)?.push(sample);
        } finally {
          await api.close();
        }
      }
    }
    for (const latencyMs of LATENCIES_MS) {
      const taken = samples.get(latencyMs) ?? [];
      const ready = median(taken.map((s) => s.readyMs));
      const settled = median(taken.map((s) => s.settledMs));
      results.set(latencyMs, { ready, settled });
      console.log(`L = ${latencyMs} ms: ready ${ready.toFixed(0)} ms, requests settled ${settled.toFixed(0)} ms (median of ${RUNS})`);
    }
  } finally {
    await browser.close();
    web.server.close();
  }
  const base = results.get(0);
  if (!base) return;
  console.log(`k = ${K} sequential round trips to the ready state`);
  for (const latencyMs of LATENCIES_MS.filter((l) => l > 0)) {
    const at = results.get(latencyMs);
    if (!at) continue;
    const ratio = (at.ready - base.ready) / (K * latencyMs);
    console.log(`L = ${latencyMs} ms: (T(L) - T(0)) / (k x L) = ${ratio.toFixed(2)} (goal: at most 1.1)`);
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
