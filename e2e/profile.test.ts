/*
 * Checks the Profile tab: the counts and its three inner tabs, the dark theme, sharing, setting a
 * city by search or by position, and editing the name, handle and photo. Each test opens its own
 * context through openProfile, so a change made to one account does not show up in the next test.
 * Browser permissions and a position are handed over as context options, so they are in place
 * before the page asks for them. Two small helpers turn the background behind an element into one
 * brightness number for the theme test.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { baseUrl, fakeApiControl, launchBrowser } from './browser';

/**
 * Seven products are held 1, 2, 3, 1, 2, 3 and 1 times, 13 cards in all. As 13 differs from 7, a
 * page that counted products in place of cards would fail.
 */
const HELD_PRODUCTS = 7;
// Each of them is held once, twice or three times in turn.
const HELD_CARDS = Array.from({ length: HELD_PRODUCTS }, (_, i) => 1 + (i % 3)).reduce((sum, n) => sum + n, 0);

/** A fresh profile through start-up and the introduction, on the Profile tab once it has loaded. */
async function openProfile(browser: Browser, options: BrowserContextOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-totals').waitFor({ timeout: 10_000 });
  return { page, errors };
}

/** The first painted background behind the element, as [r, g, b]. */
function groundOf(page: Page, testId: string): Promise<number[]> {
  // This function runs in the browser and climbs from the element through its parents. A
  // transparent background reads as rgba(0, 0, 0, 0), whose fourth part is 0, so the climb goes
  // on; rgb(18, 18, 18) has three parts and comes back as [18, 18, 18]. A half-transparent colour
  // is returned without mixing in what lies behind it.
  return page.getByTestId(testId).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const parts = getComputedStyle(node).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      if (parts.length >= 3 && (parts.length < 4 || (parts[3] ?? 0) > 0)) return parts.slice(0, 3);
    }
    // Nothing is painted up to the root, so the ground is taken as white, the usual colour of an
    // unstyled page.
    return [255, 255, 255];
  });
}

/**
 * The plain mean, from 0 for black to 255 for white; [240, 240, 250] gives about 243.
 */
const brightness = ([r = 0, g = 0, b = 0]: number[]) => (r + g + b) / 3;

