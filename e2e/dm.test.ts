/*
 * Runs direct messages between real pages against the fake API. In the first test two users, each
 * in a browser context of their own, chat across a dropped connection until one blocks the other.
 * That user's page is handed on through `blocker`, so the second test depends on the first having
 * finished. The third opens its own context and needs neither. Message order is checked by screen
 * position through `bubbleTexts`, which reduces each bubble to an entry of `TEXTS`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp, passSocialGate } from './socialApp';
import { fakeApiControl, launchBrowser } from './browser';

/**
 * The tests use these by position: the first three go out on a working connection, the last two
 * after the drop. No entry may be contained in another, because `bubbleTexts` takes the first one
 * it finds inside a bubble.
 */
const TEXTS = ['Hello from the first!', 'He said "hi"\nand left', 'Got the Kraken 🐙', 'one while the line was down', 'and two'];

/**
 * The message texts of the chat's bubbles as they stand on the screen, top to bottom (the list
 * places its rows itself, so the document's order is not theirs); a bubble also holds its label and time.
 */
async function bubbleTexts(page: Page): Promise<string[]> {
  // Position and text are read in one call inside the page, so the list cannot move between two
  // bubbles. `innerText` keeps line breaks as rendered, which the two-line message needs in order
  // to match.
  const bubbles = await page
    .getByTestId('chat-list')
    .locator('[data-testid^="bubble-"]')
    .evaluateAll((elements) => elements.map((e) => ({ top: e.getBoundingClientRect().top, text: (e as HTMLElement).innerText })));
  // A bubble that matches no entry stays in the result as `(unknown: …)`, so a stray message makes
  // the comparison fail with its text in view.
  return bubbles
    .sort((x, y) => x.top - y.top)
    .map(({ text }) => TEXTS.find((candidate) => text.includes(candidate)) ?? `(unknown: ${text})`);
}

