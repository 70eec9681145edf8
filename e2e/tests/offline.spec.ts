// The web build with the connection lost after sign-in: the pages' code and the PDF library are
// fetched in the background once the app is idle, so a first open of a page or a first share still
// works offline; a chunk that cannot be fetched says the device is offline.
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import { DEMO, expectQuotePdfShared, resetService, shown, signIn } from '../support/app.ts';

const OFFLINE_TOAST = "You're offline. Check your connection and try again.";

test.beforeEach(async () => {
  await resetService();
});

/** Home → the generator → My quotes → the demo's sent quote, through the app (no reload). */
async function openSentQuote(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Quote generator/ }).click();
  await page.getByRole('button', { name: 'My quotes', exact: true }).filter({ visible: true }).click();
  await shown(page, 'quote-card-qt_demo_sent').click();
  await expect(shown(page, 'quote-total')).toHaveText('₱330,000');
}

/** Waits until every chunk the page asked the browser to fetch ahead has arrived. */
async function waitForChunksFetched(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')];
    const arrived = new Set(
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0)
        .map((entry) => entry.name),
    );
    return links.length > 0 && links.every((link) => arrived.has(link.href));
  });
}

test('with the connection dropped after sign-in, a first PDF share and a first open of the feed work', async ({
  page,
  context,
}) => {
  await signIn(page, DEMO.installer);
  await openSentQuote(page);
  await waitForChunksFetched(page);
  await context.setOffline(true);

  await expectQuotePdfShared(page);

  while (!(await page.getByText(/^Hi, /).isVisible())) await shown(page, 'back').click();
  await page.getByRole('button', { name: /^Installer feed/ }).click();
  // The feed's own code runs: its button is there, and its list says it cannot be read offline.
  await expect(shown(page, 'post-an-install')).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
});

test('a page or the PDF library that cannot be fetched says the device is offline', async ({ page }) => {
  // Routing a request also keeps it out of the browser's cache: the chunk is asked for afresh.
  const noChunks = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  // The leads pages' chunk is cut off from the start, since once signed in the app runs the pages'
  // code ahead of their first opening.
  const leadsChunk = '**/_expo/static/js/web/leadsScreens-*.js';
  await page.route(leadsChunk, noChunks);
  await signIn(page, DEMO.installer);
  await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
  await expect(page.getByRole('heading', { name: "You're offline" })).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await expectAccessible(page, 'a page whose code cannot be fetched');

  // Back online, Retry loads the page.
  await page.unroute(leadsChunk, noChunks);
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.locator('[data-testid^="lead-card-"]').first()).toBeVisible();

  while (!(await page.getByText(/^Hi, /).isVisible())) await shown(page, 'back').click();
  await openSentQuote(page);
  await page.route('**/_expo/static/js/**', noChunks);
  await shown(page, 'share-quote').click();
  await expect(page.getByText(OFFLINE_TOAST)).toBeVisible();
});
