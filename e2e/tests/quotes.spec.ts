// The quote generator, the saved quotes and a saved quote's page against the seeded service: real
// sign-in, the service's real sizing and pricing, real SQLite. The demo installer starts with four
// saved quotes (qt_demo_draft, _sent, _accepted, _expired).
import { expect, type Page, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expectAccessible } from '../support/a11y.ts';
import {
  clearServiceRequests,
  DEMO,
  expectNoRetry,
  resetService,
  resumeApp,
  serviceRequests,
  setRole,
  signIn,
} from '../support/app.ts';
import { withLargeText } from '../support/largeText.ts';
import { expectClearOfToast, scrollToBottomEdge } from '../support/layout.ts';

const READ_PDF = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'),
  'app',
  'test',
  'pdf',
  'readPdfText.mjs',
);

interface PdfPage {
  width: number;
  height: number;
  items: { text: string }[];
}

/** The pages of a PDF as pdfjs reads them, with their texts. */
function readPdf(bytes: Buffer): Promise<PdfPage[]> {
  return new Promise((ok, fail) => {
    const child = execFile(process.execPath, [READ_PDF], { maxBuffer: 16 << 20 }, (error, stdout, stderr) =>
      error ? fail(new Error(stderr || error.message)) : ok(JSON.parse(stdout) as PdfPage[]),
    );
    child.stdin?.end(bytes);
  });
}

const GATE_MESSAGE =
  'This action is for verified Brivane installers. If you were just granted access, tap “Refresh access”. Otherwise contact Brivane operations to get verified.';

test.beforeEach(async () => {
  await resetService();
});

