/*
 * Checks bulk move and bulk delete from the screen, on an account that already holds products when
 * the app first reads it. openSeededApp intercepts the account creation, lets seedAccount fill the
 * new account over the fake API, and only then hands the reply to the page. The tests then work
 * through the visible controls and use shownIds to wait for a row count and compare the ids. Each
 * test opens its own browser context, so neither sees the other's account, while the browser is
 * shared within a suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { productPrice, productsById } from '../fake-api/seed';
import { apiOrigin, baseUrl, launchBrowser } from './browser';

/**
 * Together with KEPT these are the four products seeded into the default collection. The move test
 * picks these three and expects KEPT to stay behind.
 */
const MOVED = ['p-01-001', 'p-01-002', 'p-05-001'];
const KEPT = 'p-01-003';

/**
 * Sends a request from the test process, outside the page. A status outside 200–299 fails the test
 * with the method and path, and the reply must be JSON because it is always parsed.
 */
async function call(path: string, init: { method: string; token: string; session?: string; body?: unknown }): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: init.token };
  if (init.session !== undefined) headers['X-Session-Token'] = init.session;
  const response = await fetch(`${apiOrigin()}/${path}`, {
    method: init.method,
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  assert.ok(response.ok, `${init.method} ${path}: ${response.status}`);
  return response.json();
}

/** Gives the account a "Target" collection and four products in its default one; the target's id. */
async function seedAccount(username: string, token: string): Promise<string> {
  // The account token alone opens the session; the calls after this one send both tokens.
  const { token: session } = (await call(`accounts/${username}/session`, {
    method: 'POST',
    token,
    body: { version: '1.0.0', device: 'android' },
  })) as { token: string };
  // The reply to the creation lists the account's collections, so the default one and the new one
  // are both found in it without another request.
  const { data } = (await call(`accounts/${username}/collections`, { method: 'POST', token, session, body: { name: 'Target' } })) as {
    data: { id: string; name: string; default: boolean }[];
  };
  const source = data.find((c) => c.default)?.id;
  const target = data.find((c) => c.name === 'Target')?.id;
  assert.ok(source !== undefined && target !== undefined);
  // One after another, each product with quantity 1 and all into the default collection; "Target"
  // stays empty until the test moves something there.
  for (const productId of [...MOVED, KEPT]) {
    await call(`collections/${username}/products/${productId}?collectionId=${source}&currency=USD`, {
      method: 'POST',
      token,
      session,
      body: { subType: 'Normal', gradeId: 'null', quantity: '1' },
    });
  }
  return target;
}

/** A fresh profile whose new account is seeded before start-up reads its collections. */
async function openSeededApp(browser: Browser): Promise<{ page: Page; targetId: Promise<string>; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A placeholder that satisfies the compiler. The promise below runs its function at once, so the
  // real resolver is in place before any request can arrive.
  let seeded: (id: string) => void = () => undefined;
  const targetId = new Promise<string>((resolve) => {
    seeded = resolve;
  });
  // Must be registered before the page loads, since start-up creates the account. The pattern is
  // the exact address, so requests to paths below /accounts/ are not intercepted, and
  // seedAccount's own calls do not pass through the page at all.
  await page.route(`${apiOrigin()}/accounts`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const { username, token } = (await response.json()) as { username: string; token: string };
    // The page is still waiting for its reply here. Were the reply passed on first, the app could
    // read its collections while they are still being filled.
    seeded(await seedAccount(username, token));
    // Hands on the server's own reply, so the app goes on with the same username and token that
    // were used for seeding.
    await route.fulfill({ response });
  });
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  return { page, targetId, errors };
}

// The home tab stays mounted beside the portfolio and has product rows of its own.
const ROWS = '[data-testid="products-list"] [data-testid^="product-row-"]';
const rows = (page: Page) => page.locator(ROWS);

/**
 * Waits until exactly `count` rows are mounted, then returns their ids without the prefix:
 * "product-row-p-01-001" becomes "p-01-001". They are sorted, so the order on screen plays no part
 * and expected lists must be sorted as well. On a timeout it saves a screenshot before passing the
 * error on.
 */
async function shownIds(page: Page, count: number): Promise<string[]> {
  try {
    await page.waitForFunction(
      ([selector, n]) => document.querySelectorAll(selector).length === n,
      [ROWS, count] as const,
      { timeout: 10_000 },
    );
  } catch (error) {
    await page.screenshot({ path: `.test-results/bulk-move-${count}-rows.png` });
    throw error;
  }
  const ids = await rows(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('product-row-'.length)).sort();
}

