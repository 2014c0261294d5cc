// The steps of a person reaching the social tab, shared by the social browser tests.
import assert from 'node:assert/strict';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { baseUrl } from './browser';

/** A fresh profile through start-up and the introduction, on the tab frame. */
export async function openApp(browser: Browser, options: BrowserContextOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText('Lets Go!').waitFor({ state: 'detached', timeout: 10_000 });
  return { page, errors };
}

/** Registers the app's own account through the login window the gate's "Login" opens. */
export async function registerFromGate(page: Page): Promise<void> {
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const popup = await opened;
  await popup.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 10_000 });
  await popup.locator('#register-email').fill(`social-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`);
  await popup.locator('#register-password').fill('a long password');
  await popup.getByRole('button', { name: 'Create account' }).click();
  if (!popup.isClosed()) await popup.waitForEvent('close', { timeout: 10_000 });
}

/** A date `years` years before today, as the browser's date input takes it. */
export function yearsAgo(years: number): string {
  const today = new Date();
  return `${today.getFullYear() - years}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
}

/** Fills the get-started dialog and presses OK. */
export async function passGetStarted(page: Page, handle: string, dateOfBirth: string, screenshot?: string): Promise<void> {
  await page.getByRole('button', { name: "Let's go!" }).click();
  const dialog = page.getByText('Get Started', { exact: true });
  await dialog.waitFor();
  const ok = page.getByRole('button', { name: 'OK' });
  assert.equal(await ok.getAttribute('aria-disabled'), 'true', 'OK waits for both boxes and a date');
  const handleField = page.getByLabel('Handle');
  await handleField.fill('');
  await handleField.pressSequentially('abcdefghijklmnopqrstuvwxyz');
  assert.equal(await handleField.inputValue(), 'abcdefghijklmnopqrstuvwx', 'a 25th character cannot be typed');
  await handleField.fill(handle);
  await page.getByRole('button', { name: 'Date of birth' }).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await picker.getByLabel('Date').fill(dateOfBirth);
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
  await page.getByRole('checkbox', { name: 'Privacy Policy box' }).click();
  await page.getByRole('checkbox', { name: 'Terms and Conditions box' }).click();
  if (screenshot) await page.screenshot({ path: screenshot });
  await ok.click();
}

/** From the Social tab's gate to its home: signed in, with the handle and a grown-up's date of birth. */
export async function passSocialGate(page: Page, handle: string): Promise<void> {
  await page.getByTestId('tab-social').click();
  await registerFromGate(page);
  await passGetStarted(page, handle, '1990-05-17');
  await page.getByText('Get Started', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
}
