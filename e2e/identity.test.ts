/*
 * Runs the web build in a real browser against the fake API and checks that an anonymous account
 * outlives a page reload without its token being readable in browser storage. The test listens for
 * account-creating responses to learn the token and the number of accounts made, adds a card to
 * the portfolio, reloads, and finds the card still held. It then dumps the origin's storage as
 * text and searches that for the token. Listeners go on before the first navigation, since an
 * earlier response would be missed, and the server's account defaults are changed for the run and
 * put back at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { products } from '../fake-api/seed';
import { apiOrigin, baseUrl, fakeApiControl, launchBrowser } from './browser';

/** Every text the page's origin keeps in localStorage and IndexedDB, bytes read as Latin-1. */
function storedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, where this module's imports and variables do not exist, and
  // its result comes back serialized. That is why it returns plain strings rather than records.
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version number takes the database at its current version, so reading it
      // does not trigger an upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(name));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error(store));
        });
        // Records and their fields, one level down, as text (no named helpers: this runs in the page).
        for (const value of values.flatMap((record) => (typeof record === 'object' && record !== null ? [record, ...Object.values(record)] : [record]))) {
          if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
            // For a view this reads the whole buffer beneath it, including bytes outside the
            // view's own range.
            const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
            texts.push(String.fromCharCode(...bytes));
          } else if (typeof value === 'string') {
            texts.push(value);
          }
        }
      }
      // An open connection could block a later upgrade or deletion of the same database by the
      // app.
      db.close();
    }
    return texts;
  });
}

void describe('the identity in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
    await fakeApiControl('PUT', 'account-defaults', { quickAddEnabled: true });
  });
  after(async () => {
    await fakeApiControl('PUT', 'account-defaults', {});
    await browser.close();
  });

  void it('keeps the account across a reload, with its token nowhere in the clear', async () => {
    const card = products.find((product) => product.name === 'Ancient Golem');
    assert.ok(card, 'the seed holds the Ancient Golem');
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const errors: string[] = [];
    // Page errors are only collected here; the assertion at the end makes them fail the test.
    page.on('pageerror', (error) => errors.push(error.message));
    const created: string[] = [];
    page.on('response', (response) => {
      const request = response.request();
      // The exact match on method and address leaves out other requests, such as those to paths
      // below /accounts.
      if (request.method() === 'POST' && request.url() === `${apiOrigin()}/accounts`) {
        void response.json().then((body: { token: string }) => created.push(body.token));
      }
    });

    await page.goto(baseUrl());
    await page.getByText('Skip').click({ timeout: 20_000 });
    await page.getByText('Lets Go!').click();
    await page.getByTestId('tab-search').click();
    await page.getByTestId('search-field').fill(card.name);
    const searchRow = page.getByTestId('PageEnum.searchPage').getByTestId(`product-row-${card.id}`);
    await searchRow.getByTestId(`add-${card.id}`).click({ timeout: 10_000 });
    // The exact match keeps a quantity such as 10 from passing as 1.
    await searchRow.getByTestId('badge-quantity').getByText('1', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(created.length, 1);

    await page.reload();
    await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('tab-products').click();
    const held = page.getByTestId('PageEnum.productsPage').getByTestId(`product-row-${card.id}`);
    await held.waitFor({ state: 'visible', timeout: 10_000 });
    assert.match(await held.innerText(), /Qty: 1/);
    await page.screenshot({ path: '.test-results/identity-after-reload.png' });
    // The same account: none was created by the reload.
    assert.equal(created.length, 1);

    // The prefix check makes sure a real token was captured before storage is searched for it.
    const token = created[0] ?? '';
    assert.match(token, /^ut_/);
    const stored = await storedTexts(page);
    // With an empty dump the next check would pass without having looked at anything.
    assert.ok(stored.length > 0, 'the page keeps something');
    assert.equal(stored.filter((text) => text.includes(token)).length, 0, 'the token is stored in the clear');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
