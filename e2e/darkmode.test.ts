/*
 * Judges the dark theme by the colours the browser computes, not by class names or settings. The
 * `before` hook changes the fake API's defaults for new accounts, and each test then opens a new
 * browser context, whose account starts with them. Colours flow from `coloursOf` through
 * `luminance` into the assertions. The defaults live in the API and not in the browser, so the
 * `after` hook has to put them back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { apiOrigin, baseUrl, fakeApiControl, launchBrowser } from './browser';

/**
 * Fails at once on any status but 200, so a refused setting shows up in the hook and not later as
 * a puzzling colour. The `after` hook passes an empty object to drop the override.
 */
async function setAccountDefaults(settings: Record<string, boolean>): Promise<void> {
  const response = await fetch(`${apiOrigin()}/__fake/account-defaults`, { method: 'PUT', body: JSON.stringify(settings) });
  assert.equal(response.status, 200);
}

/** The text's colour and the first painted background behind it, as [r, g, b] each. */
function coloursOf(text: Locator): Promise<{ fore: number[]; back: number[] }> {
  // No named helpers inside: the page does not have the test runner's function-name shim.
  return text.evaluate((element) => {
    // White is the answer when no ancestor paints a background, so a page without a dark surface
    // fails the darkness checks.
    let back = [255, 255, 255];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const parts = getComputedStyle(node).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      // Three numbers mean an opaque colour; a fourth is the alpha. `rgba(0, 0, 0, 0)` gives [0,
      // 0, 0, 0] and is passed over, while `rgb(18, 18, 18)` ends the walk. A half-transparent
      // colour counts as painted and is not blended with what lies below.
      if (parts.length >= 3 && (parts.length < 4 || (parts[3] ?? 0) > 0)) {
        back = parts.slice(0, 3);
        break;
      }
    }
    const fore = getComputedStyle(element).color.match(/[\d.]+/g)?.map(Number) ?? [];
    return { fore: fore.slice(0, 3), back };
  });
}

/**
 * Relative luminance, from 0 for black to 1 for white; `rgb(18, 18, 18)` comes to about 0.006.
 */
function luminance([r = 0, g = 0, b = 0]: number[]): number {
  // Undoes the sRGB curve for one channel. Values up to 10 take the straight part, since 10 / 255
  // is 0.0392; from 11 on the power applies.
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The text stands out from what lies behind it (WCAG's ratio for normal text), on a dark ground. */
async function assertReadableOnDark(text: Locator, name: string): Promise<void> {
  const { fore, back } = await coloursOf(text);
  // Sorted from lighter to darker so that the ratio is at least 1 whichever of the two is the
  // text. White on `rgb(18, 18, 18)` gives 1.05 / 0.056, close to 18.7.
  const [light, dark] = [luminance(fore), luminance(back)].sort((a, b) => b - a) as [number, number];
  const ratio = (light + 0.05) / (dark + 0.05);
  assert.ok(ratio >= 4.5, `"${name}" is rgb(${fore.join(', ')}) on rgb(${back.join(', ')}): contrast ${ratio.toFixed(2)}`);
  // Contrast alone is not enough: black on white reaches 21 and would pass the line above.
  assert.ok(luminance(back) < 0.1, `"${name}" lies on rgb(${back.join(', ')}), not a dark ground`);
}

async function openApp(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so that errors thrown during startup are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  // The navigation bar can be visible while the introduction is still in the document; waiting for
  // its removal keeps later clicks and colour readings off it.
  await page.getByText('Lets Go!').waitFor({ state: 'detached', timeout: 10_000 });
  return { page, errors };
}

void describe('dark mode', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
    await setAccountDefaults({ darkModeEnabled: true });
    // Gives the account products, without which the portfolio test would wait in vain for a
    // product row.
    await fakeApiControl('POST', 'portfolio/new-account-holdings', { count: 8 });
  });
  after(async () => {
    await setAccountDefaults({});
    await fakeApiControl('POST', 'portfolio/new-account-holdings', { count: 0 });
    await browser.close();
  });

  void it('an account with dark mode on renders the dark theme', async () => {
    const { page } = await openApp(browser);
    await page.waitForTimeout(600);
    await page.screenshot({ path: '.test-results/dark-mode.png' });

    // The first painted background behind the bottom bar is the dark surface.
    const { back } = await coloursOf(page.getByTestId('bottom-navigation'));
    assert.ok(luminance(back) < 0.1, `bottom bar background rgb(${back.join(', ')}) is not dark`);
    await page.context().close();
  });

  void it('the portfolio and search pages lie on the dark ground, their headings readable', async () => {
    const { page, errors } = await openApp(browser);

    await page.getByTestId('tab-products').click();
    const portfolio = page.getByTestId('PageEnum.productsPage');
    await portfolio.locator('[data-testid^="product-row-"]').first().waitFor({ state: 'visible', timeout: 10_000 });
    // Lets movement and fading end, as a colour read in mid-transition would be neither the old
    // nor the new one.
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.test-results/dark-mode-portfolio.png' });
    await assertReadableOnDark(portfolio.getByText('Portfolio:'), 'Portfolio:');

    await page.getByTestId('tab-search').click();
    const search = page.getByTestId('PageEnum.searchPage');
    await assertReadableOnDark(search.getByText('Quick Filters', { exact: true }), 'Quick Filters');
    await page.getByTestId('search-field').click();
    await page.keyboard.type('Golem');
    await search.locator('[data-testid^="product-row-"]').first().waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.test-results/dark-mode-search.png' });
    await assertReadableOnDark(search.getByText('Adding to:'), 'Adding to:');

    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
