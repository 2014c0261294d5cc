import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../scripts/chromium';

// Playwright adds --no-sandbox itself; the rest keep Chromium off the network. With `fakeCamera`
// pages get Chromium's moving test picture as their camera, allowed without asking.
export function launchBrowser({ fakeCamera = false }: { fakeCamera?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(fakeCamera ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []),
    ],
  });
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through `npm run test:e2e`');
  return url;
}

/** The fake API the web build under test talks to. */
export function apiOrigin(): string {
  const origin = process.env.E2E_API_ORIGIN;
  if (!origin) throw new Error('E2E_API_ORIGIN is not set: run the browser tests through `npm run test:e2e`');
  return origin;
}

/** A call to one of the fake API's `/__fake/` control routes; it must answer 200. */
export async function fakeApiControl(method: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${apiOrigin()}/__fake/${path}`, { method, body: JSON.stringify(body) });
  if (response.status !== 200) throw new Error(`${method} ${path} answered ${response.status}`);
}