void describe('bulk move in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('three products picked in select mode move to another collection: the source loses them, the target has them', async () => {
    const { page, targetId, errors } = await openSeededApp(browser);
    await page.getByTestId('tab-products').click();
    assert.deepEqual(await shownIds(page, 4), [...MOVED, KEPT].sort());

    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Select' }).click();
    // Looked up inside the list, because the home tab can hold a row with the same test id.
    for (const id of MOVED) await page.getByTestId('products-list').getByTestId(`product-row-${id}`).click();
    await page.getByText('3 Products Selected').waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Bulk actions' }).click();
    await page.getByRole('menuitem', { name: 'Move' }).click();
    await page.getByText('Select Target Portfolio for Move').waitFor({ state: 'visible' });
    await page.getByText('   Target', { exact: true }).click();
    await page.getByText('Move selected products to Target.').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.test-results/bulk-move-confirm.png' });
    // Without `exact` the name would also match any other button whose label contains "Move".
    await page.getByRole('button', { name: 'Move', exact: true }).click();

    const done = page.getByRole('button', { name: 'Done!' });
    await page.getByText("We're working on it!").waitFor({ state: 'visible' });
    // The button's presence is not enough: it also has to lose its disabled state, which marks the
    // end of the work. The function runs in the page and takes no argument, hence the undefined
    // before the options.
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[role="button"]')).some((b) => b.textContent === 'Done!' && b.getAttribute('aria-disabled') !== 'true'),
      undefined,
      { timeout: 15_000 },
    );
    await page.screenshot({ path: '.test-results/bulk-move-done.png' });
    await done.click();

    await page.getByTestId('bulk-selection-bar').waitFor({ state: 'detached' });
    // The source went from four rows to one, which shows that the moved products left it and were
    // not merely copied.
    assert.deepEqual(await shownIds(page, 1), [KEPT]);

    await page.getByTestId('products-collection').click();
    await page.getByTestId(`collection-row-${await targetId}`).getByText('   Target').click();
    assert.deepEqual(await shownIds(page, 3), [...MOVED].sort());
    await page.screenshot({ path: '.test-results/bulk-move-target.png' });

    // Checked last, so that page errors from start-up to the final screen count.
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});

void describe('bulk delete in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('deleting the most valuable card in bulk changes the home page total and its "Most Valuable" list', async () => {
    const { page, errors } = await openSeededApp(browser);
    // An id that the seed does not know is dropped. The counts below come from held.length for
    // that reason, not from a fixed four.
    const held = [...MOVED, KEPT].map((id) => productsById.get(id)).filter((p) => p !== undefined);
    // Works out the expected first entry from the seed's prices. The copy keeps `held` in its
    // order, and the assertion below narrows `top` for the compiler.
    const [top] = [...held].sort((a, b) => productPrice(b) - productPrice(a));
    assert.ok(top);
    const total = page.getByTestId('value-chart-total');
    const mostValuable = () => page.getByTestId('top-gainers-row').allInnerTexts();
    // nth counts from zero, so with four products held this waits for index 3, the fourth row,
    // before the list is read.
    await page.getByTestId('top-gainers-row').nth(held.length - 1).waitFor({ state: 'visible', timeout: 15_000 });
    // Has to be read before the deletion, as the later wait compares against this text.
    const before = await total.innerText();
    assert.ok((await mostValuable())[0]?.includes(top.name), `"Most Valuable" starts with ${top.name}`);

    await page.getByTestId('tab-products').click();
    // Called for its wait alone: select mode starts once all the rows are mounted.
    await shownIds(page, held.length);
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Select' }).click();
    await page.getByTestId('products-list').getByTestId(`product-row-${top.id}`).click();
    await page.getByRole('button', { name: 'Bulk actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('Delete selected products from My Portfolio.').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[role="button"]')).some((b) => b.textContent === 'Done!' && b.getAttribute('aria-disabled') !== 'true'),
      undefined,
      { timeout: 15_000 },
    );
    await page.getByRole('button', { name: 'Done!' }).click();
    assert.equal((await shownIds(page, held.length - 1)).includes(top.id), false);

    await page.getByTestId('tab-home').click();
    // The total can be blank or still show the old figure for a while. Waiting for a text that is
    // neither proves that it changed, not that the new amount is right.
    await page.waitForFunction(
      ([selector, old]) => {
        const text = document.querySelector(selector)?.textContent ?? '';
        return text !== '' && text !== old;
      },
      ['[data-testid="value-chart-total"]', before] as const,
      { timeout: 10_000 },
    );
    // One row fewer than before: with four held, index 2 is the third. The length check below then
    // rules out a leftover fourth row.
    await page.getByTestId('top-gainers-row').nth(held.length - 2).waitFor({ state: 'visible', timeout: 10_000 });
    const after = await mostValuable();
    assert.equal(after.length, held.length - 1);
    assert.ok(!after.some((row) => row.includes(top.name)), `"Most Valuable" still lists ${top.name}: ${after.join(' / ')}`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.test-results/bulk-delete-home.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