async function openGenerator(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quote generator' }).click();
  await expect(page.getByText('New quote', { exact: true })).toBeVisible();
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const calculate = (page: Page) => page.getByTestId('calculate-quote').click();
const total = (page: Page) => page.getByTestId('quote-total');

/** On the generator: a 5 kW target priced, its total shown. */
async function priceFiveKw(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Target kW' }).click();
  await field(page, 'Target system size (kW)').fill('5');
  await calculate(page);
  await expect(total(page)).toHaveText('₱550,000');
}

/** The breakdown rows as shown: label, share and amount. */
async function breakdown(page: Page): Promise<string[]> {
  const rows = page.getByTestId('quote-breakdown').locator('[aria-label]');
  return rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

const calculations = async () =>
  (await serviceRequests()).filter((r) => r.method === 'POST' && r.path === '/api/quotes/calculate');

test.describe('pricing', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, DEMO.installer);
    await openGenerator(page);
  });

  test('by bill: the service total, size, usage and breakdown', async ({ page }) => {
    await expectAccessible(page, 'quote generator, empty');
    await field(page, 'Monthly bill (₱)').fill('3500');
    // The calculation is held until the pricing state has been checked.
    let release!: () => void;
    const held = new Promise<void>((go) => (release = go));
    await page.route('**/api/quotes/calculate', async (route) => {
      await held;
      await route.continue();
    });
    await calculate(page);
    await expect(page.getByText('Pricing your quote…')).toBeVisible();
    await expectAccessible(page, 'quote generator, pricing');
    release();
    // 3,500 PHP at 12.95 PHP/kWh is 270 kWh, sized to six 550 W panels.
    await expect(total(page)).toHaveText('₱330,000');
    await expectAccessible(page, 'quote generator, result');
    await expect(page.getByTestId('indicative-label')).toHaveText('Indicative ₱100,000/kW');
    await expect(page.getByText('3.3 kW', { exact: true })).toBeVisible();
    await expect(page.getByText('270 kWh', { exact: true })).toBeVisible();
    expect(await breakdown(page)).toEqual([
      'Solar panels, 45%, ₱148,500',
      'Inverter, 20%, ₱66,000',
      'Balance of system, 15%, ₱49,500',
      'Installation, 20%, ₱66,000',
    ]);
  });

  test('by bill, from the usage alone', async ({ page }) => {
    await field(page, 'Monthly usage (kWh) — optional').fill('250');
    await calculate(page);
    await expect(total(page)).toHaveText('₱275,000');
    await expect(page.getByText('2.8 kW', { exact: true })).toBeVisible();
    await expect(page.getByText('250 kWh', { exact: true })).toBeVisible();
  });

  test('by target kW: no usage figure', async ({ page }) => {
    await priceFiveKw(page);
    await expect(page.getByText('5.5 kW', { exact: true })).toBeVisible();
    await expect(page.getByText('MONTHLY USAGE')).toHaveCount(0);
    await expectAccessible(page, 'quote generator, target kW, result');
    expect(await breakdown(page)).toHaveLength(4);
  });

  test('the result is brought into view, and stays there', async ({ page }) => {
    await priceFiveKw(page);
    // The result is drawn in two frames, its summary first; the scroll must take its top to 16
    // points under the form's top, or as far as the form goes, even so, and not move afterwards (a
    // tap then would land on whatever slid under the finger).
    const position = () =>
      page.getByTestId('quote-form').evaluate((form) => {
        const result = form.querySelector('[data-testid="quote-result"]')!;
        const gap = Math.round(result.getBoundingClientRect().top - form.getBoundingClientRect().top);
        const atEnd = form.scrollHeight - form.clientHeight - form.scrollTop < 1;
        return gap === 16 || (atEnd && gap > 16) ? `revealed at ${form.scrollTop}` : `gap ${gap}`;
      });
    await expect.poll(position).toMatch(/^revealed/);
    const revealed = await position();
    await page.waitForTimeout(1000);
    expect(await position()).toBe(revealed);
    await expect(page.getByTestId('save-quote')).toBeInViewport();
  });

  test('by appliances, with the customer it is prepared for', async ({ page }) => {
    await page.getByRole('tab', { name: 'Appliances' }).click();
    await page.getByRole('button', { name: 'Add Aircon (1.0 HP)' }).click();
    await page.getByRole('button', { name: 'Add Refrigerator' }).click();
    await expect(page.getByText('920 W × 1 × 8 h/day')).toBeVisible();
    await expectAccessible(page, 'quote generator, appliances added');
    await field(page, 'Name').fill('Ana Cruz');
    await field(page, 'Address').fill('12 Mabini St, Marikina');
    await calculate(page);
    // 7,360 + 3,600 Wh a day is 329 kWh a month: seven panels.
    await expect(total(page)).toHaveText('₱385,000');
    await expect(page.getByText('329 kWh', { exact: true })).toBeVisible();
    await expect(page.getByTestId('quote-prepared-for')).toContainText('Ana Cruz');
    await expect(page.getByTestId('quote-prepared-for')).toContainText('12 Mabini St, Marikina');
  });

  test('each validation message shows in place, and nothing is sent', async ({ page }) => {
    await clearServiceRequests();
    await calculate(page);
    await expect(
      page.getByText('Enter the monthly bill (₱) or monthly usage (kWh) to price a quote.'),
    ).toBeVisible();
    await expectAccessible(page, 'quote generator, past bill, validation error');
    await field(page, 'Tariff (₱/kWh) — optional').fill('12');
    await calculate(page);
    await expect(
      page.getByText('Enter the monthly bill (₱) or monthly usage (kWh) to price a quote.'),
    ).toBeVisible();

    await page.getByRole('tab', { name: 'Target kW' }).click();
    for (const size of ['', '0']) {
      await field(page, 'Target system size (kW)').fill(size);
      await calculate(page);
      await expect(page.getByText('Enter a system size greater than 0 kW.')).toBeVisible();
    }
    await expectAccessible(page, 'quote generator, target kW, validation error');
    // A size written with its unit is no figure: the field says so.
    await field(page, 'Target system size (kW)').fill('5 kW');
    await calculate(page);
    await expect(field(page, 'Target system size (kW)')).toHaveAccessibleDescription(
      'Use digits only, e.g. 5',
    );

    await page.getByRole('tab', { name: 'Appliances' }).click();
    await expect(page.getByText('Enter a system size greater than 0 kW.')).toHaveCount(0);
    await calculate(page);
    await expect(page.getByText('Add at least one appliance to price a quote.')).toBeVisible();
    await expectAccessible(page, 'quote generator, appliances, validation error');

    expect(await calculations()).toEqual([]);
    await expect(total(page)).toHaveCount(0);
  });
});

