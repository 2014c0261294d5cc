/*
 * Walks through recording what was paid for copies of a card, once from the quick-add sheet of the
 * search results and once from the product screen. Each test finds its card in a fresh profile,
 * gives the account one copy of a print, opens that print's page, fills in two lots and saves. It
 * then opens the page again, so the lots it compares are the saved ones and not the form it filled
 * in. The cards and the grade are picked from the imported seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { grades, products } from '../fake-api/seed';
import { baseUrl, launchBrowser } from './browser';

const CARD = products.find((product) => product.name === 'Ancient Golem');
/**
 * The first ungraded print's sub type is both the button name and part of the quantity's test id
 * in the sheet.
 */
const VARIANT = CARD?.ungraded[0]?.subType ?? '';
// A card with two prints and graded copies, whose name no other card shares.
const GRADED = products.find(
  (product) => product.ungraded.length >= 2 && product.graded.length >= 3 && products.filter((p) => p.name === product.name).length === 1,
);
const PSA_10 = grades.find((grade) => grade.companySymbol === 'PSA' && grade.gradeValue === '10');

/** A fresh profile on the Search tab, with the card found. */
async function findCard(browser: Browser, card = CARD): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.getByText('Skip').click({ timeout: 20_000 });
  await page.getByText('Lets Go!').click();
  await page.getByTestId('bottom-navigation').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('tab-search').click();
  await page.getByTestId('search-field').click();
  await page.keyboard.type(card?.name ?? '');
  // The lookup is kept inside the search page, since the portfolio list uses the same row ids.
  await page.getByTestId('PageEnum.searchPage').getByTestId(`product-row-${card?.id ?? ''}`).waitFor({ timeout: 10_000 });
  return { page, errors };
}

/**
 * A locator is resolved anew at each use, so lots added or loaded later are found through the same
 * call.
 */
const lots = (page: Page) => page.getByTestId('cost-item');

/**
 * Fills one lot by its zero-based place: price, then date, then condition if one is given. A lot
 * left without a condition is expected to read "Near Mint" after saving. The buttons are looked up
 * inside the lot, but the date dialog and the condition choices on the whole page, so one lot must
 * be finished before the next begins.
 */
async function fillLot(page: Page, index: number, { price, date, condition }: { price: string; date: string; condition?: string }) {
  const lot = lots(page).nth(index);
  await lot.getByRole('button', { name: 'Price paid' }).click();
  await page.keyboard.type(price, { delay: 20 });
  // A click beside the field ends the editing, as a person does it.
  await page.getByText(/Use the below are to record/).click();
  await lot.getByRole('button', { name: 'Purchase date' }).click();
  const picker = page.getByRole('dialog', { name: 'Select a date' });
  await picker.getByLabel('Date').fill(date);
  // The file name is fixed, so the picture is taken for the first lot alone and the second does
  // not replace it.
  if (index === 0) await page.screenshot({ path: '.test-results/price-paid-date.png' });
  await picker.getByRole('button', { name: 'OK' }).click();
  await lot.getByText(date).waitFor();
  if (condition !== undefined) {
    await lot.getByRole('button', { name: 'Condition' }).click();
    await page.getByRole('button', { name: condition, exact: true }).click();
    await lot.getByText(condition).waitFor();
  }
}

