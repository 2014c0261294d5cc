/*
 * Exercises the marketplace tab from its home page through searching to a listing's details and
 * the partner's page. Expected listings are computed with the search function and data taken from
 * the fake API's own modules, then looked up on screen by id, so the tests hold no copied ids.
 * Each test opens a fresh profile through the introduction, and the grid test changes the server's
 * account defaults before doing so. Those defaults are shared by the whole server, so they must be
 * put back before another test opens a profile.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { listings, searchListings } from '../fake-api/replies/marketplace';
import { baseUrl, fakeApiControl, launchBrowser } from './browser';

/** A fresh profile through start-up and the introduction, on the Marketplace tab's home. */
async function openMarketplace(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText('Lets Go!').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('tab-marketplace').click();
  // The heading arriving marks the home page as loaded; callers use its contents straight after
  // this returns.
  await page.getByRole('heading', { name: 'Featured', exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  return { page, errors };
}

/**
 * Keeps lookups inside the marketplace page, so the same text or test id on another page in the
 * document cannot match.
 */
const marketplace = (page: Page) => page.getByTestId('PageEnum.marketplacePage');

/** Scrolls the results to their end until the footer ends the list; the pages it took to get there. */
async function scrollToEndOfList(page: Page): Promise<number> {
  let scrolls = 0;
  const end = marketplace(page).getByText('End of list');
  // `isVisible` answers at once instead of waiting, so this loop does the polling itself.
  while (!(await end.isVisible())) {
    // Bounds the loop: 40 rounds with a 300 ms pause come to at least 12 seconds before a list
    // that never ends fails the test.
    assert.ok(scrolls < 40, 'the list ends');
    await page.getByTestId('marketplace-scroll').evaluate((list) => {
      // The browser clamps this to the largest possible offset, so it lands at the very bottom
      // whatever the list's current height. The height grows as pages load, which is why it is
      // read afresh on each round.
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(300);
    scrolls += 1;
  }
  // The last page's rows are drawn as they come into view.
  await page.getByTestId('marketplace-scroll').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  return scrolls;
}

void describe('the marketplace in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The grid test resets the defaults itself, but a failed assertion there would skip that line;
    // this one still runs.
    await fakeApiControl('PUT', 'account-defaults', {});
    await browser.close();
  });

  void it('shows featured listings and sections, turns a section into a search, and pages a typed search to its end', async () => {
    const { page, errors } = await openMarketplace(browser);
    await marketplace(page).getByRole('heading', { name: 'Star Clash: ending soon', exact: true }).waitFor({ state: 'visible' });
    // `count` does not wait, so it comes after the wait for a section heading.
    assert.ok((await marketplace(page).getByTestId('featured-card').count()) >= 3);
    await marketplace(page).getByTestId('partner-logo').first().waitFor({ state: 'visible' });
    // The pause is for the screenshot; no assertion depends on it.
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.test-results/marketplace-home.png' });

    // The section's own search: its filters and sort as chips, and the listings it names.
    await marketplace(page).getByRole('button', { name: 'View All Star Clash: ending soon' }).click();
    const chips = marketplace(page).getByTestId('marketplace-chips');
    await chips.getByText('Ending: Soonest First').waitFor({ state: 'visible', timeout: 10_000 });
    await chips.getByText('Star Clash').waitFor({ state: 'visible' });
    await chips.getByText('Auctions').waitFor({ state: 'visible' });
    // Ascending order by ending time puts the listing that ends first at index 0, which must be
    // among the rows the section's search shows.
    const soonest = searchListings({ filters: ['17', 'auction'], sortType: 'ending-soon', sortOrder: 'asc' })[0];
    assert.ok(soonest);
    await marketplace(page).getByTestId(`listing-row-${soonest.id}`).waitFor({ state: 'visible', timeout: 10_000 });
    await page.screenshot({ path: '.test-results/marketplace-view-all.png' });

    // Removing every chip goes back home; a typed query searches after its pause.
    await marketplace(page).getByRole('button', { name: 'Remove Ending: Soonest First' }).click();
    await marketplace(page).getByRole('button', { name: 'Remove Star Clash' }).click();
    await marketplace(page).getByRole('button', { name: 'Remove Auctions' }).click();
    // Home comes back once the last of the three chips is gone, as no filter, sort or query is
    // left to search by.
    await marketplace(page).getByRole('heading', { name: 'Featured', exact: true }).waitFor({ state: 'visible', timeout: 10_000 });

    const found = searchListings({ query: 'mint' });
    // Guards the test's own premise. At 50 listings a page, a total of 120 would load as 50, 50
    // and 20, so reaching the end takes more than one load. A change to the seed that moves the
    // total out of this range fails here with the number found.
    assert.ok(found.length > 100 && found.length < 150, `a search for "Mint" spans three pages, not ${found.length} listings`);
    await page.getByTestId('marketplace-search-field').click();
    // Types key by key and does not press Enter, so the search has to start from the pause in
    // typing. The capital letter must find the same listings as the lower-case query above.
    await page.getByTestId('marketplace-search-field').pressSequentially('Mint');
    const first = found[0];
    assert.ok(first);
    await marketplace(page).getByTestId(`listing-row-${first.id}`).waitFor({ state: 'visible', timeout: 10_000 });
    // This footer shows that more pages remain, so the end reached next is not simply that of the
    // first page.
    await marketplace(page).getByText('Scroll to load more').waitFor({ state: 'visible' });
    await scrollToEndOfList(page);
    const last = found.at(-1);
    assert.ok(last);
    // The last listing can appear only after the final page has loaded, so it stands for the whole
    // run of pages.
    await marketplace(page).getByTestId(`listing-row-${last.id}`).waitFor({ state: 'visible', timeout: 10_000 });
    await page.screenshot({ path: '.test-results/marketplace-search-end.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('shows a search as a grid of tiles when the grid setting is on', async () => {
    // Set before the app opens, so that the profile created next starts with the grid on.
    await fakeApiControl('PUT', 'account-defaults', { gridViewEnabled: true });
    const { page, errors } = await openMarketplace(browser);
    await marketplace(page).getByTestId(/^listing-tile-/).first().waitFor({ state: 'visible' });
    await page.getByTestId('marketplace-search-field').fill('Phoenix');
    await page.getByTestId('marketplace-search-field').press('Enter');
    const phoenix = searchListings({ query: 'phoenix' });
    const first = phoenix[0];
    assert.ok(first);
    await marketplace(page).getByTestId(`listing-tile-${first.id}`).waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.test-results/marketplace-search-grid.png' });
    // Both boxes are measured without scrolling in between, since a scroll would shift the
    // positions being compared. A tile that is not visible gives null, which the assertion
    // rejects.
    const boxes = await Promise.all(phoenix.slice(0, 2).map((listing) => marketplace(page).getByTestId(`listing-tile-${listing.id}`).boundingBox()));
    // An equal top edge means the tiles share a row; stacked tiles would differ by at least a
    // tile's height.
    assert.ok(boxes[0] && boxes[1] && boxes[0].y === boxes[1].y, 'two tiles side by side');
    assert.deepEqual(errors, []);
    await fakeApiControl('PUT', 'account-defaults', {});
    await page.context().close();
  });

  void it("opens a listing's details with its photos and HTML, and its call-to-action opens the partner's page", async () => {
    const { page, errors } = await openMarketplace(browser);
    // Needs a listing that opens the app's own details page. Its row is pressed straight from the
    // home page, so it must also be one of those shown there without a search.
    const listing = listings.find((candidate) => candidate.loadProductDetailsPage && candidate.categoryId === '3');
    assert.ok(listing);
    await marketplace(page).getByTestId(`listing-row-${listing.id}`).click();

    const details = page.getByTestId('PageEnum.marketplaceProductDetailsPage');
    await details.getByRole('heading', { name: listing.heading }).waitFor({ state: 'visible', timeout: 10_000 });
    // The pattern has no end anchor, so it counts the current dot, whose test id is longer, along
    // with the others: three pictures, three dots.
    assert.equal(await details.getByTestId(/^carousel-dot/).count(), 3);
    await details.getByRole('button', { name: 'Picture 2 of 3' }).click();
    // `and` asks for one element that matches both, so it is the second dot itself that must have
    // become the current one.
    await details.getByRole('button', { name: 'Picture 2 of 3' }).and(details.getByTestId('carousel-dot-current')).waitFor({ state: 'visible' });
    await details.getByRole('heading', { name: 'Listing Details' }).waitFor({ state: 'visible' });
    await details.getByText('Ships in a toploader').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.test-results/marketplace-details.png', fullPage: true });

    // The partner's page opens as a new page of the context, and the wait has to begin before the
    // press that opens it.
    const opened = page.context().waitForEvent('page');
    await details.getByRole('button', { name: "Open the partner's page" }).click();
    const partner = await opened;
    // The end anchor stops a longer listing id with the same beginning from matching.
    assert.match(partner.url(), new RegExp(`/__fake/partners/${listing.partner.id}/listings/${listing.id}$`));
    await partner.close();

    // A link of the HTML with the "card" type opens in the web sheet over the page.
    await details.getByRole('link', { name: 'Grading guide' }).click();
    await page.getByTestId('webview').waitFor({ state: 'visible', timeout: 10_000 });
    assert.deepEqual(errors, []);
    // Checked last, when the listing's HTML has been drawn and one of its links used, so a script
    // in it would have had time to change the title.
    assert.notEqual(await page.title(), 'ran', 'no script of the listing HTML runs');
    await page.context().close();
  });
});
