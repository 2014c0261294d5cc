import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { apiOrigin, baseUrl, launchBrowser } from './browser';

async function setAccountDefaults(settings: Record<string, boolean>): Promise<void> {
  const response = await fetch(`${apiOrigin()}/__fake/account-defaults`, { method: 'PUT', body: JSON.stringify(settings) });
  assert.equal(response.status, 200);
}

void describe('dark mode', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
    await setAccountDefaults({ darkModeEnabled: true });
  });
  after(async () => {
    await setAccountDefaults({});
    await browser.close();
  });

  void it('an account with dark mode on renders the dark theme', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByText('Skip').click({ timeout: 20_000 });
    await page.getByText('Lets Go!').click();
    const bar = page.getByTestId('bottom-navigation');
    await bar.waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByText('Lets Go!').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: '.test-results/dark-mode.png' });

    // The first painted background behind the bottom bar is the dark surface.
    const [r, g, b] = await bar.evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
        if (parts.length >= 3 && (parts.length < 4 || (parts[3] ?? 0) > 0)) return parts;
      }
      return [255, 255, 255];
    });
    assert.ok((r ?? 255) + (g ?? 255) + (b ?? 255) < 200, `bottom bar background rgb(${r}, ${g}, ${b}) is not dark`);
    await context.close();
  });
});
