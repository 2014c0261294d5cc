/*
 * Drives the web login through its popup window, from the app's side and the login page's side at
 * once. One test registers a new login, makes a collection, logs out and logs back in to find that
 * collection again; the other closes the window unanswered and then signs in with the demo login.
 * Both start from a fresh browser context, open the window from the app, and judge which account
 * is active by the names in the collection sheet. Tests share the browser but not storage, so
 * neither inherits the other's session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_LOGIN } from '../fake-api/stores/logins';
import { baseUrl, launchBrowser } from './browser';

/** A fresh profile through start-up and the introduction, on the tab frame. */
async function openApp(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  // A new context starts with empty storage, so the introduction appears and no earlier login
  // carries over.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  // The tab bar can be visible while the introduction is still in the document, so its removal is
  // awaited as well before a caller starts pressing things.
  await page.getByText('Lets Go!').waitFor({ state: 'detached', timeout: 10_000 });
  return { page, errors };
}

/** Runs `press`, answers the login window it opens with `fill`, and resolves once the app has closed that window. */
async function logInThrough(page: Page, press: () => Promise<void>, fill: (popup: Page) => Promise<void>): Promise<void> {
  // The wait starts before the press, because a popup that opened first would be missed. It is
  // awaited only afterwards, as nothing opens until the press.
  const opened = page.waitForEvent('popup');
  await press();
  const popup = await opened;
  await popup.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 10_000 });
  await fill(popup);
  // The window may already have closed while `fill` was finishing. Waiting for its close event
  // then would run into the timeout, since the event has passed.
  if (!popup.isClosed()) await popup.waitForEvent('close', { timeout: 10_000 });
}

async function collectionNames(page: Page): Promise<string[]> {
  // The products tab must be showing when this is called. The sheet is closed again before
  // returning, so the caller is left where it started.
  await page.getByTestId('products-collection').click({ timeout: 10_000 });
  const sheet = page.getByTestId('choose-collection-sheet');
  await sheet.waitFor({ state: 'visible' });
  // Reads the names present at this moment, without waiting for more, and keeps their order, which
  // the callers compare too.
  const names = (await sheet.getByTestId('collection-name').allTextContents()).map((name) => name.trim());
  await sheet.getByLabel('Cancel').click();
  await sheet.waitFor({ state: 'hidden' });
  return names;
}

void describe('the web login in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('registers through the login page, makes a collection, logs out, and logs back in to it', async () => {
    const { page, errors } = await openApp(browser);
    // The clock makes the address differ from one run to the next, so registering does not collide
    // with a login that an earlier run left on a server still running.
    const email = `e2e-${Date.now()}@example.test`;
    await page.getByTestId('tab-products').click();
    await page.getByTestId('products-collection').click({ timeout: 10_000 });
    await page.getByText('Add New Portfolio').click();
    // While logged out, the button that adds a portfolio leads to this notice instead of the name
    // field.
    await page.getByText('Collections are available once you login.').waitFor();
    await logInThrough(
      page,
      () => page.getByRole('button', { name: 'Login or Register' }).click(),
      async (popup) => {
        await popup.screenshot({ path: '.test-results/login-page.png' });
        await popup.locator('#register-email').fill(email);
        await popup.locator('#register-password').fill('a long password');
        await popup.getByRole('button', { name: 'Create account' }).click();
      },
    );
    // The login window closing does not by itself show that the app has taken up the login. The
    // notice going away does, and the next press depends on it.
    await page.getByText('Collections are available once you login.').waitFor({ state: 'detached', timeout: 10_000 });

    // Signed in: the same sheet now makes a collection.
    await page.getByText('Add New Portfolio').click();
    await page.getByLabel('Portfolio name').fill('Sealed Boxes');
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByTestId('choose-collection-sheet').getByText('Sealed Boxes').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '.test-results/login-collection-made.png' });
    await page.getByTestId('choose-collection-sheet').getByLabel('Cancel').click();
    await page.getByTestId('choose-collection-sheet').waitFor({ state: 'hidden' });

    await page.getByTestId('tab-profile').click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Login or Register' }).waitFor({ timeout: 10_000 });
    await page.getByTestId('tab-products').click();
    // After logout the new collection must be gone from the list, which shows that it belongs to
    // the login and not to the browser profile.
    assert.deepEqual(await collectionNames(page), ['My Portfolio']);

    await page.getByTestId('tab-profile').click();
    await logInThrough(
      page,
      () => page.getByRole('button', { name: 'Login or Register' }).click(),
      async (popup) => {
        await popup.locator('#sign-in-email').fill(email);
        await popup.locator('#sign-in-password').fill('a long password');
        await popup.getByRole('button', { name: 'Sign in', exact: true }).click();
      },
    );
    await page.getByRole('button', { name: 'Logout' }).waitFor({ timeout: 10_000 });
    await page.getByTestId('tab-products').click();
    // Logging in with the same address and password brings back the collection made before logout,
    // listed after the default one.
    assert.deepEqual(await collectionNames(page), ['My Portfolio', 'Sealed Boxes']);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('changes nothing when the user closes the login window, and signs the demo account in after', async () => {
    const { page, errors } = await openApp(browser);
    await page.getByTestId('tab-profile').click();
    // The popup is handled by hand here, because `logInThrough` expects the app to close the
    // window and this test closes it itself.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Login or Register' }).click();
    const popup = await opened;
    await popup.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 10_000 });
    // The button leaves the page while the login window is open. Waiting for that first means the
    // later wait for the button sees it return, not the one that was there before the press.
    await page.getByRole('button', { name: 'Login or Register' }).waitFor({ state: 'detached' });
    await popup.close();
    await page.getByRole('button', { name: 'Login or Register' }).waitFor({ timeout: 10_000 });

    await logInThrough(
      page,
      () => page.getByRole('button', { name: 'Login or Register' }).click(),
      async (login) => {
        await login.locator('#sign-in-email').fill(DEMO_LOGIN.email);
        await login.locator('#sign-in-password').fill(DEMO_LOGIN.password);
        await login.getByRole('button', { name: 'Sign in', exact: true }).click();
      },
    );
    await page.getByRole('button', { name: 'Logout' }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '.test-results/login-profile-signed-in.png' });
    await page.getByTestId('tab-products').click();
    // The second name comes from the demo login's own data, so seeing it shows that the earlier
    // cancelled attempt did not stop this one from switching accounts.
    assert.deepEqual(await collectionNames(page), ['My Portfolio', 'Trade Binder']);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
