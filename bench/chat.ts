// An open chat page in the web build while a peer bot sends it 1,000 messages through the fake
// API's chat socket: the time from each frame's arrival in the browser to its bubble in the
// page (median and 95th percentile; goal: 95th under 16 ms), and how many bubbles are mounted
// at the end (goal: bounded, far below the number of messages).
// Run: npx tsx bench/chat.ts   (SKIP_BUILD=1 reuses the last build; MESSAGES=n; INTERVAL_MS=n between sends)
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { openApp, passSocialGate } from '../e2e/socialApp';
import { launchBrowser } from '../e2e/browser';
import { startFakeApi } from '../fake-api/server';
import { textMessageFrame } from '../src/messages/chatFrames';
import { buildWeb, fakeApiSettings } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/webServer';

/**
 * Keep this at 9999 or below: message numbers are padded to four digits, and the patterns in INIT
 * read exactly four.
 */
const MESSAGES = Number(process.env.MESSAGES ?? '1000');
const INTERVAL_MS = Number(process.env.INTERVAL_MS ?? '20');
/**
 * The origin made from this port goes into the web build's settings, so a build reused with
 * SKIP_BUILD=1 needs the port it was built with.
 */
const PORT = Number(process.env.BENCH_API_PORT ?? '24119');
const OUTPUT_DIR = join(tmpdir(), 'pelmora-bench-chat');
const P95_GOAL_MS = 16;

// A text, not a function: tsx would wrap a function's inner functions in a helper the page lacks.
// Each chat frame is stamped as it arrives (before the app's own handler runs), each bubble as
// its text enters the document; "bench 0007" is the text of the seventh.
const INIT = `
  window.__arrived = {};
  window.__shown = {};
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const match = /"messageText": ?"(bench \\d{4})"/.exec(String(event.data));
        if (match && window.__arrived[match[1]] === undefined) window.__arrived[match[1]] = performance.now();
      });
    }
  };
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        const text = node.textContent || '';
        for (const match of text.matchAll(/bench \\d{4}/g)) {
          if (window.__shown[match[0]] === undefined) window.__shown[match[0]] = now;
        }
      }
      if (record.type === 'characterData') {
        const match = /bench \\d{4}/.exec(record.target.textContent || '');
        if (match && window.__shown[match[0]] === undefined) window.__shown[match[0]] = now;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * API calls send both tokens; the chat socket sends only the session token, as its authorization
 * header.
 */
interface Bot {
  readonly username: string;
  readonly token: string;
  readonly sessionToken: string;
}

/**
 * Throws on any status outside 200 to 299, so a failed setup step ends the run with its method and
 * path. The reply is cast to T, not checked.
 */
async function api<T>(origin: string, method: string, path: string, headers: Record<string, string>, body?: unknown): Promise<T> {
  const response = await fetch(`${origin}/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Two calls in a fixed order: the account's token authorizes the session request, whose reply
 * holds the session token that later calls need.
 */
async function newBot(origin: string): Promise<Bot> {
  const { username, token } = await api<{ username: string; token: string }>(origin, 'POST', 'accounts', { Accept: 'application/json' });
  const session = await api<{ token: string }>(origin, 'POST', `accounts/${username}/session`, { Authorization: token, 'X-Session-Token': '' }, { version: '1.0.0', device: 'android' });
  return { username, token, sessionToken: session.token };
}

