/*
 * Checks the collection chooser: reordering by handle and by long press, saving the order, and
 * selecting with a tap. openSeededApp adds three collections while the page still waits for its
 * account, so the first list it reads has four rows. The test measures places once settled has
 * seen the sheet come to rest, drags with dragBy, and compares the names on screen. It then asks
 * the fake API, with the same account's tokens, whether the order arrived.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { apiOrigin, baseUrl, launchBrowser } from './browser';

/**
 * Drags are given in whole rows of this many pixels, so it has to match the height the sheet
 * really draws.
 */
const ROW_HEIGHT = 48;

interface Account {
  readonly username: string;
  readonly token: string;
  readonly session: string;
}

/**
 * The session is optional because the call that opens a session is made with the account token
 * alone.
 */
async function call(account: Pick<Account, 'token'> & { session?: string }, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: account.token };
  if (account.session !== undefined) headers['X-Session-Token'] = account.session;
  const response = await fetch(`${apiOrigin()}/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  assert.ok(response.ok, `${method} ${path}: ${response.status}`);
  return response.json() as Promise<unknown>;
}

async function serverNames(account: Account): Promise<string[]> {
  const { data } = (await call(account, 'GET', `accounts/${account.username}/collections`)) as { data: { name: string }[] };
  return data.map((c) => c.name);
}

/** A fresh profile whose new account holds three more collections before start-up reads them. */
async function openSeededApp(browser: Browser): Promise<{ page: Page; account: Promise<Account>; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let seeded: (account: Account) => void = () => undefined;
  const account = new Promise<Account>((resolve) => {
    seeded = resolve;
  });
  await page.route(`${apiOrigin()}/accounts`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const { username, token } = (await response.json()) as { username: string; token: string };
    const { token: session } = (await call({ token }, 'POST', `accounts/${username}/session`, { version: '1.0.0', device: 'android' })) as {
      token: string;
    };
    // Created one at a time because the test expects this order behind "My Portfolio".
    for (const name of ['Binder', 'Sealed', 'Graded']) await call({ token, session }, 'POST', `accounts/${username}/collections`, { name });
    // Resolved before the page gets its reply, so the test can later use the tokens for calls of
    // its own.
    seeded({ username, token, session });
    await route.fulfill({ response });
  });
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  return { page, account, errors };
}

const rowNames = async (page: Page) =>
  (await page.getByTestId('choose-collection-sheet').getByTestId('collection-name').allTextContents()).map((name) => name.trim());

/** Presses at the centre of `box`, optionally holds, and moves down by `dy` in small steps before letting go. */
async function dragBy(page: Page, box: { x: number; y: number; width: number; height: number }, dy: number, holdMs = 0) {
  // At most 20 px from the left edge: a box 40 wide is pressed in its middle, one 300 wide near
  // its start.
  const x = box.x + Math.min(box.width / 2, 20);
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  // Ten moves instead of one jump, so the page sees a drag in progress: 96 px become steps of 9.6.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
}

/** Waits out the sheet's slide-in, so the places measured are where the rows stay. */
async function settled(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  let last = -1;
  for (let i = 0; i < 50; i++) {
    const y = (await target.boundingBox())?.y ?? -1;
    if (y === last) return;
    last = y;
    await page.waitForTimeout(100);
  }
}

void describe('the collection chooser in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('reorders by the handle and by a long press on a row, sends the order, and selects with a tap', async () => {
    const { page, account, errors } = await openSeededApp(browser);
    await page.getByTestId('tab-products').click();
    await page.getByTestId('products-collection').click({ timeout: 10_000 });
    const sheet = page.getByTestId('choose-collection-sheet');
    await settled(page, sheet);
    assert.deepEqual(await rowNames(page), ['My Portfolio', 'Binder', 'Sealed', 'Graded']);

    const handle = await page.getByLabel('Reorder My Portfolio').boundingBox();
    assert.ok(handle);
    // 96 px down takes the first row two places on, from index 0 to 2, and the two rows it passes
    // move up.
    await dragBy(page, handle, 2 * ROW_HEIGHT);
    assert.deepEqual(await rowNames(page), ['Binder', 'Sealed', 'My Portfolio', 'Graded']);

    // A long press on the name drags the row; letting go is no tap on the name.
    const graded = await page.getByTestId(/^collection-row-/).filter({ hasText: 'Graded' }).boundingBox();
    assert.ok(graded);
    // The shifted box puts the press 80 px from the row's left edge, away from the handle. Held
    // for 800 ms, it then moves up 144 px, from index 3 to 0.
    await dragBy(page, { ...graded, x: graded.x + 60, width: 40 }, -3 * ROW_HEIGHT, 800);
    assert.deepEqual(await rowNames(page), ['Graded', 'Binder', 'Sealed', 'My Portfolio']);
    assert.equal(await sheet.isVisible(), true);
    await page.screenshot({ path: '.test-results/collection-chooser.png' });

    const seeded = await account;
    const deadline = Date.now() + 5_000;
    // The screen shows the new order before the server need have it, so this asks again for up to
    // five seconds. Running out of time is not an error here; the assertion below then fails and
    // shows the order that was found.
    while (Date.now() < deadline && (await serverNames(seeded)).join() !== 'Graded,Binder,Sealed,My Portfolio') {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(await serverNames(seeded), ['Graded', 'Binder', 'Sealed', 'My Portfolio']);

    // A plain tap, in contrast to the long press above, picks the collection and closes the sheet.
    await sheet.getByText('Sealed').click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByTestId('products-collection').getByText('Sealed').waitFor({ state: 'visible', timeout: 10_000 });
    assert.deepEqual(errors, []);
  });
});
