/*
 * Checks the Social tab of the web build from its gate onwards, once for a grown-up and once for a
 * nine-year-old. The first test registers, then likes, refreshes, scrolls, opens a hashtag and
 * ends on the user's own posts; its steps build on one another, since the liked post is also the
 * marker for the top of the feed. The second is turned away and meets the gate again after a page
 * load. Each test uses a profile of its own in a shared browser and fails on an uncaught page
 * error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { baseUrl, fakeApiControl, launchBrowser } from './browser';
import { openApp, passGetStarted, registerFromGate, yearsAgo } from './socialApp';

/** The like count of a post card, as its text shows it. */
async function likesOf(card: Locator): Promise<number> {
  // Anchored at both ends, so a caption that merely mentions likes is not taken for the count.
  const text = await card.getByText(/^\d+(\.\d)?K? Likes$/).textContent();
  // 12 Likes gives 12, and the test then waits for 13 Likes.
  return Number((text ?? '').replace(' Likes', ''));
}

/** A finger pulling the list down from its top and letting go. */
async function pullToRefresh(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright opens for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  // A touchEnd must carry an empty point list, so the y passed with it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 300);
  // Eleven moves of the finger, from 310 to 460 in steps of 15, make a pull of 160 pixels from the
  // start at 300.
  for (let y = 310; y <= 460; y += 15) await touch('touchMove', y);
  await touch('touchEnd', 460);
  await cdp.detach();
}

void describe('the social tab in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('passes the gate, likes a post that stays liked after a refresh, opens a hashtag and shows "Your Posts" as a grid', async () => {
    // Set before signing in, since it applies to accounts made from then on; the seven posts are
    // counted in the grid below, and the finally block sets the number back to 0 for later tests.
    await fakeApiControl('POST', 'social/new-account-posts', { count: 7 });
    try {
      const { page, errors } = await openApp(browser);
      await page.getByTestId('tab-social').click();
      await page.getByText('Login required for Social access.').waitFor();
      await page.screenshot({ path: '.test-results/social-gate.png' });

      await registerFromGate(page);
      await passGetStarted(page, `e2e${Date.now() % 1_000_000}`, '1990-05-17', '.test-results/social-get-started.png');
      await page.getByText('Get Started', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });

      await page.getByRole('tab', { name: 'For You' }).click();
      const feed = page.getByTestId('feed_FeedWidgetType.feed');
      // exact matters: Like would otherwise also match Unlike and let in a post that is liked
      // already.
      const card = feed.locator('[data-testid^="feed-post-"]').filter({ has: page.getByRole('button', { name: 'Like', exact: true }) }).first();
      await card.waitFor({ timeout: 10_000 });
      await page.screenshot({ path: '.test-results/social-feed.png' });

      // card is looked up again at each use and asks for a Like button, so after the click it
      // would move on to another post. The id read here keeps hold of the same one.
      const postId = (await card.getAttribute('data-testid')) ?? '';
      const before = await likesOf(card);
      await card.getByRole('button', { name: 'Like', exact: true }).click();
      const liked = feed.getByTestId(postId);
      await liked.getByText(`${before + 1} Likes`).waitFor({ timeout: 10_000 });

      await pullToRefresh(page);
      await feed.getByTestId('feed-loading').waitFor({ state: 'detached', timeout: 10_000 });
      const again = feed.getByTestId(postId);
      await again.getByText(`${before + 1} Likes`).waitFor({ timeout: 10_000 });
      assert.equal(await again.getByRole('button', { name: 'Unlike' }).count(), 1, 'the heart stays filled after the refresh');

      // Scrolled down, the app bar floats away; a second tap of the Social tab brings the feed back to its top.
      const search = page.getByRole('search', { name: 'Search users and hastags' });
      // Wheel events reach whatever lies under the pointer, so it is put over the feed first.
      await page.mouse.move(200, 500);
      for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 700);
      await page.waitForTimeout(300);
      // A negative y lies above the window. In this check and the two like it below, the fallback
      // for a missing box, 0, -1 or 9999, makes the assertion fail.
      assert.ok(((await search.boundingBox())?.y ?? 0) < 0, 'the app bar has floated away');
      await page.getByTestId('tab-social').click();
      await page.waitForTimeout(600);
      assert.ok(((await search.boundingBox())?.y ?? -1) >= 0, 'the app bar is back');
      await feed.getByTestId(postId).waitFor();
      assert.ok(((await feed.getByTestId(postId).boundingBox())?.y ?? 9999) < 300, 'the feed is at its top');

      // A caption's hashtag opens that hashtag's feed.
      await feed.getByRole('link', { name: '#pulls' }).first().click();
      await page.getByRole('heading', { name: '#pulls' }).waitFor({ timeout: 10_000 });
      await page.getByText('Recent Posts').waitFor();
      await page.getByTestId('feed_FeedWidgetType.hashtag').locator('[data-testid^="feed-post-"]').first().waitFor({ timeout: 10_000 });
      await page.screenshot({ path: '.test-results/social-hashtag.png' });
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: '#pulls' }).waitFor({ state: 'detached' });

      // A post with two photos: its dots, and the second photo after a tap on the second dot.
      const twoPhotos = feed
        .locator('[data-testid^="feed-post-"]')
        .filter({ has: page.getByRole('button', { name: 'Picture 2 of 2' }) })
        .first();
      await twoPhotos.scrollIntoViewIfNeeded();
      await twoPhotos.getByRole('button', { name: 'Picture 2 of 2' }).click();
      await page.waitForTimeout(500);
      await twoPhotos.screenshot({ path: '.test-results/social-two-photos.png' });

      // Scrolling up a little floats the app bar back in.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, -150);
      await page.getByRole('tab', { name: 'Your Posts' }).click();
      const grid = page.getByTestId('feed-grid');
      await grid.locator('[data-testid^="grid-cell-"]').first().waitFor({ timeout: 10_000 });
      assert.equal(await grid.locator('[data-testid^="grid-cell-"]').count(), 7);
      // The Profile tab, kept alive behind, holds a row of its own.
      await grid.getByTestId('social-stats-row').waitFor();
      await page.screenshot({ path: '.test-results/social-your-posts.png' });

      assert.deepEqual(errors, []);
      await page.context().close();
    } finally {
      await fakeApiControl('POST', 'social/new-account-posts', { count: 0 });
    }
  });

  void it('keeps an under-age user out: the modal, then Home, and the gate still shut after a restart', async () => {
    const { page, errors } = await openApp(browser);
    await page.getByTestId('tab-social').click();
    await registerFromGate(page);
    // Worked out from today, so the user is nine whenever the test runs; a fixed date would come
    // of age.
    await passGetStarted(page, `young${Date.now() % 1_000_000}`, yearsAgo(9));
    await page.getByText('Age Requirement Not Met').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '.test-results/social-under-age.png' });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Age Requirement Not Met').waitFor({ state: 'detached' });

    assert.equal(await page.getByTestId('tab-home').getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('tab-social').count(), 0, 'the Social tab leaves the bar');

    // Back to the Social tab by its address, a fresh start of the app.
    await page.goto(new URL('social', baseUrl()).toString());
    // The page's memory is gone after the load, but the browser context, and what it stores, is
    // the same one.
    await page.getByTestId('social-gate').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('button', { name: "Let's go!" }).count(), 1);
    // These counts do not wait; the gate awaited above tells that the screen has been drawn.
    assert.equal(await page.getByRole('tab', { name: 'For You' }).count(), 0);
    assert.equal(await page.getByTestId('tab-social').count(), 0);
    // Once the start-up's fade has ended.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: '.test-results/social-under-age-restart.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