/**
 * Nearest rank, without interpolation; the values must be in ascending order. With 10 values, p =
 * 95 gives ceil(9.5) - 1 = 9, the largest, and p = 50 gives index 4, the fifth. No values give
 * NaN.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

async function run(): Promise<void> {
  const apiOrigin = `http://127.0.0.1:${PORT}`;
  if (process.env.SKIP_BUILD !== '1') buildWeb(OUTPUT_DIR, fakeApiSettings(apiOrigin));
  const web = await serveStatic(OUTPUT_DIR, 0);
  // openApp receives only the browser, so the address of the served build is put in the
  // environment before it is called.
  process.env.E2E_BASE_URL = `${web.origin}/`;
  const fake = await startFakeApi({ port: PORT });
  const browser = await launchBrowser();
  // Declared outside the try so that the finally block can close it; it stays undefined if a step
  // before the connection fails.
  let socket: WebSocket | undefined;
  try {
    const { page } = await openApp(browser);
    // An init script runs only in documents loaded after it is added, hence the reload. It then
    // replaces WebSocket before the app's own scripts can open a chat socket.
    await page.context().addInitScript({ content: INIT });
    await page.reload();
    await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 20_000 });
    // The last six digits of the clock make handles differ between runs close together. With no
    // blank after "bench", the handle never matches the message pattern in INIT.
    const handle = `bench${Date.now() % 1_000_000}`;
    await passSocialGate(page, handle);

    const bot = await newBot(apiOrigin);
    const headers = { Authorization: bot.token, 'X-Session-Token': bot.sessionToken };
    const { dm } = await api<{ dm: { id: string } }>(apiOrigin, 'POST', `social/${bot.username}/dms`, headers, { memberHandles: [handle], type: 'dm' });
    // The chat is picked from the list by the bot's handle, which is read from its account here.
    const { handle: botHandle } = await api<{ handle: string }>(apiOrigin, 'GET', `accounts/${bot.username}`, headers);

    await page.getByRole('button', { name: 'Direct messages' }).click();
    await page.locator('[data-testid^="chat-group-"]').filter({ hasText: botHandle }).click({ timeout: 10_000 });
    await page.getByText('No more messages').waitFor({ timeout: 15_000 });

    const bench = new WebSocket(`${apiOrigin.replace(/^http/, 'ws')}/prod/`, [], { headers: { authorization: bot.sessionToken, username: bot.username } });
    // Assigned before the wait for the opening, so a connection that fails is closed as well.
    socket = bench;
    await new Promise<void>((resolve, reject) => {
      bench.once('open', () => resolve());
      bench.once('error', reject);
    });
    const started = Date.now();
    for (let i = 1; i <= MESSAGES; i++) {
      bench.send(textMessageFrame(dm.id, `bench ${String(i).padStart(4, '0')}`, `bench-${i}`));
      // The pause comes on top of the time each send takes, so the real rate is slightly below one
      // message per interval. At 0 the loop sends them all without yielding.
      if (INTERVAL_MS > 0) await new Promise((resolve) => setTimeout(resolve, INTERVAL_MS));
    }
    const last = `bench ${String(MESSAGES).padStart(4, '0')}`;
    // Waits for the last text only. Polling every 100 ms does not blur the delays, since INIT
    // takes the times inside the page, but it can lengthen sendMs.
    await page.waitForFunction((text) => (window as unknown as { __shown: Record<string, number> }).__shown[text] !== undefined, last, {
      timeout: 120_000,
      polling: 100,
    });
    const sendMs = Date.now() - started;
    await page.waitForTimeout(300);
    const { arrived, shown } = await page.evaluate(() => {
      const w = window as unknown as { __arrived: Record<string, number>; __shown: Record<string, number> };
      return { arrived: w.__arrived, shown: w.__shown };
    });
    const mounted = await page.getByTestId('chat-list').locator('[data-testid^="bubble-"]').count();
    // Both times come from the same page's clock: a frame at 5120.0 and its bubble at 5127.5 give
    // 7.5 ms. Texts without a bubble are left out, so compare the printed count with MESSAGES. The
    // observer runs before the browser paints, so painting is not included.
    const delays = Object.keys(arrived)
      .filter((text) => shown[text] !== undefined)
      .map((text) => (shown[text] ?? 0) - (arrived[text] ?? 0))
      .sort((a, b) => a - b);
    const median = percentile(delays, 50);
    const p95 = percentile(delays, 95);
    console.log(
      `${MESSAGES} messages, one every ${INTERVAL_MS} ms (${(sendMs / 1000).toFixed(1)} s); ${delays.length} arrived and shown; ` +
        `frame to bubble: median ${median.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms, worst ${(delays.at(-1) ?? Number.NaN).toFixed(1)} ms; ` +
        `bubbles mounted at the end: ${mounted}`,
    );
    // Without samples p95 is NaN, the comparison is false and the goal prints as NOT met. A missed
    // goal is only printed; the exit code stays 0.
    console.log(`95th percentile under ${P95_GOAL_MS} ms: ${p95 < P95_GOAL_MS ? 'met' : 'NOT met'}; mounted bubbles bounded: ${mounted < 100 ? 'yes' : 'NO'}`);
    await page.context().close();
  } finally {
    socket?.close();
    await browser.close();
    await fake.close();
    web.server.close();
  }
}

// The servers start before the try block, so a failure there skips the finally; the explicit exit
// ends the process even with a server still listening.
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
