/*
 * Covers the first start of the web build and the opening of products from push messages. The
 * tests finish the introduction in a fresh profile, then reload, navigate with a launch link in
 * the address, or dispatch a push event inside the running page. The introduction comes first in
 * each, because what it leaves in the context's storage lets the later load go straight to the
 * tabs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { products } from '../fake-api/seed';
import { baseUrl, launchBrowser } from './browser';

/**
 * Indexing may give undefined, so the tests that use it assert it first; an empty seed then fails
 * with a plain cause.
 */
const product = products[0];

async function freshPage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the caller navigates, so errors thrown during start-up are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

const bottomBar = (page: Page) => page.getByTestId('bottom-navigation');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function finishIntroduction(page: Page): Promise<void> {
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await bottomBar(page).waitFor({ state: 'visible', timeout: 10_000 });
}

void describe('onboarding and push deep links in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('a fresh install shows the introduction once; a restart goes straight to the tab frame', async () => {
    const { page, errors } = await freshPage(browser);
    await page.goto(baseUrl());
    await finishIntroduction(page);

    // A reload keeps the context's storage but starts the app anew, which is how a restart is
    // imitated.
    await page.reload();
    await bottomBar(page).waitFor({ state: 'visible', timeout: 20_000 });
    // `count` does not wait, so the tab bar has to be visible first; before that, zero might only
    // mean that nothing was drawn yet.
    assert.equal(await page.getByText('Skip').count(), 0);
    assert.equal(await page.getByText('Lets Go!').count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('the message that launched the app opens the product it links to', async () => {
    assert.ok(product);
    const { page, errors } = await freshPage(browser);
    await page.goto(baseUrl());
    await finishIntroduction(page);

    const deeplink = JSON.stringify({ page: 'product_details', productId: product.id });
    // The link is JSON, whose quotes and braces must be encoded to survive as one query value.
    // Navigating in the same context loads the app afresh with the introduction already done.
    await page.goto(`${baseUrl()}?launch-deeplink=${encodeURIComponent(deeplink)}`);
    await heading(page, product.name).waitFor({ state: 'visible', timeout: 20_000 });
    // The product opens on the search tab, not on the tab the app starts with.
    assert.equal(await page.getByTestId('tab-search').getAttribute('aria-selected'), 'true');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('a tapped message opens the product it links to; a malformed link changes nothing', async () => {
    assert.ok(product);
    const { page, errors } = await freshPage(browser);
    await page.goto(baseUrl());
    await finishIntroduction(page);
    const open = (deeplink: unknown) =>
      page.evaluate((link) => {
        // The deep link travels as a JSON string inside the message data, so it is serialized here
        // and not passed as an object.
        const message = { id: `m-${Date.now()}`, data: { deeplink: JSON.stringify(link) } };
        window.dispatchEvent(new CustomEvent('pelmora-push', { detail: { as: 'opened', message } }));
      }, deeplink);

    // The bad link goes first, so the product opening afterwards shows that the app still handles
    // messages. It also gives a point after which the absence of the broken page can be checked.
    await open({ page: 'sets', categoryId: 'not-a-number', categoryName: 'Broken' });
    await open({ page: 'product_details', productId: product.id });
    await heading(page, product.name).waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await heading(page, 'Broken').count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
