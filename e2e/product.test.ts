/*
 * Follows one card through the product screen: stepping the number of copies, setting its own
 * price, visiting the two pages that lead off it, and checking that the portfolio tab keeps up. A
 * second test draws the screen in the dark theme. Both go through openSearch and openCard, and the
 * locator that openCard returns keeps working after tab changes because it is resolved at each
 * use. The first test is one long chain, in which the quantity and price reached in one part are
 * the starting point of the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { products } from '../fake-api/seed';
import { baseUrl, fakeApiControl, launchBrowser } from './browser';

// A card with two prints and graded copies, whose name no other card shares.
const card = products.find(
  (product) => product.ungraded.length >= 2 && product.graded.length >= 3 && products.filter((p) => p.name === product.name).length === 1,
);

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

/** Searches the card and opens it: the product screen once its variants are in. */
async function openCard(page: Page, id: string, name: string): Promise<Locator> {
  await page.getByTestId('search-field').fill(name);
  const row = page.getByTestId('PageEnum.searchPage').getByTestId(`product-row-${id}`);
  await row.waitFor({ state: 'visible', timeout: 10_000 });
  await row.getByText(name, { exact: true }).click();
  const screen = page.getByTestId('PageEnum.productDetailsPage');
  // The variants can arrive after the screen itself opens. The wait names the Normal print, so the
  // chosen card has to have one.
  await screen.getByTestId('variant-row-Normal').waitFor({ state: 'visible', timeout: 10_000 });
  return screen;
}

/** Presses a step button and waits until the quantity shows `expected` and the button is ready again. */
async function step(screen: Locator, label: string, expected: string): Promise<void> {
  const button = screen.getByRole('button', { name: label, exact: true });
  await button.click();
  const quantity = screen.getByTestId('Ungraded-table').getByTestId('quantity-Normal');
  await assertEventually(async () => (await quantity.innerText()).trim() === expected, `the quantity reaches ${expected}`);
  // This is a fixed pause; the state of the button is not read. Without it, the next press could
  // meet a button that is not ready yet.
  await screen.page().waitForTimeout(600);
}

/**
 * Repeats the check with 100 ms between tries until it gives true. A check that throws ends the
 * wait at once, since nothing catches it. The time limit is looked at between checks, so a slow
 * check can run past it. When time is up, the failure names the awaited state, such as "timed out
 * waiting until the quantity reaches 2".
 */
async function assertEventually(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting until ${what}`);
}

void describe('the product screen in the web build', () => {
  let browser: Browser;
  before(async () => {
    // Asked before the browser starts, so a seed without such a card fails with this message and
    // not in a later step.
    assert.ok(card, 'the seed holds a card with two prints and graded copies');
    browser = await launchBrowser();
  });
  after(async () => {
    // The dark theme set by the second test is a default for new accounts in the fake API, so
    // closing the browser would not undo it.
    await fakeApiControl('PUT', 'account-defaults', {});
    await browser.close();
  });

  void it('steps a print up and down, sets an override, and the portfolio shows both without a refresh', async () => {
    // Repeated for the type: a narrowing made in the before hook does not reach into this
    // function.
    assert.ok(card);
    const { page, errors } = await openSearch(browser);
    const screen = await openCard(page, card.id, card.name);
    const total = screen.getByTestId('inventory-total');
    await assertEventually(async () => (await total.innerText()) === 'Total: $0.00', 'the empty holding is worth $0.00');
    assert.ok(await screen.getByText('Your Inventory', { exact: true }).isVisible());
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.test-results/product-light.png' });

    await step(screen, 'Add one Normal', '1');
    await step(screen, 'Add one Normal', '2');
    // Up to 1, up to 2 and back to 1: the test goes on with one copy held, which the later checks
    // for "1" and "Qty: 1" rely on.
    await step(screen, 'Remove one Normal', '1');
    await assertEventually(async () => (await total.innerText()) !== 'Total: $0.00', 'the total changes');

    await screen.getByTestId('Ungraded-table').getByText('Edit Price', { exact: true }).click();
    const input = screen.getByTestId('variant-row-Normal').getByTestId('override-price-input');
    await input.click();
    await input.pressSequentially('12.34');
    await screen.getByTestId('Ungraded-table').getByText('Save', { exact: true }).click();
    // "Edit Price" is looked for again after "Save", as the sign that editing is over. The
    // visibility check on the next line does not wait, so this has to come first.
    await screen.getByTestId('Ungraded-table').getByText('Edit Price', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    assert.ok(await screen.getByTestId('variant-row-Normal').getByText('$12.34', { exact: false }).isVisible());
    await page.screenshot({ path: '.test-results/product-override.png' });

    // A held print leads to its price paid page, and Cancel back.
    await screen.getByTestId('variant-row-Normal').getByRole('button', { name: 'Normal', exact: true }).click();
    await page.getByText('Empty list', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await screen.getByTestId('variant-row-Normal').waitFor({ state: 'visible', timeout: 10_000 });
    // "Add a Graded Card" leads to its page and back, and the screen loads again with what it held.
    await screen.getByText('Add a Graded Card', { exact: true }).click();
    await page.getByRole('heading', { name: 'Add Graded Card', exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await screen.getByTestId('variant-row-Normal').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal((await screen.getByTestId('Ungraded-table').getByTestId('quantity-Normal').innerText()).trim(), '1');

    await page.getByTestId('tab-products').click();
    const held = page.getByTestId('PageEnum.productsPage').getByTestId(`product-row-${card.id}`);
    await held.waitFor({ state: 'visible', timeout: 10_000 });
    // Both texts are looked for in the same reading, so the price and the quantity have to be
    // right together.
    await assertEventually(async () => {
      const text = await held.innerText();
      return text.includes('$12.34') && text.includes('Qty: 1');
    }, 'the portfolio row shows the locked price and the quantity');
    await page.screenshot({ path: '.test-results/product-portfolio-row.png' });

    // Back on the product screen (the search tab kept it), one more; the portfolio follows at once.
    await page.getByTestId('tab-search').click();
    await step(screen, 'Add one Normal', '2');
    await page.getByTestId('tab-products').click();
    // The page is not reloaded between the press and this check, so the row has to pick up the new
    // quantity by itself.
    await assertEventually(async () => (await held.innerText()).includes('Qty: 2'), 'the portfolio row shows the new quantity');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('draws the product screen in the dark theme', async () => {
    assert.ok(card);
    // Has to come before openSearch, because the account is started there and takes these
    // defaults.
    await fakeApiControl('PUT', 'account-defaults', { darkModeEnabled: true });
    const { page, errors } = await openSearch(browser);
    const screen = await openCard(page, card.id, card.name);
    await screen.getByTestId('pop-report').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: '.test-results/product-dark.png' });
    // The wheel scrolls what lies under the pointer, which is still where the card's row was
    // clicked.
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.test-results/product-dark-tables.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
