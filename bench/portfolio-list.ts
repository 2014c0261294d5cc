// The portfolio list with a large collection, in the web build against the fake API in
// headless Chromium, as rows and as tiles: time to the first rows, time to scroll page by
// page to the end of the list, how many rows are mounted (goal: under 60); then three
// scroll passes over the whole loaded list, each followed by a forced garbage collection
// and Chrome's node and listener counts, with the elements created during the pass and
// the share of frames over 20 ms (goal: under 5 %).
// Run: npx tsx bench/portfolio-list.ts   (SKIP_BUILD=1 reuses the last build; HOLDINGS=n;
// STEP_PX=n pixels scrolled per frame, 240 by default; PASS_PX=n pixels a pass covers, the
// whole list by default; MODES=rows or MODES=tiles for one of the two; TRACE=file records a
// Chrome trace of the second pass into file-rows.json / file-tiles.json and sums up its work;
// PROFILE=file records a JavaScript CPU profile of that pass into file-rows.cpuprofile)
import { writeFileSync } from 'node:fs';

import type { Browser, CDPSession } from 'playwright-core';

import { summariseTrace } from './traceSummary';
import { control, HOLDINGS, loadWholePortfolio, newPhoneContext, SKIP_INTRODUCTIONS, spread, startBench, type ScrolledToEnd } from './webBench';

const MOUNTED_GOAL = 60;
const SLOW_FRAME_MS = 20;
const SLOW_FRAMES_GOAL = 0.05;
const PASSES = 3;
const STEP_PX = Number(process.env.STEP_PX ?? '240');
const PASS_PX = Number(process.env.PASS_PX ?? 'Infinity');
const MODES = (process.env.MODES ?? 'rows,tiles').split(',');
const TRACE = process.env.TRACE;
const PROFILE = process.env.PROFILE;
const TRACED_PASS = 1;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  'v8',
];

// A text, not a function (see webBench). The first row of the portfolio list (built with
// the frame, behind the Home tab) is timed from navigation. Elements are counted as they
// are made, by tag: "img" also counts images made with `new Image()`.
const INIT = `${SKIP_INTRODUCTIONS}
  new MutationObserver(() => {
    if (window.firstRowAt === undefined && document.querySelector('[data-testid="PageEnum.productsPage"] [data-testid^="product-"]')) {
      window.firstRowAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  window.created = { elements: 0, img: 0 };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, options) {
    window.created.elements += 1;
    if (String(tag).toLowerCase() === 'img') window.created.img += 1;
    return createElement.call(this, tag, options);
  };
  const createElementNS = Document.prototype.createElementNS;
  Document.prototype.createElementNS = function (namespace, tag, options) {
    window.created.elements += 1;
    return createElementNS.call(this, namespace, tag, options);
  };
  const NativeImage = window.Image;
  window.Image = function (width, height) {
    window.created.elements += 1;
    window.created.img += 1;
    return new NativeImage(width, height);
  };
`;

// One pass: from the top of the list to its end at a fixed number of pixels per frame,
// timing every frame. Elements are counted from the first frame at the top.
const SCROLL_PASS = `(async (step, span) => {
  const list = document.querySelector('[data-testid="PageEnum.productsPage"] [data-testid="products-list"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  list.scrollTop = 0;
  for (let i = 0; i < 10; i++) await frame();
  window.created.elements = 0;
  window.created.img = 0;
  const intervals = [];
  let last = await frame();
  const end = Math.min(list.scrollHeight - list.clientHeight - 1, span);
  while (list.scrollTop < end) {
    list.scrollTop += step;
    const now = await frame();
    intervals.push(now - last);
    last = now;
  }
  for (let i = 0; i < 10; i++) await frame();
  return { intervals, created: { ...window.created } };
})`;

interface Pass {
  readonly frames: number;
  readonly slowShare: number;
  readonly createdElements: number;
  readonly createdImages: number;
  readonly nodes: number;
  readonly listeners: number;
}

interface Result {
  readonly firstRowsMs: number;
  readonly end: ScrolledToEnd;
  readonly requests: number;
  readonly passes: readonly Pass[];
}

async function domCounters(cdp: CDPSession): Promise<{ nodes: number; jsEventListeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  return cdp.send('Memory.getDOMCounters');
}

