// A write whose reply is lost: the request reaches the service, which stores it, and then the
// connection drops, so the app never sees the answer. Each write is tried again by the installer (or
// by the photo queue, with no tap), and the service holds it once: a quote, a post, a photo; a quote
// deleted stays deleted. The seeded demo installer has four saved quotes and the unposted completed
// installations inst_10, inst_11 and inst_12.

import { expect, type Page, type Route, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import { clearServiceRequests, DEMO, resetService, serviceRequests, signIn } from '../support/app.ts';
import { pngOf } from '../support/images.ts';

const OFFLINE = "You're offline. Check your connection and try again.";

test.beforeEach(async () => {
  await resetService();
});

/**
 * The first `count` requests of this method to `url` reach the service, which answers; the browser
 * then gets a dropped connection instead of that answer. Later ones go through untouched (or as
 * `later` sends them). Yields how many were let through to the service in all.
 */
async function loseReplies(
  page: Page,
  url: RegExp,
  method: string,
  { count = 1, later }: { count?: number; later?: (route: Route) => Promise<void> } = {},
): Promise<() => number> {
  let seen = 0;
  await page.route(url, async (route) => {
    if (route.request().method() !== method) return route.fallback();
    seen += 1;
    if (seen <= count) {
      await route.fetch();
      return route.abort('connectionreset');
    }
    return later ? later(route) : route.fallback();
  });
  return () => seen;
}

const quoteCards = (page: Page) => page.locator('[data-testid^="quote-card-"]');

async function priceFiveKw(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quote generator' }).click();
  await page.getByRole('tab', { name: 'Target kW' }).click();
  await page.getByLabel('Target system size (kW)', { exact: true }).fill('5');
  await page.getByTestId('calculate-quote').click();
  await expect(page.getByTestId('quote-total')).toHaveText('₱550,000');
}

test('a saved quote whose reply was lost is saved once: Save again finds it', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await priceFiveKw(page);
  const sent = await loseReplies(page, /\/api\/quotes$/, 'POST');
  await page.getByTestId('save-quote').click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expect(page.getByTestId('save-quote')).toBeVisible();
  await expectAccessible(page, 'quote generator, save reply lost');

  await page.getByTestId('save-quote').click();
  await expect(page.getByText(/^Saved BQ-\d{4}-\d{6}\.$/)).toBeVisible();
  await expect(page.getByText('Saved. Find it in My Quotes.')).toBeVisible();
  await page.getByRole('button', { name: 'My quotes' }).click();
  // The seeded four and one more, not two.
  await expect(quoteCards(page)).toHaveCount(5);
  expect(sent()).toBeLessThanOrEqual(2);
});

test('a deleted quote whose reply was lost counts as deleted when Delete is tried again', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await page.goto('/quotes');
  await expect(quoteCards(page)).toHaveCount(4);
  await quoteCards(page).first().click();
  await loseReplies(page, /\/api\/quotes\/[^/]+$/, 'DELETE');
  const remove = async () => {
    await page.getByTestId('delete-quote').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByText('Delete quote?')).toHaveCount(0);
  };
  await remove();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await remove();
  // The service says "not found": what was asked for is done.
  await expect(page.getByText('Quote deleted.')).toBeVisible();
  await expect(page).toHaveURL(/\/quotes$/);
  await expect(quoteCards(page)).toHaveCount(3);
  await expect(page.getByText('Quote not found.')).toHaveCount(0);
});

/** From the feed's "Post an install" to New post for the installation. */
async function openNewPost(page: Page, installationId: string): Promise<void> {
  await page.getByRole('button', { name: 'Installer feed' }).click();
  await page.getByRole('button', { name: 'Post an install' }).click();
  await page.getByTestId(`installation-${installationId}`).click();
  await expect(page.getByText('New post', { exact: true })).toBeVisible();
}

test('a post whose reply was lost is posted once: Create post again goes on to its photos', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await openNewPost(page, 'inst_10');
  await loseReplies(page, /\/api\/installer-feed\/posts$/, 'POST');
  await page.getByTestId('create-post').click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await page.getByTestId('create-post').click();
  // The same Idempotency-Key: the service answers as it did the first time.
  await expect(page.getByText('Posted. Add photos to showcase it.')).toBeVisible();
  await expect(page).toHaveURL(/\/feed\/post\/[^/]+\/photos$/);
});

test('where the service takes no key, "already posted" for your own installation opens your post', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await openNewPost(page, 'inst_10');
  // As the real service would: the second try arrives without the key.
  await loseReplies(page, /\/api\/installer-feed\/posts$/, 'POST', {
    later: async (route) => {
      const headers = Object.entries(route.request().headers()).filter(
        ([name]) => name !== 'idempotency-key',
      );
      await route.continue({ headers: Object.fromEntries(headers) });
    },
  });
  await page.getByTestId('create-post').click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await page.getByTestId('create-post').click();
  await expect(page.getByText('This installation is already posted.')).toBeVisible();
  await expect(page).toHaveURL(/\/feed\/post\/[^/]+$/);
  await expect(page.getByText('Manage your post')).toBeVisible();
  await expectAccessible(page, 'post detail, opened from "already posted"');
});

test('a photo whose reply was lost is stored once when the queue sends it again', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openNewPost(page, 'inst_11');
  await page.getByTestId('create-post').click();
  await expect(page.getByText('No photos yet')).toBeVisible();
  await clearServiceRequests();
  await loseReplies(page, /\/api\/installer-feed\/posts\/[^/]+\/photos$/, 'POST');

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo').click();
  await (await chooser).setFiles({ name: 'roof.png', mimeType: 'image/png', buffer: pngOf(640, 480) });
  // Sent again by the queue, with no tap, under the same key.
  await expect(page.getByText('Photo uploaded.')).toBeVisible({ timeout: 20_000 });
  const uploads = (await serviceRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/photos'));
  expect(uploads).toHaveLength(2);
  await page.reload();
  await expect(page.locator('[data-testid^="photo-cell-"]')).toHaveCount(1);
});
