import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';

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
  return { page, errors };
}

/** A push message tapped while the app runs, carrying a deep link. */
async function openDeepLink(page: Page, deeplink: Record<string, unknown>): Promise<void> {
  await page.evaluate((link) => {
    const message = { id: `m-${Date.now()}`, data: { deeplink: JSON.stringify(link) } };
    window.dispatchEvent(new CustomEvent('pelmora-push', { detail: { as: 'opened', message } }));
  }, deeplink);
}

/** A page of the given kind that is mounted, shown or not (the frame keeps hidden stacks alive). */
const mounted = (page: Page, kind: string) => page.locator(`[data-testid="PageEnum.${kind}"]`);
/** The one page of the given kind that is on screen. */
const shownPage = (page: Page, kind: string) => page.locator(`[data-testid="PageEnum.${kind}"]:visible`).first();

void describe('the tab frame in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('switching tabs keeps each tab\'s stack; tapping the current tab pops it to its root', async () => {
    const { page, errors } = await openTabFrame(browser);
    await shownPage(page, 'homePage').waitFor({ state: 'visible' });

    // The sets link opens the category's sets with the set's own search above them on the search tab.
    await openDeepLink(page, { page: 'sets', categoryId: '3', categoryName: 'Dragon Realm TCG', groupId: 'set-01' });
    await mounted(page, 'setsPage').waitFor({ state: 'attached', timeout: 10_000 });
    assert.equal(await page.getByTestId('tab-search').getAttribute('aria-selected'), 'true');

    await page.getByTestId('tab-home').click();
    await shownPage(page, 'homePage').waitFor({ state: 'visible' });
    assert.equal(await mounted(page, 'setsPage').count(), 1, 'the search tab keeps its stack while another tab is shown');

    await page.getByTestId('tab-products').click();
    await shownPage(page, 'productsPage').waitFor({ state: 'visible' });

    await page.getByTestId('tab-search').click();
    await shownPage(page, 'searchPage').waitFor({ state: 'visible' });
    assert.equal(await mounted(page, 'setsPage').count(), 1);

    await page.getByTestId('tab-search').click();
    await mounted(page, 'setsPage').waitFor({ state: 'detached', timeout: 10_000 });
    await shownPage(page, 'searchPage').waitFor({ state: 'visible' });

    await page.screenshot({ path: '.test-results/tabs.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
