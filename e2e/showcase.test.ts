/*
 * Walks through showcase pages in the web build with newly registered users: another person's,
 * reached from a post, a followers list or the activity list, and one's own, reached from the
 * Social and Profile tabs. The tests share one browser, but each signs in through openSocial with
 * a profile and handle of its own, so follows, saved settings and a reset stay with that account.
 * An opened page can stay in the document beneath newer ones, which is why lookups go through the
 * showcase helper or a page's test id, and why closing a page is awaited as detached.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { fakeApiControl, launchBrowser } from './browser';
import { openApp, passSocialGate } from './socialApp';

/** A fresh profile through start-up and the introduction, signed in and past the social gate, on the Social tab. */
async function openSocial(browser: Browser): Promise<{ page: Page; errors: string[]; handle: string }> {
  const { page, errors } = await openApp(browser);
  // The remainder has at most six digits, so the handle is at most 10 characters, well under the
  // 24 that passGetStarted finds the field to accept. Values repeat after 1,000,000 ms, a little
  // under 17 minutes.
  const handle = `show${Date.now() % 1_000_000}`;
  await passSocialGate(page, handle);
  return { page, errors, handle };
}

/**
 * The newest showcase comes last in the document. A locator is looked up again at each use, so a
 * stored one such as page1 also means whichever showcase is last at that moment.
 */
const showcase = (page: Page) => page.getByTestId('PageEnum.showcasePage').last();

/** Scrolls a list to its end, once. */
async function scrollToEnd(list: Locator): Promise<void> {
  // scrollHeight is more than scrollTop can reach; the browser cuts it down to the largest valid
  // offset, so no size needs working out.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** Lets the pictures in view finish loading before a screenshot. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForTimeout(800);
}

