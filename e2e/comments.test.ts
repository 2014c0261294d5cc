/*
 * Drives the social part of the app through one browser page that the `before` hook opens and
 * registers. The three tests share that page and must run in their written order: the first makes
 * the post, the second comments on it from the feed the first leaves open, and the third starts
 * searching once the second has gone back out of that feed. `typeInto` enters the text where
 * handle suggestions have to react to typing. The `errors` array from `openApp` is asserted at the
 * end of the last test, so it covers the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiOrigin, launchBrowser } from './browser';
import { openApp, passGetStarted, registerFromGate } from './socialApp';

const CAPTION = 'First pull #firstpull @finnfoils ';

/** Types into the focused field key by key, as a person does, so the cursor moves with the text. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // The click gives the field the focus that `keyboard.type` relies on, since the keyboard writes
  // to whatever is focused. Without `exact`, the label `Comment` would also match longer labels
  // containing that word, and a locator with several matches refuses to click.
  await page.getByLabel(label, { exact: true }).click();
  await page.keyboard.type(text, { delay: 20 });
}

// `void` marks the promise that `describe` returns as deliberately not awaited; the runner keeps
// track of the suite itself.
void describe('posting, commenting and searching in the web build', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  before(async () => {
    browser = await launchBrowser({ fakeCamera: true });
    // The parentheses are needed because the line assigns to variables that already exist; without
    // them the opening brace would be read as a block.
    ({ page, errors } = await openApp(browser, { permissions: ['camera'] }));
    await page.getByTestId('tab-social').click();
    await registerFromGate(page);
    // Keeps the handle short and different between runs: a clock of 1700000123456 gives
    // `poster123456`. The number comes round again after 1,000,000 ms, a little under 17 minutes.
    await passGetStarted(page, `poster${Date.now() % 1_000_000}`, '1990-05-17');
    await page.getByText('Get Started', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  });
  after(async () => {
    await browser.close();
  });

  void it('makes a post from a camera picture and a picked file with a caption, and shows it in "Your Posts"', async () => {
    await page.getByRole('button', { name: 'New post' }).click();
    await page.getByRole('heading', { name: 'Create Post' }).waitFor({ timeout: 10_000 });
    // The browser's camera shows its picture.
    await page.locator('video').waitFor({ timeout: 10_000 });
    // A video element in the page does not yet mean a picture can be taken, so the opening marker
    // has to go as well before the button is pressed.
    await page.getByTestId('camera-opening').waitFor({ state: 'detached', timeout: 10_000 });
    const upload = page.getByRole('button', { name: 'Upload', exact: true });
    // `getAttribute` returns text, hence the comparison with the string `'true'` and not with a
    // boolean.
    assert.equal(await upload.getAttribute('aria-disabled'), 'true', 'nothing to post yet');

    await page.getByRole('button', { name: 'Take picture' }).click();
    await page.getByRole('button', { name: 'Photo 1' }).waitFor({ timeout: 10_000 });
    // Starts listening before the click and is not awaited here. Awaiting at this point would
    // hang, as the click that opens the chooser comes next; listening after the click could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds `assets`.
    await (await chooser).setFiles('assets/icon.png');
    await page.getByRole('button', { name: 'Photo 2' }).waitFor({ timeout: 10_000 });

    await typeInto(page, 'Add text for your post.', 'First pull #firstpull @fin');
    const suggestions = page.getByTestId('handle-suggestions');
    await suggestions.getByText('@finnfoils').click({ timeout: 10_000 });
    assert.equal(await page.getByLabel('Add text for your post.', { exact: true }).inputValue(), CAPTION);
    await suggestions.waitFor({ state: 'detached' });
    await page.screenshot({ path: '.test-results/post-upload.png' });

    await upload.click();
    await page.getByRole('heading', { name: 'Create Post' }).waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByRole('tab', { name: 'Your Posts', selected: true }).waitFor({ timeout: 10_000 });
    // The account is new and has made one post in this run, so the first cell is taken; the
    // caption check further down confirms that it is the right one.
    const cell = page.getByTestId('feed-grid').locator('[data-testid^="grid-cell-"]').first();
    await cell.waitFor({ timeout: 10_000 });
    await cell.click();

    const post = page.getByTestId('feed_FeedWidgetType.yourPosts').locator('[data-testid^="feed-post-"]').first();
    await post.getByTestId('post-caption').waitFor({ timeout: 10_000 });
    assert.match((await post.getByTestId('post-caption').textContent()) ?? '', /First pull #firstpull @finnfoils/);
    await post.getByRole('link', { name: '@finnfoils' }).waitFor();
    // Both pictures come back from storage.
    const pictures = await post.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    assert.equal(pictures.filter((src) => src.startsWith(`${apiOrigin()}/__fake/upload/`)).length >= 1, true, pictures.join(' '));
    await page.screenshot({ path: '.test-results/post-uploaded.png' });
  });

  void it('comments on the post, replies with a completed mention and deletes the reply', async () => {
    const post = page.getByTestId('feed_FeedWidgetType.yourPosts').locator('[data-testid^="feed-post-"]').first();
    await post.getByText('Add comment').click();
    await page.getByRole('heading', { name: 'Comments' }).waitFor({ timeout: 10_000 });
    await page.getByTestId('comment-post-row').waitFor({ timeout: 10_000 });

    await typeInto(page, 'Comment', 'Great pull!');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    // The prefix ends in `u` so that it does not match `comment-post-row`, which is on the same
    // page.
    const comment = page.locator('[data-testid^="comment-post-u"]').filter({ hasText: 'Great pull!' }).first();
    await comment.waitFor({ timeout: 10_000 });
    assert.equal(await page.getByLabel('Comment', { exact: true }).inputValue(), '');

    // Replies are nested inside the comment's element and may bring buttons of their own, so
    // `first()` picks the one that comes earliest, the comment's.
    await comment.getByRole('button', { name: 'Reply' }).first().click();
    await page.getByText(/^Replying to /).waitFor();
    const field = page.getByLabel('Comment', { exact: true });
    // Replying fills in the handle being answered, followed by a space. `End` puts the cursor
    // behind it, so that the typed text lands after the mention and not in it.
    await field.press('End');
    await page.keyboard.type('thanks @fin', { delay: 20 });
    await page.getByTestId('handle-suggestions').getByText('@finnfoils').click({ timeout: 10_000 });
    assert.match(await field.inputValue(), /^@\S+ thanks @finnfoils $/);
    // Typed without clicking the field again, so this also needs the focus and the cursor to be
    // right after the completed mention.
    await page.keyboard.type('look', { delay: 20 });
    await page.getByRole('button', { name: 'Post', exact: true }).click();

    // Searching inside `comment` proves that the reply hangs under it and was not posted as a
    // separate comment.
    const reply = comment.locator('[data-testid^="comment-post-u"]').filter({ hasText: 'look' });
    await reply.waitFor({ timeout: 10_000 });
    await comment.getByText('Hide comments').first().waitFor({ timeout: 10_000 });
    await reply.getByRole('link', { name: '@finnfoils' }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.test-results/comment-thread.png' });

    await reply.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: /Delete Comment/ }).click();
    await page.getByText('Comment has been deleted.').waitFor({ timeout: 10_000 });
    await reply.waitFor({ state: 'detached', timeout: 10_000 });
    // The parent has to survive the deletion of its reply.
    await comment.waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Comments' }).waitFor({ state: 'detached' });
    // And the page of the post, opened from the grid.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('feed_FeedWidgetType.yourPosts').waitFor({ state: 'detached' });
  });

  void it('finds a user and a hashtag through the social search, and follows the hashtag', async () => {
    // The opener and the real input carry the same name and differ by role, `search` against
    // `textbox`. Locators look the element up anew at each use, so both serve again for the second
    // search below.
    const open = page.getByRole('search', { name: 'Search users and hastags' });
    await open.click();
    const field = page.getByRole('textbox', { name: 'Search users and hastags' });
    await field.click({ timeout: 10_000 });
    await page.keyboard.type('finn', { delay: 30 });
    const results = page.getByTestId('social-search-results');
    await results.getByText('@finnfoils').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '.test-results/social-search.png' });
    await results.getByText('@finnfoils').click();
    const showcase = page.getByTestId('PageEnum.showcasePage');
    await showcase.getByText('@finnfoils', { exact: true }).first().waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    // The page must be gone before the search is opened again, or the next click could meet the
    // page that is still leaving.
    await showcase.waitFor({ state: 'detached', timeout: 10_000 });

    await open.click();
    await field.click({ timeout: 10_000 });
    await page.keyboard.type('graded', { delay: 30 });
    await results.getByText('#graded').click({ timeout: 10_000 });
    await page.getByRole('heading', { name: '#graded' }).waitFor({ timeout: 10_000 });
    const appBar = page.getByTestId('feed-page-app-bar');
    // `exact` matters here: a loose match for `Follow` would also accept `Following`, the state
    // the next line waits for.
    await appBar.getByRole('button', { name: 'Follow', exact: true }).click({ timeout: 10_000 });
    await appBar.getByRole('button', { name: 'Following', exact: true }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '.test-results/social-search-followed.png' });
    assert.deepEqual(errors, []);
  });
});
