import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiOrigin, baseUrl, launchBrowser } from './browser';

// Enough of the seed's products to span two catalogue categories.
const HELD_PRODUCTS = 60;

async function setNewAccountHoldings(count: number): Promise<void> {
  const response = await fetch(`${apiOrigin()}/__fake/portfolio/new-account-holdings`, {
    method: 'POST',
    body: JSON.stringify({ count }),
  });
  assert.equal(response.status, 200);
}

/** A fresh profile, holding products from its first start, through the introduction to the home tab. */
async function openHome(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText('Lets Go!').waitFor({ state: 'detached', timeout: 10_000 });
  return { page, errors };
}

void describe('the home page in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
    await setNewAccountHoldings(HELD_PRODUCTS);
  });
  after(async () => {
    await setNewAccountHoldings(0);
    await browser.close();
  });

  void it('shows the value chart and every section with the seeded portfolio', async () => {
    const { page, errors } = await openHome(browser);

    await page.getByText('Showing your value for:').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('value-chart-line').waitFor({ state: 'attached' });
    const line = await page.getByTestId('value-chart-line').getAttribute('d');
    // One vertex per day of the month shown by default, not a flat stand-in.
    assert.ok((line ?? '').split(/[ML]/).filter(Boolean).length >= 20, `a drawn value line, got ${line ?? 'none'}`);
    assert.match((await page.getByTestId('home_page_pelmora_notification').innerText()), /\$[\d,]+\.\d\d/);

    await page.getByTestId('top-gainers-row').nth(4).waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('top-gainers-row').count(), 5);
    await page.getByText('From our partners').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByText('Dragon Realm TCG', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByText('Star Clash', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Content Creators Corner').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('trending-spinner').waitFor({ state: 'detached', timeout: 15_000 });
    assert.equal(await page.getByTestId('trending-no-data').count(), 0);
    assert.equal(await page.getByText('View All').count(), 2);
    // The announcement of a new account lies over the top of the page.
    await page.getByTestId('pelmora-update-card').waitFor({ state: 'visible', timeout: 10_000 });

    await page.screenshot({ path: '.test-results/home.png' });
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.test-results/home-sections.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
