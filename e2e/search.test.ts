/*
 * Drives one journey through the web build against the fake API: find a seeded card by name, add
 * it from its result row, and see it held in the portfolio. openSearch brings a new profile to the
 * Search tab and hands back the page with the list its uncaught errors go into, which must still
 * be empty at the end. The hooks switch quick add on before the test and send empty account
 * defaults afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { products } from '../fake-api/seed';
import { baseUrl, fakeApiControl, launchBrowser } from './browser';

/** A fresh profile through start-up and the introduction, on the Search tab. */
async function openSearch(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('tab-search').click();
  await page.getByRole('heading', { name: 'Quick Filters', exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  return { page, errors };
}

void describe('the catalogue search in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
    // Sent before a page opens, because start-up is where an account gets made.
    await fakeApiControl('PUT', 'account-defaults', { quickAddEnabled: true });
  });
  after(async () => {
    await fakeApiControl('PUT', 'account-defaults', {});
    await browser.close();
  });

  void it('finds a card, adds one with quick add, and the portfolio holds it with its value', async () => {
    const card = products.find((product) => product.name === 'Ancient Golem');
    assert.ok(card, 'the seed holds the Ancient Golem');
    const { page, errors } = await openSearch(browser);
    // After the introduction has faded out.
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.test-results/search-quick-filters.png' });

    // Clicked and typed into as a person does: the click must leave the field focused for the keys.
    await page.getByTestId('search-field').click();
    await page.keyboard.type('Ancient Golem');
    assert.equal(await page.getByTestId('search-field').inputValue(), 'Ancient Golem');
    // The portfolio page uses the same row id, so the lookup is limited to the search page.
    const searchRow = page.getByTestId('PageEnum.searchPage').getByTestId(`product-row-${card.id}`);
    await searchRow.waitFor({ state: 'visible', timeout: 10_000 });
    // Empty before the click, so the 1 awaited below can come from that click and nothing earlier.
    assert.equal((await searchRow.getByTestId('badge-quantity').innerText()).trim(), '');

    await searchRow.getByTestId(`add-${card.id}`).click();
    // Polled inside the page until the badge reads exactly 1; while the row or badge is absent the
    // chain gives undefined and polling goes on.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="product-row-${id}"] [data-testid="badge-quantity"]`)?.textContent?.trim() === '1',
      card.id,
      { timeout: 10_000 },
    );
    await page.screenshot({ path: '.test-results/search-quick-add.png' });

    await page.getByTestId('tab-products').click();
    const held = page.getByTestId('PageEnum.productsPage').getByTestId(`product-row-${card.id}`);
    await held.waitFor({ state: 'visible', timeout: 10_000 });
    const text = await held.innerText();
    assert.ok(text.includes(card.name), `the portfolio row shows "${text}"`);
    assert.ok(text.includes('Qty: 1'), `the portfolio row shows "${text}"`);
    // An amount with cents is required: $1,234.50 matches, $12 does not.
    assert.match(text, /\$\d[\d,]*\.\d\d/);
    await page.screenshot({ path: '.test-results/search-added-in-portfolio.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
