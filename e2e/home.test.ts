/*
 * Checks the home page's content, its layout and how it answers touch and mouse. The `before` hook
 * makes the fake API give new accounts a portfolio, and each test opens a new browser context, so
 * none depends on what another did. The gesture tests share a pattern: record the state, send the
 * input in small steps as a hand would, then compare. Touch goes through the browser's debugging
 * protocol, which ties these tests to Chromium.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { apiOrigin, baseUrl, launchBrowser } from './browser';

// Enough of the seed's products to span two catalogue categories.
const HELD_PRODUCTS = 60;

/**
 * The setting is kept by the API and applies to accounts made afterwards, so it must be in place
 * before a page opens; the `after` hook sets it back to 0 for other suites.
 */
async function setNewAccountHoldings(count: number): Promise<void> {
  const response = await fetch(`${apiOrigin()}/__fake/portfolio/new-account-holdings`, {
    method: 'POST',
    body: JSON.stringify({ count }),
  });
  assert.equal(response.status, 200);
}

/** A fresh profile, holding products from its first start, through the introduction to the home tab. */
async function openHome(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  // A new context has empty storage, which is why the introduction appears and has to be clicked
  // through each time. The size is that of a phone held upright.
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
    // The path data is counted by its commands: `M0 9L5 7L10 8` splits at each letter into three
    // points once the empty piece before the `M` is filtered out. The check below wants at least
    // 20.
    const line = await page.getByTestId('value-chart-line').getAttribute('d');
    // One vertex per day of the month shown by default, not a flat stand-in.
    assert.ok((line ?? '').split(/[ML]/).filter(Boolean).length >= 20, `a drawn value line, got ${line ?? 'none'}`);
    // Accepts amounts such as `$1,234.56`: digits and commas, then exactly two decimals.
    assert.match((await page.getByTestId('home_page_pelmora_notification').innerText()), /\$[\d,]+\.\d\d/);

    // `nth` counts from 0, so this waits for the fifth row. The count on the next line does not
    // wait by itself and also rules out a sixth.
    await page.getByTestId('top-gainers-row').nth(4).waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('top-gainers-row').count(), 5);
    await page.getByText('From our partners').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByText('Dragon Realm TCG', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByText('Star Clash', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Content Creators Corner').waitFor({ state: 'visible', timeout: 10_000 });
    // The spinner has to go first: while the section is loading there is no "no data" notice
    // either, and the next check would pass without meaning anything.
    await page.getByTestId('trending-spinner').waitFor({ state: 'detached', timeout: 15_000 });
    assert.equal(await page.getByTestId('trending-no-data').count(), 0);
    assert.equal(await page.getByText('View All').count(), 2);
    await page.getByTestId('pelmora-update-card').waitFor({ state: 'visible', timeout: 10_000 });

    await page.screenshot({ path: '.test-results/home.png' });
    // The wheel acts on what lies under the pointer, so the pointer is moved over the page before
    // it turns.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.test-results/home-sections.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('lays the dashboard out with nothing over anything: announcement, currency, title, plot and range buttons', async () => {
    const { page, errors } = await openHome(browser);
    await page.getByTestId('pelmora-update-card').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('value-chart-line').waitFor({ state: 'attached', timeout: 15_000 });
    // The boxes below are read one after another, so the layout must have come to rest or they
    // would describe different moments.
    await page.waitForTimeout(500);
    // Returns the top and bottom edges in viewport coordinates, so the page must not scroll
    // between two calls. `boundingBox` gives null for an element that is not visible; the
    // assertion turns that into a message with its name.
    const box = async (locator: Locator, name: string) => {
      const found = await locator.boundingBox();
      assert.ok(found, `${name} is laid out`);
      return { name, top: found.y, bottom: found.y + found.height };
    };
    // Top to bottom, each one ends before the next begins.
    const column = [
      await box(page.getByTestId('pelmora-update-card'), 'the announcement'),
      await box(page.getByTestId('currency-picker'), 'the currency picker'),
      await box(page.getByText('Showing your value for:'), 'the heading'),
      await box(page.getByTestId('value-chart-total'), 'the total'),
      await box(page.getByText(/in the last 30 days$/), 'the change line'),
      await box(page.getByTestId('value-chart-line'), 'the value line'),
      await box(page.getByRole('button', { name: '1M', exact: true }), 'the range buttons'),
    ];
    // Starts at 1 so that each part has one above it. The half pixel allows for rounding: a part
    // ending at 100.3 above one starting at 100 passes, one ending at 101 does not.
    for (let i = 1; i < column.length; i++) {
      const [above, below] = [column[i - 1], column[i]];
      assert.ok(above && below, 'each part is laid out');
      assert.ok(above.bottom <= below.top + 0.5, `${above.name} (to ${above.bottom}) overlaps ${below.name} (from ${below.top})`);
    }
    await page.screenshot({ path: '.test-results/home-layout.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('a touch drag on the value chart selects points and neither scrolls nor navigates the page', async () => {
    // Does not go through `openHome`, because touch has to be switched on when the context is
    // made; `tap` throws without `hasTouch`.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByText('Skip').tap({ timeout: 20_000 });
    await page.getByText('Lets Go!').tap();
    await page.getByTestId('value-chart-line').waitFor({ state: 'attached', timeout: 15_000 });
    await page.waitForTimeout(500);
    const surface = await page.getByTestId('value-chart-surface').boundingBox();
    assert.ok(surface);
    const scroll = page.getByTestId('home-page-scroll');
    const scrollTop = () => scroll.evaluate((element) => element.scrollTop);
    // All three are taken before the finger goes down and compared after it lifts. `scrollTop` is
    // a function so that it reads the position afresh each time.
    const [urlBefore, historyBefore, scrollBefore] = [page.url(), await page.evaluate(() => history.length), await scrollTop()];
    const title = page.getByTestId('home_page_pelmora_notification').getByText('Showing your value for:');
    await title.waitFor({ state: 'visible' });

    // From the left edge (where a browser would take a swipe back), rightwards and downwards.
    const cdp = await context.newCDPSession(page);
    const y = surface.y + surface.height / 2;
    // Playwright's own touchscreen offers a tap but no drag, so the events are sent by hand. The
    // protocol wants an empty list of points for `touchEnd`, which is why the `x` given with it
    // has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, dy = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
    await touch('touchStart', surface.x + 2);
    // Twelve steps of 25 to the right and 12 down, 300 by 144 pixels in all. The downward part is
    // enough to scroll the page if the chart did not hold on to the gesture.
    for (let step = 1; step <= 12; step++) {
      await touch('touchMove', surface.x + 2 + step * 25, step * 12);
      // About one frame at 60 Hz, so the moves arrive spread out like those of a real finger.
      await page.waitForTimeout(16);
    }
    // While the finger is down the title shows the held point's day instead of the heading.
    const heldDay = /^[A-Z][a-z]+day, [A-Z][a-z]{2} \d\d$/;
    // The pattern takes texts like `Saturday, May 17`, with the day of the month in two digits.
    await page.getByTestId('home_page_pelmora_notification').getByText(heldDay).waitFor({ state: 'visible' });
    assert.equal(await title.count(), 0);
    await page.screenshot({ path: '.test-results/home-chart-touch-drag.png' });
    await touch('touchEnd', 0);
    // A swipe the browser took as "back" would leave the app here.
    await page.waitForTimeout(600);
    assert.equal(page.url(), urlBefore);
    await title.waitFor({ state: 'visible' });
    // Complements the address check: going back does not shorten the history, but a new entry
    // would lengthen it.
    assert.equal(await page.evaluate(() => history.length), historyBefore);
    assert.equal(await scrollTop(), scrollBefore);
    await context.close();
  });

  void it('a mouse drag over the chart selects no text; the partner banners move by mouse drag and by touch swipe', async () => {
    const { page, errors } = await openHome(browser);
    await page.getByTestId('value-chart-line').waitFor({ state: 'attached', timeout: 15_000 });
    const surface = await page.getByTestId('value-chart-surface').boundingBox();
    assert.ok(surface);
    // Up over the title and down again, as a hand does.
    await page.mouse.move(surface.x + 40, surface.y + surface.height / 2);
    await page.mouse.down();
    // Goes 120 pixels above the chart's upper edge, across the heading, where a drag would
    // normally mark text. `steps` sends the moves in between, not just the end point.
    await page.mouse.move(surface.x + 200, surface.y - 120, { steps: 10 });
    await page.mouse.move(surface.x + 300, surface.y + surface.height / 2, { steps: 10 });
    await page.mouse.up();
    assert.equal(await page.evaluate(() => String(window.getSelection())), '');

    const strip = page.getByTestId('hero-banner-strip');
    // Mouse coordinates count from the viewport, so the strip is brought into view before its box
    // is measured.
    await strip.scrollIntoViewIfNeeded();
    const scrollLeft = () => strip.evaluate((element) => element.scrollLeft);
    const banner = await strip.boundingBox();
    assert.ok(banner);
    const y = banner.y + banner.height / 2;
    // Pressed 30 pixels inside the right edge and released 30 inside the left, so a strip 380 wide
    // sees 320 pixels of travel.
    await page.mouse.move(banner.x + banner.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(banner.x + 30, y, { steps: 12 });
    await page.mouse.up();
    const dragged = await scrollLeft();
    assert.ok(dragged > 100, `a mouse drag moved the banners by ${dragged}`);
    // The press that became a drag opens no banner.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('webview').count(), 0);
    // A banner could also open in a new tab, which the check for the in-app view would not notice.
    assert.equal(page.context().pages().length, 1);

    await page.mouse.move(banner.x + banner.width / 2, y);
    // Brings the strip back to its start. Otherwise the check after the swipe would already hold
    // because of the mouse drag.
    await page.mouse.wheel(-400, 0);
    await page.waitForFunction(() => document.querySelector('[data-testid="hero-banner-strip"]')?.scrollLeft === 0);

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', banner.x + banner.width - 30);
    // Ten steps of 25 carry the finger 250 pixels to the left at constant height.
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', banner.x + banner.width - 30 - step * 25);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 0);
    // Polls instead of reading once, as the strip can go on moving after the finger has lifted.
    await page.waitForFunction(() => (document.querySelector('[data-testid="hero-banner-strip"]')?.scrollLeft ?? 0) > 100);
    await page.screenshot({ path: '.test-results/home-banners-swiped.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
