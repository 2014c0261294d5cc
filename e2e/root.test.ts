/*
 * Opens the web build once in a browser and passes when the splash or the ready screen becomes
 * visible and the page has thrown no uncaught error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';

void describe('the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('renders the root', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before goto, so an error thrown while the app is still loading is caught as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl());
    // Start-up is quick against the local fake API: either the splash or the ready state counts.
    await page.locator('[data-testid="splash"], [data-testid="ready"]').first().waitFor({ state: 'visible', timeout: 15_000 });
    assert.deepEqual(errors, []);
    await page.close();
  });
});