test.describe('figures as people write them', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, DEMO.installer);
    await openGenerator(page);
  });

  const sentInputs = async (page: Page, run: () => Promise<void>) => {
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/quotes/calculate'));
    await run();
    return ((await sent).postDataJSON() as { input: Record<string, unknown> }).input;
  };

  test('grouping commas, a peso sign and blanks are read: every typed figure is priced', async ({ page }) => {
    await field(page, 'Monthly bill (₱)').fill('3500');
    await field(page, 'Monthly usage (kWh) — optional').fill('1,200');
    await field(page, 'Tariff (₱/kWh) — optional').fill(' ₱11.50 ');
    expect(await sentInputs(page, () => calculate(page))).toEqual({
      monthlyBillPhp: 3500,
      monthlyKwh: 1200,
      tariffPhpPerKwh: 11.5,
    });
    // Priced from the usage, which wins over the bill: 1,200 kWh is 13 kW, 24 panels.
    await expect(page.getByText('1,200 kWh', { exact: true })).toBeVisible();
    await expect(total(page)).toHaveText('₱1,320,000');

    // A bill written with "PHP" and grouped, at a tariff of 14: 250 kWh.
    await field(page, 'Monthly usage (kWh) — optional').fill('');
    await field(page, 'Monthly bill (₱)').fill('PHP 3,500.00');
    await field(page, 'Tariff (₱/kWh) — optional').fill('14');
    expect(await sentInputs(page, () => calculate(page))).toEqual({
      monthlyBillPhp: 3500,
      tariffPhpPerKwh: 14,
    });
    await expect(page.getByText('250 kWh', { exact: true })).toBeVisible();
    await expect(total(page)).toHaveText('₱275,000');
  });

  test('a figure that cannot be read, or a negative one, stops the calculation at its field', async ({
    page,
  }) => {
    await field(page, 'Monthly bill (₱)').fill('3500');
    await calculate(page);
    await expect(total(page)).toHaveText('₱330,000');
    await clearServiceRequests();

    const usage = field(page, 'Monthly usage (kWh) — optional');
    const bill = field(page, 'Monthly bill (₱)');
    await usage.fill('1200 kWh');
    await bill.fill('-3500');
    await calculate(page);
    await expect(usage).toHaveAccessibleDescription('Use digits only, e.g. 1200');
    await expect(usage).toHaveAttribute('aria-invalid', 'true');
    await expect(bill).toHaveAccessibleDescription('Enter a figure of 0 or more, e.g. 3500');
    await expect(page.getByText('Use digits only, e.g. 1200')).toBeVisible();
    await expectAccessible(page, 'quote generator, figures that cannot be read');
    // Nothing was sent, and the earlier quote stays as it was.
    expect(await calculations()).toEqual([]);
    await expect(total(page)).toHaveText('₱330,000');

    // Mending a field takes its message away; the other keeps its own until it is mended too.
    await usage.fill('1200');
    await expect(page.getByText('Use digits only, e.g. 1200')).toHaveCount(0);
    await expect(bill).toHaveAccessibleDescription('Enter a figure of 0 or more, e.g. 3500');
    await bill.fill('');
    await calculate(page);
    await expect(total(page)).toHaveText('₱1,320,000');
    expect(await calculations()).toHaveLength(1);
  });

  test('the service refuses a tariff of 0 with its own words, and offers no retry of it', async ({
    page,
  }) => {
    await field(page, 'Monthly bill (₱)').fill('3500');
    await field(page, 'Tariff (₱/kWh) — optional').fill('0');
    await calculate(page);
    await expect(page.getByText('Tariff must be greater than 0.')).toBeVisible();
    await expectNoRetry(page);
    await expect(total(page)).toHaveCount(0);
    await expectAccessible(page, 'quote generator, refused');
  });
});