/**
 * Returns once the sender's own list shows the message, which says nothing about delivery; callers
 * wait for `sending` to disappear for that. A two-line message is looked up by its first line, for
 * example `He said "hi"`.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByTestId('chat-list').getByText(text.split('\n')[0] ?? text).waitFor();
}

async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Direct messages' }).click();
  await page.getByText('Inbox', { exact: true }).waitFor();
  await page.getByTestId('inbox-loading').waitFor({ state: 'detached', timeout: 10_000 });
}

void describe('direct messages in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  /** The first user's page, left on the chat with the second blocked. */
  let blocker: { page: Page; blocked: string; errors: string[] } | undefined;
  // `blocker` is still undefined if the first test failed early, hence the optional chaining.
  after(async () => {
    await fakeApiControl('DELETE', 'faults', {});
    await blocker?.page.context().close();
    await browser.close();
  });

  void it('two users chat through a dropped connection without losing a message, then one blocks the other', async () => {
    // Both handles share one stamp of up to six digits, such as `ann123456` and `ben123456`, which
    // keeps them apart from those of earlier runs.
    const stamp = Date.now() % 1_000_000;
    const first = await openApp(browser);
    const second = await openApp(browser);
    const [firstHandle, secondHandle] = [`ann${stamp}`, `ben${stamp}`];
    await passSocialGate(first.page, firstHandle);
    await passSocialGate(second.page, secondHandle);

    // The first starts the chat from "New Chat" and writes three messages.
    const a = first.page;
    await openInbox(a);
    await a.getByRole('button', { name: 'New Chat' }).click();
    await a.getByLabel('Search for a user').fill(secondHandle);
    await a.getByRole('button', { name: `Message ${secondHandle}` }).click({ timeout: 10_000 });
    await a.getByRole('heading', { name: secondHandle }).waitFor({ timeout: 10_000 });
    await a.getByText('No more messages').waitFor({ timeout: 10_000 });
    // One at a time, because `send` fills the same input on each call and the order of sending is
    // what gets checked later.
    for (const text of TEXTS.slice(0, 3)) await send(a, text);
    // The unread count of 3 expected below needs all three messages to have left this page.
    await a.getByText('sending').waitFor({ state: 'detached', timeout: 10_000 });

    // The second finds it in the inbox, unread, and opens it.
    const b = second.page;
    await openInbox(b);
    const row = b.locator('[data-testid^="chat-group-"]').filter({ hasText: firstHandle });
    await row.getByTestId('unread-badge').getByText('3').waitFor({ timeout: 10_000 });
    await b.waitForTimeout(300);
    await b.screenshot({ path: '.test-results/dm-inbox.png' });
    await row.click();
    await b.getByRole('heading', { name: firstHandle }).waitFor();
    await b.getByTestId('chat-list').getByText(TEXTS[2] ?? '').waitFor({ timeout: 10_000 });
    assert.deepEqual(await bubbleTexts(b), TEXTS.slice(0, 3));

    // Every socket drops while the first writes two more.
    await fakeApiControl('POST', 'chat/drop', {});
    // Sent straight after the drop, without waiting for a new connection. `send` still returns, as
    // it looks no further than the sender's own list.
    await send(a, TEXTS[3] ?? '');
    await send(a, TEXTS[4] ?? '');
    // The longer limit leaves room for the sockets to reconnect and the waiting messages to come
    // through.
    await b.getByTestId('chat-list').getByText(TEXTS[4] ?? '').waitFor({ timeout: 20_000 });
    await a.getByText('sending').waitFor({ state: 'detached', timeout: 20_000 });
    // Gives a message delivered twice the time to appear; without the pause the comparison could
    // pass just before the second copy arrives.
    await b.waitForTimeout(500);
    assert.deepEqual(await bubbleTexts(b), TEXTS, 'all five, once each, in order');
    assert.deepEqual(await bubbleTexts(a), TEXTS);
    await b.screenshot({ path: '.test-results/dm-chat.png' });
    await a.screenshot({ path: '.test-results/dm-chat-own.png' });

    // The first blocks the second: the input gives way to "User is blocked".
    await a.getByRole('button', { name: 'Block', exact: true }).click();
    await a.getByText(`Block user "${secondHandle}"?`).click();
    await a.getByText('User is blocked').waitFor({ timeout: 10_000 });
    // `count()` reads the page at once and does not wait, so it has to follow the wait for the
    // blocked notice.
    assert.equal(await a.getByLabel('Message', { exact: true }).count(), 0);
    await a.waitForTimeout(300);
    await a.screenshot({ path: '.test-results/dm-blocked.png' });

    assert.deepEqual(first.errors, []);
    assert.deepEqual(second.errors, []);
    await b.context().close();
    // Set after the last assertion, so the next test gets a page whose chat run has passed. This
    // context stays open; the `after` hook closes it.
    blocker = { page: a, blocked: secondHandle, errors: first.errors };
  });

  void it('lifts the block from the blocked users page of the profile settings', async () => {
    // Stops with a clear message if the first test did not get to the end, and narrows the type
    // for the lines below.
    assert.ok(blocker, 'the chat test blocked someone');
    const { page: a, blocked } = blocker;
    // Pages stay stacked in the document, each with its own Back button, so `last()` aims at the
    // uppermost. Two steps are needed to leave the chat and then the inbox.
    await a.getByRole('button', { name: 'Back' }).last().click();
    await a.getByRole('button', { name: 'Back' }).last().click();
    await a.getByTestId('tab-profile').click();
    await a.getByRole('tab', { name: 'Settings' }).click();
    await a.getByRole('button', { name: 'Blocked Users' }).click();
    // The button just pressed carries the same words, so `last()` looks for the later match, the
    // heading of the opened page.
    await a.getByText('Blocked Users', { exact: true }).last().waitFor();
    await a.getByRole('button', { name: `Unblock ${blocked}` }).click({ timeout: 10_000 });
    await a.getByText(`Unblock user "${blocked}"?`).click();
    await a.getByText(`${blocked} has been unblocked.`).waitFor({ timeout: 10_000 });
    // The notice alone would not show that the list was updated; the row's button has to go too.
    await a.getByRole('button', { name: `Unblock ${blocked}` }).waitFor({ state: 'detached' });
    await a.screenshot({ path: '.test-results/dm-unblocked.png' });
    assert.deepEqual(blocker.errors, []);
  });

  void it("keeps one's own older messages on one's own side after a change of handle", async () => {
    const stamp = Date.now() % 1_000_000;
    const { page, errors } = await openApp(browser);
    await passSocialGate(page, `old${stamp}`);
    // Visits the inbox once under the old handle, so that the visit after the renaming is not the
    // app's first look at the chats.
    await openInbox(page);
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByTestId('tab-profile').click();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByLabel('Your Display Name').fill('Old Timer');
    await page.getByLabel('Your Handle').fill(`new${stamp}`);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Your Handle').waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByTestId('tab-social').click();
    await openInbox(page);
    await page.getByText('Saturday traders', { exact: false }).click();
    // The group's history holds a line of the user's own, written under an earlier handle.
    const own = page.getByTestId('chat-list').locator('[data-testid^="bubble-"]').filter({ hasText: 'Yes, what would you offer?' });
    // `allInnerTexts` does not wait and returns an empty list when nothing matches. This wait and
    // the length check below keep the loop from passing without having looked at a bubble.
    await own.first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.test-results/dm-own-after-handle-change.png' });
    const texts = await own.allInnerTexts();
    assert.ok(texts.length > 0);
    // Another's bubble is labelled with its author's handle; one's own carries no label.
    for (const text of texts) assert.ok(text.trim().startsWith('Yes, what would you offer?'), `an own bubble shown as another's: ${text}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