void describe('the showcase in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('opens a post\'s author, follows them, pages through their portfolio, opens a product and their followers', async () => {
    const { page, errors } = await openSocial(browser);
    await page.getByRole('tab', { name: 'For You' }).click();
    const card = page.getByTestId('feed_FeedWidgetType.feed').getByTestId('feed-post-post-0001');
    await card.waitFor({ timeout: 10_000 });
    await card.getByLabel('Ava Marsh @ava.collects').click();

    const page1 = showcase(page);
    await page1.getByText('Ava Marsh', { exact: true }).waitFor({ timeout: 10_000 });
    await page1.getByText('Live on Fridays').waitFor();
    await page1.getByRole('button', { name: 'Choose Portfolio' }).getByText('Main').waitFor();
    await page1.getByText('Scroll to load more').waitFor({ timeout: 10_000 });
    await picturesLoaded(page);
    await page.screenshot({ path: '.test-results/showcase-links.png' });

    // Follow, then the button says so.
    await page1.getByRole('button', { name: 'Follow', exact: true }).click();
    await page1.getByRole('button', { name: 'Following', exact: true }).waitFor({ timeout: 10_000 });

    // The first page, then the rest: the footer ends the list under every product.
    const list = page1.getByTestId('showcase-products');
    const rows = page1.locator('[data-testid^="product-row-"]');
    // count() does not wait, so it relies on the footer text awaited above to know the first rows
    // are there.
    const firstPage = await rows.count();
    assert.ok(firstPage >= 5, 'the first page shows its products');
    // Each scroll to the end should bring in another page. Ten rounds of 400 ms bound the loop at
    // about four seconds of pauses; the wait after it then fails the test if the end was not
    // reached.
    for (let i = 0; i < 10 && !(await page1.getByText('No products here').isVisible()); i++) {
      await scrollToEnd(list);
      await page.waitForTimeout(400);
    }
    await page1.getByText('No products here').waitFor({ timeout: 10_000 });
    const last = rows.last();
    // The row's test id carries the product id: product-row-abc leaves abc, which the address of
    // the opened page must end with.
    const productId = ((await last.getAttribute('data-testid')) ?? '').replace('product-row-', '');
    await last.click();
    await page.getByTestId('PageEnum.productDetailsPage').waitFor({ timeout: 10_000 });
    assert.match(page.url(), new RegExp(`/product/${productId}$`));
    // Pages beneath can have a Back button too, so the last one, on the page opened most recently,
    // is pressed.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByTestId('PageEnum.productDetailsPage').waitFor({ state: 'detached', timeout: 10_000 });

    // The followers: the list, and a follower's own showcase, which shares nothing.
    await scrollToEnd(list);
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    // Matches whatever the count is, such as Followers 12, but not Following 12.
    await page1.getByRole('button', { name: /^Followers \d+$/ }).click();
    const users = page.getByTestId('PageEnum.usersListPage');
    await users.getByRole('heading', { name: 'Followers' }).waitFor({ timeout: 10_000 });
    await users.getByText('Scroll to load more').waitFor({ timeout: 10_000 });
    await picturesLoaded(page);
    await page.screenshot({ path: '.test-results/showcase-followers.png' });
    await users.getByRole('button', { name: '@fan.collector01' }).click();
    await users.waitFor({ state: 'detached', timeout: 10_000 });
    await showcase(page).getByText('Fan 01', { exact: true }).waitFor({ timeout: 10_000 });
    // No tab has been clicked here, so Posts must be the one selected on opening.
    await showcase(page).getByRole('tab', { name: 'Posts', selected: true }).waitFor();

    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('edits one\'s own description and a link, and shows them on the showcase', async () => {
    const { page, errors, handle } = await openSocial(browser);
    await page.getByRole('tab', { name: 'Your Posts' }).click();
    await page.getByRole('button', { name: 'View showcase' }).click();
    const own = showcase(page);
    await own.getByText(`@${handle}`).waitFor({ timeout: 10_000 });
    await own.getByRole('button', { name: 'Edit Profile' }).click();

    const settings = page.getByTestId('PageEnum.socialSettingsPage');
    await settings.getByRole('heading', { name: 'Settings' }).waitFor();
    await settings.getByRole('textbox', { name: 'Description' }).fill('Vintage binders and a few slabs.');
    const instagram = settings.getByRole('textbox', { name: 'Instagram' });
    // fill sets the start of the address in one go; the last letters and Enter are sent as key
    // presses, because the check is about what a key press does to the field.
    await instagram.fill('https://instagram.example.test/');
    await instagram.pressSequentially('me');
    await instagram.press('Enter');
    assert.equal(await instagram.inputValue(), 'https://instagram.example.test/me', 'a link row takes no line break');
    await page.screenshot({ path: '.test-results/showcase-settings.png' });
    await settings.getByRole('button', { name: 'Save' }).click();
    await settings.waitFor({ state: 'detached', timeout: 10_000 });

    await own.getByText('Vintage binders and a few slabs.').waitFor({ timeout: 10_000 });
    const link = own.getByTestId('link-instagram');
    await link.getByText('instagram.example.test/me').waitFor();
    await page.screenshot({ path: '.test-results/showcase-own.png' });

    // Opened again, the settings start from the address just saved.
    await own.getByRole('button', { name: 'Edit Profile' }).click();
    assert.equal(
      await page.getByTestId('PageEnum.socialSettingsPage').getByRole('textbox', { name: 'Instagram' }).inputValue(),
      'https://instagram.example.test/me',
    );
    await page.getByTestId('PageEnum.socialSettingsPage').getByRole('button', { name: 'Back' }).click();

    // The link opens in the in-app web page.
    await link.click();
    await page.waitForURL(/\/web$/, { timeout: 10_000 });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('from the Profile tab: the counts open one\'s lists and showcase, and a press-and-hold reset empties the portfolio', async () => {
    // The accounts made while signing in start with products held.
    await fakeApiControl('POST', 'portfolio/new-account-holdings', { count: 3 });
    let opened: Awaited<ReturnType<typeof openSocial>>;
    // The count goes back to 0 even if signing in fails; otherwise accounts made by later tests
    // would start with products as well.
    try {
      opened = await openSocial(browser);
    } finally {
      await fakeApiControl('POST', 'portfolio/new-account-holdings', { count: 0 });
    }
    const { page, errors, handle } = opened;
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-totals').waitFor({ timeout: 10_000 });
    // Three products held once, twice and three times.
    await page.getByTestId('profile-totals').getByText('6', { exact: true }).first().waitFor();
    // The profile, read before the handle was chosen, shows the chosen one.
    await page.getByText(`@${handle}`, { exact: true }).waitFor({ timeout: 10_000 });
    const counts = page.getByTestId('social-stats-row');

    await counts.getByRole('button', { name: /^Following/ }).click();
    const users = page.getByTestId('PageEnum.usersListPage');
    await users.getByRole('heading', { name: 'Following' }).waitFor({ timeout: 10_000 });
    // The end marker is awaited instead of a row, so an account that follows nobody passes too.
    await users.getByText('No more users').waitFor({ timeout: 10_000 });
    await users.getByRole('button', { name: 'Back' }).click();
    await users.waitFor({ state: 'detached', timeout: 10_000 });

    await counts.getByRole('button', { name: 'View showcase' }).click();
    await showcase(page).getByText(`@${handle}`).first().waitFor({ timeout: 10_000 });
    await showcase(page).getByRole('button', { name: 'Edit Profile' }).waitFor();
    await showcase(page).getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('PageEnum.showcasePage').waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Reset Account' }).click();
    const hold = page.getByRole('button', { name: 'Reset Account   ( press and hold )' });
    // A click is not enough; the button wants a long press.
    await hold.click();
    // count() reads at once, so the pause gives a wrongly triggered confirmation time to appear
    // before zero is asserted.
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('button', { name: 'Confirm Reset Account' }).count(), 0);
    // mouse.down and mouse.up act where the pointer is, so it is first moved onto the button. The
    // button is then held for 900 ms, against the instant press of the click above.
    await hold.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Confirm Reset Account' }).click({ timeout: 10_000 });
    await page.getByText('Account has been reset.').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '.test-results/account-reset.png' });

    await page.getByTestId('tab-home').click();
    // This account began with three products, so the empty screen shows that the reset removed
    // them.
    await page.getByTestId('home-page-empty-screen').waitFor({ timeout: 10_000 });
    await page.getByText('Start building your Collections!').waitFor();
    await page.screenshot({ path: '.test-results/account-reset-home.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('lists the activity and opens a follower from it', async () => {
    const { page, errors } = await openSocial(browser);
    await page.getByRole('button', { name: 'Activity' }).click();
    const activity = page.getByTestId('PageEnum.activityPage');
    await activity.getByRole('heading', { name: 'Activity' }).waitFor({ timeout: 10_000 });
    await activity.getByText('Scroll to load more').waitFor({ timeout: 10_000 });
    await picturesLoaded(page);
    await page.screenshot({ path: '.test-results/activity.png' });
    // The first such entry must be Devon Price's, so this depends on the order of the activity
    // list.
    await activity.getByText('started following you').first().click();
    await showcase(page).getByText('Devon Price', { exact: true }).waitFor({ timeout: 10_000 });

    // "Message" opens the chat; its title opens the showcase again, whose "Message" goes back to that chat.
    await showcase(page).getByRole('button', { name: 'Message' }).click();
    const chatTitle = page.getByRole('heading', { name: 'devon.tcg' });
    await chatTitle.waitFor({ timeout: 10_000 });
    await page.getByText('No more messages').waitFor({ timeout: 10_000 });
    await chatTitle.click();
    // nth counts from zero: a second showcase page is now in the document, with the first still
    // beneath the chat.
    await page.getByTestId('PageEnum.showcasePage').nth(1).waitFor({ timeout: 10_000 });
    await showcase(page).getByRole('button', { name: 'Message' }).click();
    // Returning to the chat removes the second showcase; opening another chat on top would raise
    // the chat page count checked below to two.
    await page.getByTestId('PageEnum.showcasePage').nth(1).waitFor({ state: 'detached', timeout: 10_000 });
    await chatTitle.waitFor();
    assert.equal(await page.getByTestId('PageEnum.chatPage').count(), 1, 'one chat page, the one opened first');
    await page.screenshot({ path: '.test-results/showcase-chat.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
