/*
 * Checks that in-app navigation agrees with the browser's address bar, history and keyboard focus.
 * Tests open a fresh profile on the tab frame, move by pressing things or by browser Back and
 * Forward, and compare the path with the page on screen after each move. Hidden tabs stay in the
 * document, so lookups are limited to visible pages or to a named page. The path is read only
 * after the expected page has appeared, since reading it does not wait. The last test steps
 * through the focus order and records each stop.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { products } from '../fake-api/seed';
import { baseUrl, fakeApiControl, launchBrowser } from './browser';

/** A fresh profile through start-up and the introduction, on the tab frame. */
async function openTabFrame(browser: Browser): Promise<{ page: Page; errors: string[] }> {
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

/**
 * Drops the origin and any query, so comparisons do not depend on where the build is served.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * The visible filter matters because pages of hidden tabs are still in the document and would
 * match by test id alone.
 */
const shownPage = (page: Page, kind: string) => page.locator(`[data-testid="PageEnum.${kind}"]:visible`).first();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The catalogue search showing the rows for `query`, and the row of `productId`. */
async function searchFor(page: Page, query: string, productId: string) {
  // Returns a locator rather than an element: it is looked up again at each use, so callers can go
  // on using it after the page has been left and come back.
  await page.getByTestId('tab-search').click();
  await page.getByTestId('search-field').fill(query);
  const row = page.getByTestId('PageEnum.searchPage').getByTestId(`product-row-${productId}`);
  await row.waitFor({ state: 'visible', timeout: 10_000 });
  return row;
}

/** What keyboard focus is on: the element's test id or label, and whether a hidden tab holds it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    // Focus on the body means that no control holds it, which the keyboard test treats as the end
    // of a round.
    if (!element || element === document.body) return { name: 'body', hidden: false };
    const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName;
    // `closest` starts at the element itself, so a control that is hidden in its own right counts
    // as well as one inside a hidden tab.
    return { name, hidden: element.closest('[inert], [aria-hidden="true"]') !== null };
  });
}

void describe('pages, addresses and the keyboard in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('a pushed page has an address; browser Back returns to the page below and Forward goes again', async () => {
    const card = products.find((product) => product.name === 'Ancient Golem');
    assert.ok(card, 'the seed holds the Ancient Golem');
    const { page, errors } = await openTabFrame(browser);
    assert.equal(pathOf(page), '/');
    assert.equal(await page.title(), 'Pelmora');

    const row = await searchFor(page, 'Ancient Golem', card.id);
    assert.equal(pathOf(page), '/search');
    // Presses the name inside the row, not the row's add button, which would change the quantity
    // instead of opening the card.
    await row.getByText(card.name, { exact: true }).click();
    await heading(page, card.name).waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(pathOf(page), `/search/product/${card.id}`);
    assert.equal(await page.title(), 'Pelmora');
    // Pushed on the tab's stack, the page keeps the tab bar.
    assert.ok(await page.getByTestId('bottom-navigation').isVisible());
    await page.screenshot({ path: '.test-results/navigation-pushed.png' });

    await page.goBack();
    await shownPage(page, 'searchPage').waitFor({ state: 'visible', timeout: 10_000 });
    await row.waitFor({ state: 'visible' });
    assert.equal(pathOf(page), '/search');
    // The text typed earlier is still in the field, so Back uncovered the existing page and did
    // not build a new one.
    assert.equal(await page.getByTestId('search-field').inputValue(), 'Ancient Golem', 'the search page is the one left');

    await page.goForward();
    await heading(page, card.name).waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(pathOf(page), `/search/product/${card.id}`);

    // The page's own back button goes back in the browser's history too.
    await page.getByLabel('Back', { exact: true }).click();
    await shownPage(page, 'searchPage').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(pathOf(page), '/search');

    // A reload of a pushed page's address lands on its tab's root.
    await page.goForward();
    // Forward can find the card again only if the page's own button really went back. Had it
    // pushed the search page as a new entry, the forward entry would have been dropped.
    await heading(page, card.name).waitFor({ state: 'visible', timeout: 10_000 });
    await page.reload();
    await shownPage(page, 'searchPage').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(pathOf(page), '/search');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('a creator\'s page has a back button and Escape closes it', async () => {
    // The creators are on the home page of a portfolio that holds something.
    await fakeApiControl('POST', 'portfolio/new-account-holdings', { count: 3 });
    // The holdings are needed only while this profile is being created. `finally` sets the count
    // back to 0 even if opening fails, so profiles opened by later tests start empty.
    const { page, errors } = await openTabFrame(browser).finally(() => fakeApiControl('POST', 'portfolio/new-account-holdings', { count: 0 }));
    const creator = page.getByTestId('content-creator-creator-1');
    await creator.waitFor({ state: 'visible', timeout: 15_000 });
    // The handle is read from the screen, so the test does not depend on how the fake API names
    // its creators.
    const handle = (await creator.innerText()).trim();
    // The creator's showcase, with the handle under the name.
    const showcase = page.getByTestId('PageEnum.showcasePage');
    const shownHandle = showcase.getByText(`@${handle}`, { exact: true }).first();
    await creator.click();
    await shownHandle.waitFor({ state: 'visible', timeout: 10_000 });
    // Allows exactly one segment after the showcase part, whatever the creator's id looks like.
    assert.match(pathOf(page), /^\/showcase\/[^/]+$/);
    assert.ok(await page.getByLabel('Back', { exact: true }).isVisible(), 'the page shows its way back');
    await page.screenshot({ path: '.test-results/navigation-creator.png' });

    await page.keyboard.press('Escape');
    // Waits for the page to leave the document, not just to be hidden: a closed page is removed,
    // unlike a tab that is switched away from.
    await showcase.waitFor({ state: 'detached', timeout: 10_000 });
    await shownPage(page, 'homePage').waitFor({ state: 'visible' });
    assert.equal(pathOf(page), '/');

    // The second visit closes the page with its button, which must end in the same state as Escape
    // did.
    await creator.click();
    await shownHandle.waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByLabel('Back', { exact: true }).click();
    await showcase.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(pathOf(page), '/');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('Tab walks the shown tab only; on the search page the field comes before the rows', async () => {
    const card = products.find((product) => product.name === 'Ancient Golem');
    assert.ok(card, 'the seed holds the Ancient Golem');
    const { page, errors } = await openTabFrame(browser);
    await searchFor(page, 'Ancient Golem', card.id);
    // The other tabs are built and hold controls of their own.
    assert.ok((await page.getByTestId('products-search').count()) > 0, 'the hidden portfolio tab is mounted');

    // Round the document once: from where focus leaves the page to where it leaves again.
    for (let i = 0; i < 60 && (await focused(page)).name !== 'body'; i += 1) await page.keyboard.press('Tab');
    // The loop above has left focus on the body, so recording starts at the beginning of a round
    // and not halfway through the page.
    const walk: { name: string; hidden: boolean }[] = [];
    for (let i = 0; i < 60; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      // Focus back on the body completes the round. The limit of 60 stops the loop if focus never
      // leaves the controls.
      if (stop.name === 'body') break;
      walk.push(stop);
    }
    // Comparing the filtered list with an empty one makes a failure print the offending stops by
    // name.
    assert.deepEqual(
      walk.filter((stop) => stop.hidden),
      [],
      'no stop in a hidden tab',
    );
    const names = walk.map((stop) => stop.name);
    // Also keeps the checks on absent stops from passing on an empty walk.
    assert.ok(names.includes('tab-home'), `the round reaches the tab bar: ${names.join(', ')}`);
    assert.ok(!names.includes('products-search'), 'the portfolio\'s search field is never reached');
    const field = names.indexOf('search-field');
    const firstRow = names.findIndex((name) => name.startsWith('product-row-') || name.startsWith('add-'));
    assert.ok(field >= 0, `the search field is reached: ${names.join(', ')}`);
    // Rows need not be focus stops at all, which gives -1 and passes. Otherwise order decides: the
    // field at 0 and an add button at 1 pass, the reverse fails.
    assert.ok(firstRow === -1 || field < firstRow, `the field comes before the rows: ${names.join(', ')}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
