// The installer-only pages opened by their typed address as an account without installer access
// (the seeded customer): each shows the installer gate under its own title, never draws one of its
// controls, not even for a moment, and sends the service nothing but the profile request.
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import { clearServiceRequests, DEMO, resetService, serviceRequests, signIn } from '../support/app.ts';

test.beforeEach(async () => {
  await resetService();
});

/** Records every `data-testid` the page ever puts in its document, from before the app starts. */
async function recordTestIds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seenTestIds: Set<string> }).seenTestIds = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      const own = node.getAttribute('data-testid');
      if (own) seen.add(own);
      node.querySelectorAll('[data-testid]').forEach((child) => seen.add(child.getAttribute('data-testid')!));
    };
    new MutationObserver((changes) => changes.forEach((change) => change.addedNodes.forEach(note))).observe(
      document,
      { childList: true, subtree: true },
    );
  });
}

const seenTestIds = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { seenTestIds: Set<string> }).seenTestIds]);

// [page, its typed address, its title, controls of its own never to be drawn, where its back leads]
const INSTALLER_PAGES: [string, string, string, string[], string][] = [
  ['the leads queue', '/leads', 'Brivane Leads', ['leads-list', 'leads-empty'], '/'],
  ['a lead', '/leads/detail', 'Lead detail', ['accept-lead', 'decline-lead'], '/leads'],
  ['the quote generator', '/quotes/new', 'New quote', ['quote-form', 'calculate-quote'], '/'],
  ['my quotes', '/quotes', 'My quotes', ['quotes-list', 'quotes-empty', 'new-quote'], '/quotes/new'],
  [
    'a saved quote',
    '/quotes/detail/qt_demo_sent',
    'Quote',
    ['quote-detail', 'delete-quote', 'share-quote'],
    '/quotes',
  ],
  [
    'the installation picker',
    '/feed/post-install',
    'Post an install',
    ['installations-list', 'installations-empty'],
    '/feed',
  ],
  ['a new post', '/feed/create', 'New post', ['create-post', 'caption'], '/feed/post-install'],
  [
    'a post’s photo manager',
    '/feed/post/post_01/photos',
    'Manage photos',
    ['add-photo', 'photo-grid'],
    '/feed',
  ],
];

for (const [name, path, title, controls, back] of INSTALLER_PAGES) {
  test(`${name} (${path}) shows a customer the gate and asks nothing of the service`, async ({ page }) => {
    await recordTestIds(page);
    await signIn(page, DEMO.customer);
    await clearServiceRequests();

    await page.goto(path);
    await expect(page.getByRole('heading', { name: 'Installer account needed' })).toBeVisible();
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh access' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, `${name}, installer gate`);

    expect((await seenTestIds(page)).filter((id) => controls.includes(id))).toEqual([]);
    // The restarted app asks for the profile, and for nothing of the page.
    expect((await serviceRequests()).filter((r) => r.path !== '/api/auth/me')).toEqual([]);

    // Its back control still leads out, to the page the route table names.
    await page.getByTestId('back').click();
    await expect(page).toHaveURL(new RegExp(`${back.replace(/\//g, '\\/')}$`));
  });
}

test('the generator’s gate keeps “My quotes”, which opens that page’s own gate', async ({ page }) => {
  await signIn(page, DEMO.customer);
  await page.goto('/quotes/new');
  await expect(page.getByRole('heading', { name: 'Installer account needed' })).toBeVisible();

  await page.getByRole('button', { name: 'My quotes' }).click();
  await expect(page).toHaveURL(/\/quotes$/);
  await expect(page.getByTestId('page-title').filter({ visible: true })).toHaveText('My quotes');
  await expect(
    page.getByRole('heading', { name: 'Installer account needed' }).filter({ visible: true }),
  ).toHaveCount(1);
  await expectAccessible(page, 'my quotes from the generator, installer gate');

  // Pushed on top: its back control returns to the generator's gate.
  await page.getByTestId('back').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/quotes\/new$/);
  await expect(page.getByTestId('page-title').filter({ visible: true })).toHaveText('New quote');
});
