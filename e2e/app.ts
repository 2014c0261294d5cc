/*
 * Drives the web build through the steps that browser tests need before their own subject begins.
 * openApp yields a page on the tab frame, and that page can then be handed to passSocialGate,
 * which registers an account in a popup by way of registerFromGate and fills in the profile form.
 * The page is shared by these steps, and each one waits for the screen it expects.
 */
import type { Browser, Page } from 'playwright-core';

import { baseUrl } from './browser';

/** A fresh profile through start-up and the introduction, on the tab frame. */
export async function openApp(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors during start-up are caught too. The array keeps
  // filling after the return, so a test should check it at its end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText('Lets Go!').waitFor({ state: 'detached', timeout: 10_000 });
  return { page, errors };
}

/** Registers the app's own account through the login window the social gate's "Login" opens. */
export async function registerFromGate(page: Page): Promise<void> {
  // Waiting has to begin before the click, or a popup that opens at once would be missed.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const popup = await opened;
  await popup.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 10_000 });
  // Time plus a random number keeps repeated or parallel runs from registering the same address
  // twice.
  await popup.locator('#register-email').fill(`social-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`);
  await popup.locator('#register-password').fill('a long password');
  await popup.getByRole('button', { name: 'Create account' }).click();
  // The popup may already have closed by itself after the click, and waiting for a close event
  // that has passed would fail.
  if (!popup.isClosed()) await popup.waitForEvent('close', { timeout: 10_000 });
}

/** From the Social tab's gate to its home: signed in, with the handle and a grown-up's date of birth. */
export async function passSocialGate(page: Page, handle: string): Promise<void> {
  await page.getByTestId('tab-social').click();
  await registerFromGate(page);
  await page.getByRole('button', { name: "Let's go!" }).click();
  await page.getByText('Get Started', { exact: true }).waitFor();
  await page.getByLabel('Handle').fill(handle);
  await page.getByRole('button', { name: 'Date of birth' }).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await picker.getByLabel('Date').fill('1990-05-17');
  await picker.getByRole('button', { name: 'OK' }).click();
  // The picker has an "OK" of its own; it must be gone before the form's "OK" is clicked below, or
  // the name could match two buttons.
  await picker.waitFor({ state: 'detached' });
  await page.getByRole('checkbox', { name: 'Privacy Policy box' }).click();
  await page.getByRole('checkbox', { name: 'Terms and Conditions box' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Get Started', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
}