test("a customer name holding a hidden direction character is refused in the service's words", async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await openGenerator(page);
  await page.getByRole('tab', { name: 'Target kW' }).click();
  await field(page, 'Target system size (kW)').fill('5');
  // A right-to-left override pasted with the name would make it read backwards on the quote.
  await field(page, 'Name').fill('Ana \u202eCruz');
  await calculate(page);
  await expect(
    page.getByText(
      'Customer name contains a hidden control or text-direction character. Type it again without it.',
    ),
  ).toBeVisible();
  await expectNoRetry(page);
  await expect(total(page)).toHaveCount(0);
  await field(page, 'Name').fill('Ana Cruz');
  await calculate(page);
  await expect(total(page)).toHaveText('₱550,000');
});

test('a refused calculation reads as a refusal: its text, no retry of the same thing', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openGenerator(page);
  await page.getByRole('tab', { name: 'Target kW' }).click();
  await field(page, 'Target system size (kW)').fill('600');
  await calculate(page);
  await expect(page.getByText('System size must be at most 500 kW.')).toBeVisible();
  await expectNoRetry(page);
  await expectAccessible(page, 'quote generator, calculation refused');
  // The form is the way on: a size within the limit is priced, the limit itself with the most whole
  // panels that stay within it.
  await field(page, 'Target system size (kW)').fill('500');
  await calculate(page);
  await expect(total(page)).toHaveText('₱49,995,000');
  await expect(page.getByText('499.9 kW', { exact: true })).toBeVisible();
  await field(page, 'Target system size (kW)').fill('5');
  await calculate(page);
  await expect(total(page)).toHaveText('₱550,000');
});

test('a quote that is gone says so, with the way back to the list', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await page.goto('/quotes/detail/qt_gone');
  await expect(page.getByText('This quote is no longer there')).toBeVisible();
  await expectNoRetry(page);
  await expectAccessible(page, 'quote detail, missing');
  await page.getByRole('button', { name: 'Back to My quotes' }).click();
  await expect(page).toHaveURL(/\/quotes$/);
  await expect(page.locator('[data-testid^="quote-card-"]')).toHaveCount(4);
});