void describe('the Profile tab in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('shows the seeded counts, and the Stats, Settings and Support tabs', async () => {
    await fakeApiControl('POST', 'portfolio/new-account-holdings', { count: HELD_PRODUCTS });
    let opened: { page: Page; errors: string[] };
    // The count acts when an account is made, so it can go back to 0 as soon as the profile is
    // open. finally does this also when opening fails, so the other tests do not start with seven
    // products.
    try {
      opened = await openProfile(browser);
    } finally {
      await fakeApiControl('POST', 'portfolio/new-account-holdings', { count: 0 });
    }
    const { page, errors } = opened;
    const counts = page.getByTestId('profile-counts');
    await counts.getByText(String(HELD_CARDS), { exact: true }).waitFor();
    assert.equal(await page.getByTestId('profile-totals').getByText(String(HELD_CARDS), { exact: true }).count(), 1);
    // textContent joins the label and the amount without a line break, hence "Value" directly
    // before the dollar sign.
    assert.match((await counts.textContent()) ?? '', /Value\$\d[\d,]*\.\d\d/);
    await page.getByText('Your Performance').waitFor();
    await page.screenshot({ path: '.test-results/profile-stats.png' });

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Notitfication Settings').waitFor();
    await page.screenshot({ path: '.test-results/profile-settings.png' });
    await page.getByText('This product uses TCGplayer data but is not endorsed or certified by TCGplayer.').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '.test-results/profile-settings-end.png' });

    await page.getByRole('tab', { name: 'Support' }).click();
    await page.getByText('Help Centre').waitFor();
    await page.screenshot({ path: '.test-results/profile-support.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('turns Dark Mode on and the page goes dark', async () => {
    const { page, errors } = await openProfile(browser);
    // The starting ground has to be light, or the later dark check would pass without the switch
    // having done anything.
    assert.ok(brightness(await groundOf(page, 'profile-page-scroll')) > 200);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    // Code passed to waitForFunction runs in the page and cannot call groundOf, so the climb is
    // written out again. A sum below 150 means a mean below 50, and a missing part counts as 255,
    // which keeps the wait going.
    await page.waitForFunction(() => {
      const scroll = document.querySelector('[data-testid="profile-page-scroll"]');
      let node: Element | null = scroll;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
      const parts = node ? getComputedStyle(node).backgroundColor.match(/\d+/g)?.map(Number) : undefined;
      return parts !== undefined && (parts[0] ?? 255) + (parts[1] ?? 255) + (parts[2] ?? 255) < 150;
    });
    assert.equal(await page.getByRole('switch', { name: 'Dark Mode' }).isChecked(), true);
    // The theme fades in over 200 ms: the picture shows the page once it has settled.
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.test-results/profile-settings-dark.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('shares the portfolio: the address shows and copies', async () => {
    const { page, errors } = await openProfile(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
    await page.getByRole('tab', { name: 'Settings' }).click();
    const sharing = page.getByRole('switch', { name: 'Portfolio Sharing' });
    assert.equal(await sharing.isChecked(), false);
    await sharing.click();
    // Waits until the switch is both on and enabled, because the link's text is read once below,
    // without a second try.
    await page.waitForFunction(() => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Portfolio Sharing"]');
      return input?.checked === true && !input.disabled;
    });
    const link = (await page.getByTestId('sharing-link').textContent()) ?? '';
    assert.match(link, /^https:\/\/[^/]+\/showcase\/profile\/ref-[0-9a-f]+$/);
    await page.getByRole('button', { name: 'Copy link' }).click();
    await page.getByText('Copied link.').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
    await page.screenshot({ path: '.test-results/profile-sharing.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('finds a city by its first letters and puts it on the card', async () => {
    const { page, errors } = await openProfile(browser);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('location-text').getByText('Location not set').waitFor();
    await page.getByTestId('location-box').click();
    const field = page.getByLabel('Search for your city');
    await field.waitFor();
    await page.getByText('Enter your address').waitFor();
    await field.pressSequentially('Mar', { delay: 60 });
    const markham = page.getByText('Markham, ON, Canada');
    await markham.waitFor();
    await page.screenshot({ path: '.test-results/profile-address-search.png' });
    await markham.click();
    await page.getByTestId('location-text').getByText('Markham, ON, Canada').waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('locates the browser and puts its city on the card', async () => {
    // Both options are needed: the permission lets the page ask without a prompt, and the position
    // is what the browser then answers. The fake API has to turn this position into the city named
    // below.
    const { page, errors } = await openProfile(browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 43.86, longitude: -79.44 },
    });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Use my location' }).click();
    await page.getByTestId('location-text').getByText('Richmond Hill, ON, Canada').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '.test-results/profile-located.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('edits the name and handle, and takes a photo from the gallery', async () => {
    const { page, errors } = await openProfile(browser);
    await page.getByTestId('profile-nickname').getByText('Anonymous User').waitFor();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const name = page.getByLabel('Your Display Name');
    await name.fill('');
    // 26 letters go in and 24 stay: the field stops after x, and y and z are lost.
    await name.pressSequentially('abcdefghijklmnopqrstuvwxyz');
    assert.equal(await name.inputValue(), 'abcdefghijklmnopqrstuvwx');
    await page.getByText('24/24').first().waitFor();
    await name.fill('Robin Vale');
    const handle = page.getByLabel('Your Handle');
    // The underscore is what gets refused. The form stays open afterwards, so the same field can
    // be filled again below.
    await handle.fill('robin_vale');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Your handle can only include letters and numbers.').waitFor({ timeout: 5000 });
    await page.screenshot({ path: '.test-results/profile-edit-refused.png' });
    // The last five digits of the clock in milliseconds, without leading zeros: a time ending in
    // 12345 gives robin12345. Letters and digits pass the rule, and a handle from an earlier run
    // is unlikely to come up again.
    await handle.fill(`robin${Date.now() % 100000}`);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('profile-nickname').getByText('Robin Vale').waitFor({ timeout: 5000 });
    await name.waitFor({ state: 'detached' });

    const picture = join(tmpdir(), `profile-photo-${Date.now()}.png`);
    // One opaque pixel, stretched over the circle.
    writeFileSync(picture, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'));
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    // The wait starts before the click and is awaited after it. Begun after the click, it could
    // miss the chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(picture);
    await page.getByRole('button', { name: 'Gallery' }).waitFor({ state: 'detached' });
    await page.getByTestId('avatar-photo').waitFor();
    await page.screenshot({ path: '.test-results/profile-edited.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