void describe('the price paid page in the web build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  void it('records two lots from the quick-add sheet, saves them and shows them again', async () => {
    const { page, errors } = await findCard(browser);
    // Without quick add the "+" opens the variant sheet.
    await page.getByTestId('PageEnum.searchPage').getByTestId(`add-${CARD?.id ?? ''}`).click();
    const sheet = page.getByTestId('quantity-editor-sheet');
    await sheet.waitFor();
    // Its variants come without owned-product ids: the first copy gives the row its own.
    await sheet.getByRole('button', { name: `Add one ${VARIANT}` }).click();
    await sheet.getByTestId(`quantity-${VARIANT}`).filter({ hasText: '1' }).waitFor();
    // exact is needed because the "Add one" button contains the variant's name too.
    await sheet.getByRole('button', { name: VARIANT, exact: true }).click();

    await page.getByText('Empty list').waitFor({ timeout: 10_000 });
    // The condition guide opens over the page and closes again.
    await page.getByRole('link', { name: 'here' }).click();
    await page.getByText('Card Condition Guide').waitFor();
    await page.getByText('Minimal wear, sharp corners.').waitFor();
    // The page underneath has a Cancel button of its own; last() picks the one later in the
    // document, which closes the guide.
    await page.getByRole('button', { name: 'Cancel' }).last().click();
    await page.getByText('Card Condition Guide').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '+ Add' }).click();
    await page.getByRole('button', { name: '+ Add' }).click();
    await fillLot(page, 0, { price: '12.5', date: '2023-05-17', condition: 'Lightly Played' });
    await fillLot(page, 1, { price: '3', date: '2024-01-02' });
    assert.equal(await lots(page).nth(0).getByText('12.50').count(), 1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.test-results/price-paid-editing.png' });

    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Empty list').waitFor({ state: 'detached' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: VARIANT, exact: true }).click();
    await lots(page).nth(1).waitFor({ timeout: 10_000 });
    assert.equal(await lots(page).count(), 2);
    const first = await lots(page).nth(0).innerText();
    const second = await lots(page).nth(1).innerText();
    // innerText can put line breaks between the parts, which a plain dot would not cross; [\s\S]*
    // does. The pattern also fixes the order, price before date.
    assert.match(first, /12\.50[\s\S]*2023-05-17/);
    assert.match(first, /Lightly Played/);
    assert.match(second, /3\.00[\s\S]*2024-01-02/);
    assert.match(second, /Near Mint/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.test-results/price-paid.png' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  void it('on the product screen: adds a graded card, records two lots of a print and shows their average on its row', async () => {
    assert.ok(GRADED && PSA_10, 'the seed holds a graded card and the PSA 10 grade');
    const { page, errors } = await findCard(browser, GRADED);
    await page.getByTestId('PageEnum.searchPage').getByTestId(`product-row-${GRADED.id}`).getByText(GRADED.name, { exact: true }).click();
    const screen = page.getByTestId('PageEnum.productDetailsPage');
    // Rows of the graded and ungraded tables use the same kind of test id, so the table is named
    // first.
    const normal = screen.getByTestId('Ungraded-table').getByTestId('variant-row-Normal');
    await normal.waitFor({ timeout: 10_000 });

    await screen.getByText('Add a Graded Card', { exact: true }).click();
    await page.getByRole('radio', { name: 'PSA', exact: true }).click();
    // The grade's name and value together make up the radio's name, "Gem Mint 10" here.
    await page.getByRole('radio', { name: `${PSA_10.gradeName} ${PSA_10.gradeValue}`, exact: true }).click();
    await page.getByRole('radio', { name: 'Holofoil', exact: true }).click();
    await page.waitForTimeout(200);
    await page.screenshot({ path: '.test-results/graded-card.png' });
    await page.getByRole('button', { name: 'Add Card', exact: true }).click();
    const slab = screen.getByTestId('Graded-table').getByTestId('variant-row-Holofoil');
    await slab.waitFor({ timeout: 10_000 });
    // The lone 1 is the quantity. The \b on both sides and the place after the closing bracket
    // keep the 1 of "PSA 10" from standing in for it.
    assert.match(await slab.innerText(), /PSA 10 \(Gem Mint\)[\s\S]*\b1\b/);

    await normal.getByRole('button', { name: 'Add one Normal', exact: true }).click();
    await normal.getByTestId('quantity-Normal').filter({ hasText: '1' }).waitFor({ timeout: 10_000 });
    await normal.getByRole('button', { name: 'Normal', exact: true }).click();
    await page.getByText('Empty list').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '+ Add' }).click();
    await page.getByRole('button', { name: '+ Add' }).click();
    // The two prices make 15.50; divided over two copies, that is the 7.75 looked for after
    // saving.
    await fillLot(page, 0, { price: '12.5', date: '2023-05-17', condition: 'Lightly Played' });
    await fillLot(page, 1, { price: '3', date: '2024-01-02' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.test-results/price-paid-product.png' });
    await page.getByRole('button', { name: 'Save' }).click();

    // Two copies at 12.50 and 3.00: the row takes the server's average and total.
    await normal.getByText('Avg: $7.75').waitFor({ timeout: 10_000 });
    // One copy was added with the button and two lots were saved. A quantity of 2, not 3, shows
    // that the lots replace the earlier count instead of adding to it.
    assert.equal((await normal.getByTestId('quantity-Normal').innerText()).trim(), '2');
    await normal.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.test-results/price-paid-avg.png' });
    await normal.getByRole('button', { name: 'Normal', exact: true }).click();
    await lots(page).nth(1).waitFor({ timeout: 10_000 });
    assert.equal(await lots(page).count(), 2);
    assert.match(await lots(page).nth(0).innerText(), /Lightly Played[\s\S]*12\.50[\s\S]*2023-05-17/);
    assert.match(await lots(page).nth(1).innerText(), /Near Mint[\s\S]*3\.00[\s\S]*2024-01-02/);
    // Cancel leaves the page with nothing edited, and the average has to read the same afterwards.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await normal.getByText('Avg: $7.75').waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