test('save, the list, mark sent, delete: the whole round', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openGenerator(page);
  await priceFiveKw(page);

  await page.getByTestId('save-quote').click();
  const toast = page.getByText(/^Saved BQ-\d{4}-\d{6}\.$/);
  await expect(toast).toBeVisible();
  const number = (await toast.textContent())!.replace(/^Saved |\.$/g, '');
  await expect(page.getByText('Saved. Find it in My Quotes.')).toBeVisible();
  await expect(page.getByTestId('save-quote')).toHaveCount(0);
  await expectAccessible(page, 'quote generator, saved banner and toast');

  // Calculate again: a new quote, not yet saved.
  await calculate(page);
  await expect(page.getByTestId('save-quote')).toBeVisible();
  await expect(page.getByText('Saved. Find it in My Quotes.')).toHaveCount(0);

  await page.getByRole('button', { name: 'My quotes' }).click();
  const card = page.locator('[data-testid^="quote-card-"]').filter({ hasText: number });
  await expect(card).toContainText('5.5 kW • target kW');
  await expect(card).toContainText('₱550,000');
  await expect(card.getByTestId('status-pill')).toHaveText('Draft');
  // The seeded four are listed too.
  await expect(page.locator('[data-testid^="quote-card-"]')).toHaveCount(5);
  await expectAccessible(page, 'my quotes');

  await card.click();
  await expect(page.getByRole('heading', { name: number })).toBeVisible();
  await expect(total(page).filter({ visible: true })).toHaveText('₱550,000');
  await expectAccessible(page, 'quote detail');
  await page.getByTestId('status-sent').click();
  await expect(page.getByText('Marked sent.')).toBeVisible();
  await expectAccessible(page, 'quote detail, marked sent');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card.getByTestId('status-pill')).toHaveText('Sent');

  await card.click();
  await expect(page.getByRole('heading', { name: number })).toBeVisible();
  await clearServiceRequests();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Delete quote?')).toBeVisible();
  await expectAccessible(page, 'quote detail, delete confirm open');
  await page.getByTestId('dialog-cancel').click();
  await expect(page.getByText('Delete quote?')).toHaveCount(0);
  // Focus is back on what opened the dialog.
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeFocused();
  expect((await serviceRequests()).filter((r) => r.method === 'DELETE')).toEqual([]);

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByText('Quote deleted.')).toBeVisible();
  await expect(page).toHaveURL(/\/quotes$/);
  await expect(page.locator('[data-testid^="quote-card-"]')).toHaveCount(4);
  await expect(page.getByText(number, { exact: true })).toHaveCount(0);
  await expectAccessible(page, 'my quotes, after a delete');
});

test('"Saved BQ-…" and "Marked sent." leave "Share as PDF" in sight above them', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openGenerator(page);
  await priceFiveKw(page);
  // The buttons brought to the bottom edge, where the toast rises.
  const share = page.getByTestId('share-quote').filter({ visible: true });
  await scrollToBottomEdge(share);

  await page.getByTestId('save-quote').click();
  await expect(page.getByText(/^Saved BQ-\d{4}-\d{6}\.$/)).toBeVisible();
  await expectClearOfToast(page, share);
  await share.click();
  // Once the toast has gone the page has its full height again.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 8_000 });

  await page.getByRole('button', { name: 'My quotes' }).click();
  await page.getByTestId('quote-card-qt_demo_draft').click();
  const detail = page.getByTestId('quote-detail');
  await expect(detail).toBeVisible();
  await scrollToBottomEdge(page.getByTestId('share-quote').filter({ visible: true }));
  await page.getByTestId('status-sent').click();
  await expect(page.getByText('Marked sent.')).toBeVisible();
  await expectClearOfToast(page, page.getByTestId('share-quote').filter({ visible: true }));
});

test('at font scale 2 the saved banner, taller than "Save quote", leaves "Share as PDF" in sight', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await withLargeText(page);
  await signIn(page, DEMO.installer);
  await openGenerator(page);
  await priceFiveKw(page);
  // The buttons brought to the bottom edge: "Share as PDF" just above the fold.
  const share = page.getByTestId('share-quote').filter({ visible: true });
  await scrollToBottomEdge(share);
  const saveHeight = (await page.getByTestId('save-quote').boundingBox())!.height;

  await page.getByTestId('save-quote').click();
  const banner = page.getByTestId('saved-banner');
  await expect(banner).toBeVisible();
  expect((await banner.boundingBox())!.height).toBeGreaterThan(saveHeight);
  await expectClearOfToast(page, share);
  await expect(banner).toBeInViewport();
});

test('an installer without saved quotes sees the empty list', async ({ page }) => {
  await setRole(DEMO.customer, 'installer');
  await signIn(page, DEMO.customer);
  await page.goto('/quotes');
  await expect(page.getByText('No saved quotes yet')).toBeVisible();
  await expectAccessible(page, 'my quotes, empty');
});

test('a saved quote opens from a typed address', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await page.goto('/quotes/detail/qt_demo_sent');
  await expect(total(page)).toHaveText('₱330,000');
  await expect(page.getByTestId('status-sent')).toBeVisible();
  await expect(page.getByText('Jose Bautista')).toBeVisible();
});

