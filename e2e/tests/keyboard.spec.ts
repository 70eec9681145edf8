// The keyboard and a screen reader's view of the pages: the method tabs as a tab list, focus that
// stays where the installer was, the heading levels, and short names with their details as
// descriptions.
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import { DEMO, resetService, signIn } from '../support/app.ts';

test.beforeEach(async () => {
  await resetService();
});

async function openGenerator(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quote generator' }).click();
  await expect(page.getByText('New quote', { exact: true })).toBeVisible();
}

/** Whether the keyboard's focus has fallen back to the page's body. */
const focusOnBody = (page: Page) => page.evaluate(() => document.activeElement === document.body);

const visibleHeadings = (page: Page, level: number) =>
  page.getByRole('heading', { level }).filter({ visible: true }).allTextContents();

test('the method tabs: arrows, Home and End move and choose, Space chooses, one Tab stop', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await openGenerator(page);
  const tab = (name: string) => page.getByRole('tab', { name });
  const chosen = () =>
    page
      .getByRole('tab', { selected: true })
      .evaluateAll((tabs) => tabs.map((chosenTab) => chosenTab.getAttribute('aria-label')));
  await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);

  await tab('Past bill').focus();
  // [key, the tab then focused and chosen]
  for (const [key, name] of [
    ['ArrowRight', 'Target kW'],
    ['ArrowRight', 'Appliances'],
    ['ArrowRight', 'Past bill'],
    ['ArrowLeft', 'Appliances'],
    ['Home', 'Past bill'],
    ['End', 'Appliances'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(name)).toBeFocused();
    expect(await chosen()).toEqual([name]);
  }
  await expect(page.getByText('No appliances added yet.')).toBeVisible();
  await expect(tab('Appliances')).toHaveAttribute('tabindex', '0');

  // A tab that has the focus but is not chosen (a pointer or a screen reader put it there): Space.
  await tab('Target kW').focus();
  await page.keyboard.press('Space');
  expect(await chosen()).toEqual(['Target kW']);
  await expect(page.getByLabel('Target system size (kW)', { exact: true })).toBeVisible();
  await expectAccessible(page, 'generator, tabs used from the keyboard');
});

test('Calculate and Save keep the focus where the installer was', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openGenerator(page);
  await page.getByRole('tab', { name: 'Target kW' }).click();
  await page.getByLabel('Target system size (kW)', { exact: true }).fill('5');

  // The price is held until the busy button has been checked.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/quotes/calculate', async (route) => {
    await held;
    await route.continue();
  });
  const calculate = page.getByTestId('calculate-quote');
  await calculate.focus();
  await page.keyboard.press('Enter');
  // Busy: it says it is disabled, and keeps the focus.
  await expect(calculate).toHaveAttribute('aria-busy', 'true');
  await expect(calculate).toBeDisabled();
  await expect(calculate).toBeFocused();
  release();
  await expect(page.getByTestId('quote-total')).toHaveText('₱550,000');
  await expect(calculate).toBeEnabled();
  await expect(calculate).toBeFocused();

  const save = page.getByTestId('save-quote');
  await save.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Saved. Find it in My Quotes.')).toBeVisible();
  // The save button is gone; the banner in its place has the focus, so Tab goes on to Share.
  await expect(page.getByTestId('saved-banner')).toBeFocused();
  expect(await focusOnBody(page)).toBe(false);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('share-quote')).toBeFocused();
});

test('Enter in a field of the generator calculates, as the button does', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openGenerator(page);
  const bill = page.getByLabel('Monthly bill (₱)', { exact: true });
  await bill.pressSequentially('₱3,500');
  await page.getByLabel('Monthly usage (kWh) — optional', { exact: true }).pressSequentially('1,200');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('quote-total')).toHaveText('₱1,320,000');
  await expectAccessible(page, 'generator, calculated from the keyboard');

  // A figure that cannot be read: Enter says so, and sends nothing.
  await bill.fill('3500,50');
  await bill.press('Enter');
  await expect(page.getByText('Use digits only, e.g. 3500')).toBeVisible();
});

test('Escape on the caption dialog gives the focus back to its opener', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await page.getByRole('button', { name: /^Installer feed/ }).click();
  await page.getByTestId('post-card-post_01').click();
  const opener = page.getByTestId('edit-caption-button');
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Caption', { exact: true })).toBeFocused();
  await expectAccessible(page, 'caption dialog, opened');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('edit-caption-dialog')).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('page titles are headings of level 1, the titles of sections level 2', async ({ page }) => {
  await signIn(page, DEMO.installer);
  expect(await visibleHeadings(page, 1)).toEqual(['Brivane Installer']);

  await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
  await page.getByTestId('lead-card-lead_02').click();
  await expect(page.getByText('Lead detail', { exact: true })).toBeVisible();
  expect(await visibleHeadings(page, 1)).toEqual(['Lead detail']);
  expect(await visibleHeadings(page, 2)).toHaveLength(1);

  await page.goto('/quotes/detail/qt_demo_sent');
  await expect(page.getByTestId('quote-detail')).toBeVisible();
  // Its title is the quote's number.
  expect(await visibleHeadings(page, 1)).toEqual([expect.stringMatching(/^BQ-/)]);
  expect((await visibleHeadings(page, 2)).length).toBeGreaterThan(0);
});

test('a feed card is named short, with its details as the description', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await page.getByRole('button', { name: /^Installer feed/ }).click();
  const card = page.getByTestId('post-card-post_01');
  await expect(card.locator('img')).toHaveCount(1);
  const button = card.getByRole('button');
  await expect(button).toHaveCount(1);
  await expect(button).toHaveAccessibleName(/^\d+(\.\d+)? kW( · \d+ panels)?$/);
  await expect(button).toHaveAccessibleDescription(/^Quezon City .*Verified rated 4\.8 from 12 reviews$/);
  // The photo is the card's picture, not a second name inside it.
  await expect(card.getByRole('img', { name: 'Installation photo' })).toHaveCount(0);
  await expectAccessible(page, 'feed, cards named short');

  // The whole card still opens the post, from the keyboard through its button.
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('post-detail')).toBeVisible();
  await expect(
    page.getByRole('img', { name: 'rated 4.8 from 12 reviews' }).filter({ visible: true }),
  ).toHaveText('★ 4.8 (12 reviews)');
});
