// The list pages in the browser, at a phone's size: a drag does not pull to refresh here, so the
// bar offers the refresh; an empty list keeps its way onward with its message.
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import {
  clearServiceRequests,
  DEMO,
  resetService,
  serviceRequests,
  setRole,
  signIn,
} from '../support/app.ts';

// Applies to the whole file; the check below that a button is in sight depends on this height.
test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async () => {
  await resetService();
});

/**
 * Counts since the last clear, by exact path, so requests for a single quote are left out.
 */
const gets = async (path: string) =>
  (await serviceRequests()).filter((r) => r.method === 'GET' && r.path === path).length;

// [page, its address, what shows once its list is in, the list's request]
const LISTS: [string, string, (page: Page) => ReturnType<Page['getByTestId']>, string][] = [
  ['my quotes', '/quotes', (page) => page.getByTestId('quote-card-qt_demo_sent'), '/api/quotes'],
  [
    'the installation picker',
    '/feed/post-install',
    (page) => page.locator('[data-testid^="installation-"]').first(),
    '/api/installer-feed/my/installations',
  ],
];

// One test is made for each row while the file loads, and the name goes into its title, so names
// must differ.
for (const [name, path, loaded, request] of LISTS) {
  test(`${name}: the bar's Refresh asks for the list once more, and the list stays`, async ({ page }) => {
    await signIn(page, DEMO.installer);
    await page.goto(path);
    await expect(loaded(page)).toBeVisible();
    // The list's first load is over by now and is wiped from the log, leaving the refresh to be
    // counted alone.
    await clearServiceRequests();
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
    await expect(refresh).toBeVisible();
    await expectAccessible(page, `${name}, with its refresh`);
    await refresh.click();
    // The click returns before the request is sure to be logged, hence the poll.
    await expect.poll(() => gets(request)).toBe(1);
    await expect(loaded(page)).toBeVisible();
    await expect(refresh).toBeEnabled();
  });
}

test('the empty My quotes has "New quote" right under its message, in sight', async ({ page }) => {
  // Set before sign-in, so the app starts with the installer role on an account without quotes.
  await setRole(DEMO.customer, 'installer');
  await signIn(page, DEMO.customer);
  await page.goto('/quotes');
  const message = page.getByText('Generate an indicative quote and save it — your saved quotes appear here.');
  await expect(message).toBeVisible();
  const button = page.getByRole('button', { name: 'New quote', exact: true }).last();
  await expect(button).toBeInViewport();
  const text = (await message.boundingBox())!;
  const under = (await button.boundingBox())!;
  expect(under.y).toBeGreaterThan(text.y + text.height);
  // If the message ends at y = 340, the button's top must lie above 340 in value and at most at
  // 380.
  expect(under.y - (text.y + text.height)).toBeLessThanOrEqual(40);
  await expectAccessible(page, 'my quotes, empty');
  await button.click();
  await expect(page).toHaveURL(/\/quotes\/new$/);
});
