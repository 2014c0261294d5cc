/*
 * Checks how the app starts by watching the requests it sends to the fake API and by making chosen
 * ones fail. A test that needs a fault sets it before opening a page, because start-up sends its
 * requests as the page loads, and clears it before a press of Try Again. A hook also clears faults
 * after each test, so a failed one leaves none behind. The request list tells a new account from a
 * restored one: one account creation and one session path mean the identity was kept.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiOrigin, baseUrl, launchBrowser } from './browser';

const OFFLINE_MESSAGE = 'No internet connection. Please check your network and try again.';
const SERVICE_MESSAGE = 'The service could not be reached. Please give it a moment and retry.';

/**
 * What the fake API does in place of its normal answer: reply with the status, give no reply, or
 * send the caller to location.
 */
type Fault = { kind: 'status'; status: number } | { kind: 'drop' } | { kind: 'redirect'; location: string };

async function setFault(rule: { method: string; path: string; fault: Fault }): Promise<void> {
  const response = await fetch(`${apiOrigin()}/__fake/faults`, { method: 'POST', body: JSON.stringify(rule) });
  assert.equal(response.status, 200);
}

async function clearFaults(): Promise<void> {
  await fetch(`${apiOrigin()}/__fake/faults`, { method: 'DELETE' });
}

/** A page in a fresh profile, with the API requests it sends as "METHOD /path". */
async function openApp(browser: Browser): Promise<{ page: Page; requests: string[]; errors: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const requests: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Preflights, sent as OPTIONS, are left out so that one call by the app counts once.
    if (url.origin === apiOrigin() && request.method() !== 'OPTIONS') requests.push(`${request.method()} ${url.pathname}`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  return { page, requests, errors };
}

const waitReady = (page: Page) => page.getByTestId('ready').waitFor({ state: 'visible', timeout: 20_000 });
const accountsCreated = (requests: string[]) => requests.filter((r) => r === 'POST /accounts').length;
/**
 * A set holds a repeated path once, so two runs with the same identity still give size 1.
 */
const sessionPaths = (requests: string[]) => new Set(requests.filter((r) => r.endsWith('/session')));

void describe('start-up in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(clearFaults);
  after(async () => {
    await browser.close();
  });

  void it('a first start creates one account and reaches the ready state', async () => {
    const { page, requests, errors } = await openApp(browser);
    await waitReady(page);
    assert.equal(accountsCreated(requests), 1);
    assert.equal(sessionPaths(requests).size, 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  // The web build keeps the user token in memory only (no key store in a browser), so a
  // reload cannot restore the identity. What it can do is run the sequence again in the
  // same page, which is what "Try Again" does: that run restores the identity it holds.
  void it('a second run of the start-up restores the identity instead of creating another account', async () => {
    // This request comes after the account is made, so the first run fails holding an identity for
    // the second to restore.
    await setFault({ method: 'GET', path: 'accounts/*/collections', fault: { kind: 'status', status: 500 } });
    const { page, requests } = await openApp(browser);
    await page.getByTestId('offline').waitFor({ state: 'visible', timeout: 20_000 });
    await clearFaults();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await waitReady(page);
    assert.equal(accountsCreated(requests), 1);
    assert.equal(sessionPaths(requests).size, 1);
    await page.context().close();
  });

  void it('a reload of the page starts again and reaches the ready state', async () => {
    const { page, requests } = await openApp(browser);
    await waitReady(page);
    await page.reload();
    await waitReady(page);
    // The listener outlives the reload and the list keeps growing: one session call from each
    // load.
    assert.equal(requests.filter((r) => r.endsWith('/session')).length, 2);
    await page.context().close();
  });

  void it('takes a redirect to another host for a failure, and sends nothing there', async () => {
    // Another host that records whatever reaches it (the browser's own request log lists a redirect it does not follow).
    const reached: string[] = [];
    const elsewhere = createServer((request, response) => {
      reached.push(`${request.method ?? ''} ${request.url ?? ''}`);
      response.end('{}');
    });
    // Port 0 lets the system pick a free port, which is known once the callback has run.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    const { port } = elsewhere.address() as AddressInfo;
    try {
      const location = `http://127.0.0.1:${port}/accounts/x/collections`;
      await setFault({ method: 'GET', path: 'accounts/*/collections', fault: { kind: 'redirect', location } });
      const { page } = await openApp(browser);
      await page.getByRole('button', { name: 'Try Again', exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
      // Checked after the retry button shows, when the run that met the redirect has ended.
      assert.deepEqual(reached, []);
      await page.context().close();
    } finally {
      // A server left listening would keep the test process from ending.
      elsewhere.close();
    }
  });

  // An answer that is an error and no answer at all are told apart.
  for (const [name, fault, message] of [
    ['the API answering with an error', { kind: 'status', status: 503 }, SERVICE_MESSAGE],
    ['the connection lost', { kind: 'drop' }, OFFLINE_MESSAGE],
  ] as const) {
    // Registered twice: a 503 must give the service message, and a dropped connection the offline
    // one.
    void it(`with ${name} shows the offline screen saying so, and "Try Again" after it is back reaches the ready state`, async () => {
      await setFault({ method: 'POST', path: 'accounts', fault });
      const { page, errors } = await openApp(browser);
      await page.getByText(message, { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await page.getByTestId('ready').count(), 0);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `.test-results/offline-${fault.kind}.png` });
      await clearFaults();
      await page.getByRole('button', { name: 'Try Again', exact: true }).click();
      await waitReady(page);
      // The offline screen fades out under the app and then leaves.
      await page.getByText(message).waitFor({ state: 'detached', timeout: 5_000 });
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
