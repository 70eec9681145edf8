// A page that throws while it draws, in the release web build: the quote's page is made to throw by
// rewriting its chunk on its way to the browser, so the app's own code is the one that fails. The
// page shows its failure in its place, with its back control and "Reload page"; the rest of the app
// goes on working, and the reload builds the page anew with its data fetched again.
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import { clearServiceRequests, DEMO, resetService, serviceRequests, shown, signIn } from '../support/app.ts';

const FAULT = 'A fault put into the quote page';
const FAILURE = 'Something went wrong on this page';

/**
 * Rewrites the quotes pages' chunk so that the quote's page throws while it draws its content, for
 * as long as the page's `drawFault` is set. Returns how many places the rewrite found.
 */
async function putFaultIntoQuotePage(page: Page): Promise<() => number> {
  let found = 0;
  await page.route('**/_expo/static/js/web/quotesScreens-*.js', async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const faulty = code.replaceAll('"quote-detail"', () => {
      found += 1;
      return `(globalThis.drawFault?(()=>{throw new Error(${JSON.stringify(FAULT)})})():"quote-detail")`;
    });
    await route.fulfill({ response, body: faulty });
  });
  return () => found;
}

const setFault = (page: Page, on: boolean) =>
  page.evaluate((value) => ((globalThis as { drawFault?: boolean }).drawFault = value), on);

test.beforeEach(async () => {
  await resetService();
});

test('a page that throws shows its failure; the app goes on, and "Reload page" builds it anew', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const faultsFound = await putFaultIntoQuotePage(page);
  await signIn(page, DEMO.installer);
  await setFault(page, true);

  await page.getByRole('button', { name: /^Quote generator/ }).click();
  await page.getByRole('button', { name: 'My quotes', exact: true }).filter({ visible: true }).click();
  await shown(page, 'quote-card-qt_demo_sent').click();
  await expect(page.getByRole('heading', { name: FAILURE })).toBeVisible();
  expect(faultsFound()).toBeGreaterThan(0);
  // A release build shows no stack, and the error is logged once.
  await expect(page.getByText(FAULT)).toHaveCount(0);
  expect(errors.filter((text) => text.includes(FAULT))).toHaveLength(1);
  await expectAccessible(page, 'a page that failed to draw');

  // Its back control leads to the list, which works as before.
  await shown(page, 'back').click();
  await expect(shown(page, 'quote-card-qt_demo_draft')).toBeVisible();
  await shown(page, 'quote-card-qt_demo_sent').click();
  await expect(page.getByRole('heading', { name: FAILURE })).toBeVisible();

  // Mended, the page reloads with its quote asked for again.
  await setFault(page, false);
  await clearServiceRequests();
  await page.getByRole('button', { name: 'Reload page' }).click();
  await expect(shown(page, 'quote-total')).toHaveText('₱330,000');
  await expect(page.getByRole('heading', { name: FAILURE })).toHaveCount(0);
  const asked = (await serviceRequests()).filter(
    (r) => r.method === 'GET' && r.path === '/api/quotes/qt_demo_sent',
  );
  expect(asked).toHaveLength(1);
});
