// Typing in the catalogue search, in the web build against the fake API in headless
// Chromium: the time from each key to the next paint, with the portfolio's first page
// only, and with a large portfolio wholly loaded in its kept-alive tab.
// Goal: median key to paint at most 16 ms with the large portfolio loaded.
// Run: npx tsx bench/search-typing.ts   (SKIP_BUILD=1 reuses the last build; HOLDINGS=n;
// RUNS=n browser sessions per case, 3 by default)
import type { Browser } from 'playwright-core';

import { control, HOLDINGS, loadWholePortfolio, median, newPhoneContext, SKIP_INTRODUCTIONS, spread, startBench } from './webBench';

const GOAL_MS = 16;
const RUNS = Number(process.env.RUNS ?? '3');
// Shorter than the search's wait after the last key, so no search runs within a word.
const KEY_GAP_MS = 120;
const WORDS = ['charizard holo', 'booster box', 'ancient golem', 'pikachu promo', 'elite trainer'];

// A text, not a function (see webBench). Each key is timed from its event to the end of
// the frame that follows it: a task posted from that frame's animation callback runs
// after the frame is painted.
const INIT = `${SKIP_INTRODUCTIONS}
  window.keyToPaint = [];
  window.timingKeys = false;
  addEventListener('keydown', (event) => {
    if (!window.timingKeys) return;
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.keyToPaint.push(performance.now() - start);
      channel.port2.postMessage(null);
    });
  }, true);
`;

async function typingSession(browser: Browser, url: string, loadPortfolio: boolean): Promise<number[]> {
  const context = await newPhoneContext(browser, INIT);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 60_000 });
  if (loadPortfolio) await loadWholePortfolio(page);
  await page.getByTestId('tab-search').click();
  const field = page.getByTestId('search-field');
  // Focused as the keyboard does: a click on the field does not keep its focus in the web build yet.
  await field.focus();
  for (const word of WORDS) {
    await page.evaluate(() => {
      (window as unknown as { timingKeys: boolean }).timingKeys = true;
    });
    for (const key of word) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(KEY_GAP_MS);
    }
    await page.evaluate(() => {
      (window as unknown as { timingKeys: boolean }).timingKeys = false;
    });
    // The word's search runs and its results are drawn; then the field is emptied.
    await page.waitForTimeout(1500);
    await field.fill('');
    await field.focus();
    await page.waitForTimeout(1000);
  }
  const samples = await page.evaluate(() => (window as unknown as { keyToPaint: number[] }).keyToPaint);
  await context.close();
  return samples;
}

async function run(): Promise<void> {
  const bench = await startBench(24095);
  const medians: Record<'first page' | 'loaded', number[]> = { 'first page': [], loaded: [] };
  try {
    await control(bench.api, 'POST', 'portfolio/new-account-holdings', { count: HOLDINGS });
    for (let run = 0; run < RUNS; run++) {
      for (const loaded of [false, true]) {
        const samples = await typingSession(bench.browser, `${bench.webOrigin}/`, loaded);
        const name = loaded ? 'loaded' : 'first page';
        medians[name].push(median(samples));
        const sorted = [...samples].sort((a, b) => a - b);
        const p90 = sorted[Math.floor(sorted.length * 0.9)] ?? NaN;
        console.log(
          `run ${run + 1}, ${loaded ? `${HOLDINGS} holdings loaded` : 'first portfolio page only'}: ` +
            `${samples.length} keys, key to paint median ${median(samples).toFixed(1)} ms, 90th percentile ${p90.toFixed(1)} ms`,
        );
      }
    }
  } finally {
    await bench.close();
  }
  for (const [name, values] of Object.entries(medians)) {
    console.log(`${name}: median of the runs' medians ${median(values).toFixed(1)} ms (runs ${spread(values)} ms)`);
  }
  const loaded = median(medians.loaded);
  console.log(`key to paint with ${HOLDINGS} holdings loaded ${loaded.toFixed(1)} ms (goal: at most ${GOAL_MS} ms): ${loaded <= GOAL_MS ? 'met' : 'NOT met'}`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
