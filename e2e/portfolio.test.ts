/*
 * Drives the Portfolio tab in a phone-sized window and checks it as rows, as tiles and while
 * scrolling. What an account holds and which view it uses are set on the fake API first, and a new
 * browser context then starts an account with those settings. The tests share one browser and the
 * fake API's settings, so their order matters: the grid setting made by the second test stays
 * until the third clears it. Errors thrown in the page are gathered from the start and compared
 * with an empty list at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { loadTestProducts } from '../fake-api/seed';
import { baseUrl, fakeApiControl, launchBrowser } from './browser';

/**
 * With 1 + i % 3 copies, three products get 1, 2 and 3, so a row showing another row's quantity
 * fails the check.
 */
const HELD = 3;

/** A fresh profile (a new account, holding what the fake API gives new accounts) on the Portfolio tab. */
async function openPortfolio(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener goes on before the page loads, so errors during start-up count too. The array is
  // handed back while it is still being filled, and callers look at it last.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('tab-products').click();
  await page.getByText('End of list').waitFor({ state: 'visible', timeout: 10_000 });
  return { page, errors };
}

void describe('the portfolio list in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
    await fakeApiControl('POST', 'portfolio/new-account-holdings', { count: HELD });
  });
  after(async () => {
    await fakeApiControl('POST', 'portfolio/new-account-holdings', { count: 0 });
    await fakeApiControl('PUT', 'account-defaults', {});
    await browser.close();
  });

  void it('lists every held product with its quantity and market value', async () => {
    const { page, errors } = await openPortfolio(browser);
    // The fake API gives the i-th product 1 + i % 3 copies.
    for (const [index, product] of loadTestProducts(HELD).entries()) {
      const row = page.getByTestId(`product-row-${product.id}`);
      await row.waitFor({ state: 'visible' });
      const text = await row.innerText();
      assert.ok(text.includes(product.name), `row of ${product.id} shows "${text}"`);
      assert.ok(text.includes(`Qty: ${1 + (index % 3)}`), `row of ${product.id} shows "${text}"`);
      // Checks the form and not the amount: $1,234.56 passes, $5 does not.
      assert.match(text, /\$\d[\d,]*\.\d\d/);
    }
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.test-results/portfolio-rows.png' });

    // Typed as a person types: the field keeps its focus and each keystroke narrows the list.
    const [, second] = loadTestProducts(HELD);
    assert.ok(second);
    // The last word of the name, as "Golem" from "Ancient Golem". It must not match the other held
    // products, or more than one row would stay.
    const word = second.name.split(' ').at(-1) ?? '';
    await page.getByTestId('products-search').click();
    await page.keyboard.type(word, { delay: 30 });
    const rows = page.getByTestId('PageEnum.productsPage').locator('[data-testid^="product-row-"]');
    // Both conditions are tested in one look at the page: one row is left, and it is the second
    // product's. A count alone would accept the wrong row.
    await page.waitForFunction(
      (id) => document.querySelectorAll('[data-testid="PageEnum.productsPage"] [data-testid^="product-row-"]').length === 1 &&
        document.querySelector(`[data-testid="product-row-${id}"]`) !== null,
      second.id,
      { timeout: 10_000 },
    );
    assert.equal(await rows.count(), 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('shows the same products as tiles when the account has the grid view on', async () => {
    await fakeApiControl('PUT', 'account-defaults', { gridViewEnabled: true });
    const { page, errors } = await openPortfolio(browser);
    for (const product of loadTestProducts(HELD)) {
      await page.getByTestId(`product-tile-${product.id}`).waitFor({ state: 'visible' });
    }
    // Counted after the tiles are visible, because a list not yet drawn has no rows either.
    assert.equal(await page.getByTestId('PageEnum.productsPage').locator('[data-testid^="product-row-"]').count(), 0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.test-results/portfolio-grid.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('a row scrolled into view shows its own product\'s picture, on the picture element the row already had', async () => {
    await fakeApiControl('PUT', 'account-defaults', {});
    await fakeApiControl('POST', 'portfolio/new-account-holdings', { count: 60 });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Image elements made after the list first shows its rows.
    await context.addInitScript(`
      window.imagesMade = 0;
      const createElement = Document.prototype.createElement;
      Document.prototype.createElement = function (tag, options) {
        if (String(tag).toLowerCase() === 'img') window.imagesMade += 1;
        return createElement.call(this, tag, options);
      };
    `);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl());
    await page.getByText('Skip').click({ timeout: 20_000 });
    await page.getByText('Lets Go!').click();
    await page.getByTestId('tab-products').click();
    // Every page of the list with the mouse wheel, then back to the top, so the rows below are drawn by recycled ones.
    const deadline = Date.now() + 30_000;
    while (!(await page.getByText('End of list').isVisible())) {
      assert.ok(Date.now() < deadline, 'the end of the list was not reached');
      // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 5_000);
      await page.waitForTimeout(200);
    }
    await page.mouse.wheel(0, -100_000);
    await page.waitForTimeout(300);
    // Made so far, and how many the page holds: a row added to the pool may bring one more.
    const imagesNow = () =>
      page.evaluate(() => ({
        made: (window as unknown as { imagesMade: number }).imagesMade,
        held: document.querySelectorAll('[data-testid="PageEnum.productsPage"] img').length,
      }));
    const before = await imagesNow();

    await page.mouse.wheel(0, 2_500);
    // every() is also true when there are no rows; the check for at least five rows further down
    // covers that.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="PageEnum.productsPage"] [data-testid^="product-row-"] img')).every(
        (img) => (img as HTMLImageElement).complete && getComputedStyle(img).visibility === 'visible',
      ),
    );
    const shown = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="PageEnum.productsPage"] [data-testid="products-list"]');
      const box = list?.getBoundingClientRect();
      return Array.from(document.querySelectorAll('[data-testid="PageEnum.productsPage"] [data-testid^="product-row-"]'))
        .filter((row) => {
          // A row counts when any part of it overlaps the list. With the list from 100 to 800, a
          // row from 60 to 130 is kept and one from 20 to 100 is not.
          const rect = row.getBoundingClientRect();
          return box !== undefined && rect.bottom > box.top && rect.top < box.bottom;
        })
        .map((row) => ({ id: row.getAttribute('data-testid')?.replace('product-row-', ''), src: row.querySelector('img')?.getAttribute('src') }));
    });
    assert.ok(shown.length >= 5, `rows in view: ${JSON.stringify(shown)}`);
    for (const row of shown) assert.ok(row.src?.endsWith(`/__fake/img/${row.id}.png`), `row ${row.id} shows ${row.src}`);
    const afterwards = await imagesNow();
    // More images are allowed just as far as the page holds more. Going from 20 held to 22 allows
    // 2 new ones; with the number held unchanged or lower, Math.max gives 0 and a single new image
    // fails.
    assert.ok(
      afterwards.made - before.made <= Math.max(0, afterwards.held - before.held),
      `made ${afterwards.made - before.made} images for ${afterwards.held - before.held} new rows`,
    );
    await page.screenshot({ path: '.test-results/portfolio-recycled-rows.png' });
    assert.deepEqual(errors, []);
    await context.close();
    await fakeApiControl('POST', 'portfolio/new-account-holdings', { count: HELD });
  });
});