test('"Share as PDF" downloads <number>.pdf: one page with the total', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await page.goto('/quotes/detail/qt_demo_sent');
  await expect(total(page)).toHaveText('₱330,000');
  const title = await page.getByText(/^BQ-\d{4}-\d{6}$/).textContent();
  const download = page.waitForEvent('download');
  await page.getByTestId('share-quote').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${title}.pdf`);
  const pages = await readPdf(await readFile(await file.path()));
  expect(pages).toHaveLength(1);
  const texts = pages[0].items.map((item) => item.text);
  expect(texts).toContain('PHP 330,000');
  expect(texts).toContain(title);
  expect(texts.join(' ')).not.toContain('₱');
});

test('after Save the generator shares the saved quote: its number on the PDF and in the name', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await openGenerator(page);
  await field(page, 'Monthly bill (₱)').fill('3500');
  await calculate(page);
  await expect(total(page)).toHaveText('₱330,000');
  await page.getByTestId('save-quote').click();
  const toast = page.getByText(/^Saved BQ-\d{4}-\d{6}\.$/);
  await expect(toast).toBeVisible();
  const number = (await toast.textContent())!.replace(/^Saved |\.$/g, '');

  const download = page.waitForEvent('download');
  await page.getByTestId('share-quote').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${number}.pdf`);
  const texts = (await readPdf(await readFile(await file.path())))[0].items.map((item) => item.text);
  expect(texts).toContain(number);
  expect(texts).toContain('PHP 330,000');

  // Calculated again, the quote is not saved: it is shared under the plain name.
  await calculate(page);
  await expect(page.getByTestId('save-quote')).toBeVisible();
  const again = page.waitForEvent('download');
  await page.getByTestId('share-quote').click();
  expect((await again).suggestedFilename()).toBe('brivane-quote.pdf');
});

test('the generator shares an unsaved quote under the plain name', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openGenerator(page);
  await field(page, 'Monthly bill (₱)').fill('3500');
  await calculate(page);
  await expect(total(page)).toHaveText('₱330,000');
  const download = page.waitForEvent('download');
  await page.getByTestId('share-quote').click();
  expect((await download).suggestedFilename()).toBe('brivane-quote.pdf');
});

test('a return to the app reloads the profile and keeps the form as typed', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openGenerator(page);
  await field(page, 'Monthly bill (₱)').fill('3500');
  await field(page, 'Name').fill('Ana Cruz');
  await calculate(page);
  await expect(total(page)).toHaveText('₱330,000');
  await clearServiceRequests();
  await resumeApp(page);
  await expect
    .poll(async () => (await serviceRequests()).filter((r) => r.path === '/api/auth/me'))
    .toHaveLength(1);
  await expect(field(page, 'Monthly bill (₱)')).toHaveValue('3500');
  await expect(field(page, 'Name')).toHaveValue('Ana Cruz');
  await expect(total(page)).toHaveText('₱330,000');
});

test('a customer account sees the gate on the generator and on the list', async ({ page }) => {
  await signIn(page, DEMO.customer);
  await openGenerator(page);
  await expect(page.getByText(GATE_MESSAGE)).toBeVisible();
  await expect(page.getByTestId('calculate-quote')).toHaveCount(0);
  await expectAccessible(page, 'quote generator, installer gate');
  // The list by its address: the gate under its own title.
  await page.goto('/quotes');
  await expect(page.getByRole('heading', { name: 'My quotes' })).toBeVisible();
  await expect(page.getByText(GATE_MESSAGE).filter({ visible: true })).toHaveCount(1);
  await expectAccessible(page, 'my quotes, installer gate');
  expect((await serviceRequests()).filter((r) => r.path.startsWith('/api/quotes'))).toEqual([]);
});