async function measure(browser: Browser, url: string, countRequests: () => number, mode: string): Promise<Result> {
  const context = await newPhoneContext(browser, INIT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { firstRowAt?: number }).firstRowAt !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const firstRowsMs = await page.evaluate(() => (window as unknown as { firstRowAt: number }).firstRowAt);
  const before = countRequests();
  const end = await loadWholePortfolio(page);
  const requests = countRequests() - before;
  const passes: Pass[] = [];
  for (let i = 0; i < PASSES; i++) {
    const traced = TRACE !== undefined && i === TRACED_PASS;
    if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const profiled = PROFILE !== undefined && i === TRACED_PASS;
    if (profiled) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const pass = (await page.evaluate(`${SCROLL_PASS}(${STEP_PX}, ${PASS_PX})`)) as {
      intervals: number[];
      created: { elements: number; img: number };
    };
    if (profiled) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`${PROFILE}-${mode}.cpuprofile`, JSON.stringify(profile));
      console.log(`${mode}: pass ${i + 1} profiled into ${PROFILE}-${mode}.cpuprofile`);
    }
    if (traced) {
      const json = (await browser.stopTracing()).toString('utf8');
      writeFileSync(`${TRACE}-${mode}.json`, json);
      console.log(`${mode}: pass ${i + 1} traced into ${TRACE}-${mode}.json\n${summariseTrace(json, SLOW_FRAME_MS)}`);
    }
    const counters = await domCounters(cdp);
    passes.push({
      frames: pass.intervals.length,
      slowShare: pass.intervals.filter((ms) => ms > SLOW_FRAME_MS).length / Math.max(1, pass.intervals.length),
      createdElements: pass.created.elements,
      createdImages: pass.created.img,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
    });
  }
  await context.close();
  return { firstRowsMs, end, requests, passes };
}

function percent(share: number): string {
  return `${(100 * share).toFixed(1)} %`;
}

async function run(): Promise<void> {
  const bench = await startBench(24093);
  const countRequests = () =>
    bench.api.state.requests.filter((r) => r.method === 'GET' && /^\/collections\/[^/]+\/products$/.test(r.rawPath)).length;
  let worstMounted = 0;
  const slowShares: number[] = [];
  try {
    await control(bench.api, 'POST', 'portfolio/new-account-holdings', { count: HOLDINGS });
    for (const gridView of [false, true]) {
      if (!MODES.includes(gridView ? 'tiles' : 'rows')) continue;
      await control(bench.api, 'PUT', 'account-defaults', { gridViewEnabled: gridView });
      const r = await measure(bench.browser, `${bench.webOrigin}/`, countRequests, gridView ? 'tiles' : 'rows');
      worstMounted = Math.max(worstMounted, r.end.maxMounted);
      const label = gridView ? 'tiles' : 'rows ';
      console.log(
        `${label}: ${HOLDINGS} holdings; first rows ${r.firstRowsMs.toFixed(0)} ms after navigation; ` +
          `end of list after ${(r.end.ms / 1000).toFixed(1)} s (${r.requests} page requests, ${r.end.scrolls} scrolls, ` +
          `${(r.end.height / 1000).toFixed(0)}k px); mounted at the end ${r.end.mounted}, at most ${r.end.maxMounted} while scrolling`,
      );
      r.passes.forEach((p, i) => {
        if (!gridView) slowShares.push(p.slowShare);
        console.log(
          `${label}: pass ${i + 1} at ${STEP_PX} px a frame: ${p.frames} frames, ${percent(p.slowShare)} over ${SLOW_FRAME_MS} ms; ` +
            `created ${p.createdElements} elements, ${p.createdImages} images; after GC ${p.nodes} nodes, ${p.listeners} listeners`,
        );
      });
      const [first, ...later] = r.passes;
      if (first) {
        const flat = later.every((p) => p.nodes <= first.nodes && p.listeners <= first.listeners);
        console.log(
          `${label}: counts after the first pass ${flat ? 'flat' : 'GROWING'}; ` +
            `image elements created in the passes: ${r.passes.map((p) => p.createdImages).join(', ')}`,
        );
      }
    }
  } finally {
    await bench.close();
  }
  console.log(`mounted items at most ${worstMounted} (goal: under ${MOUNTED_GOAL}): ${worstMounted < MOUNTED_GOAL ? 'met' : 'NOT met'}`);
  if (slowShares.length === 0) return;
  const worstSlow = Math.max(...slowShares);
  console.log(
    `rows: frames over ${SLOW_FRAME_MS} ms ${slowShares.map(percent).join(', ')} (spread ${spread(slowShares.map((s) => 100 * s))} %; ` +
      `goal: under ${percent(SLOW_FRAMES_GOAL)}): ${worstSlow < SLOW_FRAMES_GOAL ? 'met' : 'NOT met'}`,
  );
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
