// The leads queue and lead detail against the seeded service: real sign-in, real requests, real data.
// The demo installer's region holds lead_01 … lead_08; lead_04 is already theirs and lead_05 was
// taken by the second installer.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import {
  clearServiceRequests,
  DEMO,
  resetService,
  serviceRequests,
  setRole,
  signIn,
} from '../support/app.ts';

const ACCEPTED_TOAST = 'Lead accepted. Brivane will connect you with the customer.';

test.beforeEach(async () => {
  await resetService();
});

async function openQueue(page: Page): Promise<void> {
  // The home tile is read as its title and then its description.
  await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
  await expect(page.getByText('Brivane Leads')).toBeVisible();
}

const card = (page: Page, id: string) => page.getByTestId(`lead-card-${id}`);

async function openLead(page: Page, id: string): Promise<void> {
  await card(page, id).click();
  await expect(page.getByText('Lead detail')).toBeVisible();
}

test('an installer sees the seeded leads of their region as cards', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openQueue(page);
  const expected = [
    ['lead_01', '6.6 kW system', 'Metro Manila • Premium • status: qualified'],
    ['lead_03', 'New lead', 'Rizal • status: qualified'],
    ['lead_04', '8.8 kW system', 'Metro Manila • Premium • status: accepted'],
    ['lead_05', '5.5 kW system', 'Metro Manila • Standard • status: taken'],
  ] as const;
  for (const [id, title, subtitle] of expected) {
    await expect(card(page, id).getByText(title, { exact: true })).toBeVisible();
    await expect(card(page, id).getByText(subtitle, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId(/^lead-card-/)).toHaveCount(8);
  await expect(card(page, 'lead_04').getByText('Accepted', { exact: true })).toBeVisible();
  await expect(card(page, 'lead_03').getByText(/^needs: /)).toHaveText([
    'needs: monthly_bill',
    'needs: roof_type',
    'needs: meter_number',
  ]);
  // Another region's lead is not offered.
  await expect(card(page, 'lead_09')).toHaveCount(0);
  await expectAccessible(page, 'leads queue');
  // A card is read as it shows, its title first.
  await expect(page.getByRole('button', { name: /^6\.6 kW system Metro Manila • Premium/ })).toHaveCount(1);
});

test('accepting a lead: toast, back on the queue with the pill, then the banner and no buttons', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await openQueue(page);
  await expect(card(page, 'lead_01').getByText('Accepted', { exact: true })).toHaveCount(0);
  await openLead(page, 'lead_01');
  await expect(page.getByRole('heading', { name: '6.6 kW system' })).toBeVisible();
  await expectAccessible(page, 'lead detail');
  await page.getByTestId('accept-lead').click();

  await expect(page.getByText(ACCEPTED_TOAST)).toBeVisible();
  // The toast is put into the live region that is always on the page, so a screen reader says it.
  await expect(page.getByRole('status')).toContainText(ACCEPTED_TOAST);
  await expect(page).toHaveURL(/\/leads$/);
  await expect(card(page, 'lead_01').getByText('Accepted', { exact: true })).toBeVisible();
  await expectAccessible(page, 'leads queue, with a toast');

  await openLead(page, 'lead_01');
  await expect(page.getByText('You have accepted this lead.')).toBeVisible();
  await expectAccessible(page, 'lead detail, accepted');
  await expect(page.getByTestId('accept-lead')).toHaveCount(0);
  await expect(page.getByTestId('decline-lead')).toHaveCount(0);
});

test('a declined lead stays hidden for the run and comes back after a reload', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openQueue(page);
  await openLead(page, 'lead_02');
  await clearServiceRequests();
  await page.getByTestId('decline-lead').click();

  await expect(page).toHaveURL(/\/leads$/);
  await expect(card(page, 'lead_01')).toBeVisible();
  await expect(card(page, 'lead_02')).toHaveCount(0);
  // Declining only hides the lead here: the service hears nothing of it.
  expect((await serviceRequests()).filter((r) => r.method !== 'GET')).toEqual([]);

  // Leaving the queue and opening it again loads the list afresh, still without the lead.
  await page.goBack();
  await expect(page.getByText(/^Hi, /)).toBeVisible();
  await clearServiceRequests();
  await openQueue(page);
  await expect(card(page, 'lead_01')).toBeVisible();
  await expect(card(page, 'lead_02')).toHaveCount(0);
  expect(
    (await serviceRequests()).filter((r) => r.method === 'GET' && r.path.endsWith('/leads')),
  ).toHaveLength(1);

  // A new start of the app forgets it; the sign-in is remembered.
  await page.reload();
  await expect(card(page, 'lead_02')).toBeVisible();
});

test('a second tap on accept sends one request', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openQueue(page);
  await openLead(page, 'lead_06');
  await clearServiceRequests();
  await page.getByTestId('accept-lead').dblclick();
  await expect(page.getByText(ACCEPTED_TOAST)).toBeVisible();
  await expect(card(page, 'lead_06').getByText('Accepted', { exact: true })).toBeVisible();
  expect((await serviceRequests()).filter((r) => r.method === 'PUT')).toEqual([
    { method: 'PUT', path: '/api/leads/lead_06/accept' },
  ]);
});

test('an accept the service refuses shows its text and leaves both buttons enabled', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openQueue(page);
  await openLead(page, 'lead_05');
  await page.getByTestId('accept-lead').click();
  await expect(page.getByText('This lead has already been accepted by another installer.')).toBeVisible();
  await expect(page.getByText('Lead detail')).toBeVisible();
  await expect(page.getByTestId('accept-lead')).toBeEnabled();
  await expect(page.getByTestId('decline-lead')).toBeEnabled();
  await expectAccessible(page, 'lead detail, accept refused');
});

test('a lead taken meanwhile: the refused accept reloads the queue, which shows it taken', async ({
  page,
  browser,
}) => {
  await signIn(page, DEMO.installer);
  await openQueue(page);
  await expect(card(page, 'lead_08')).toContainText('status: qualified');
  await openLead(page, 'lead_08');

  // The second installer, whose region also holds Metro Manila, takes it first.
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await signIn(otherPage, DEMO.installer2);
  await openQueue(otherPage);
  await openLead(otherPage, 'lead_08');
  await otherPage.getByTestId('accept-lead').click();
  await expect(otherPage.getByText(ACCEPTED_TOAST)).toBeVisible();
  await other.close();

  await clearServiceRequests();
  await page.getByTestId('accept-lead').click();
  await expect(page.getByText('This lead has already been accepted by another installer.')).toBeVisible();
  // The queue is asked for again in the background, while the detail stays usable.
  await expect
    .poll(async () => (await serviceRequests()).map((r) => `${r.method} ${r.path}`))
    .toEqual(['PUT /api/leads/lead_08/accept', 'GET /api/leads']);
  await expect(page.getByTestId('accept-lead')).toBeEnabled();
  await expect(page.getByTestId('decline-lead')).toBeEnabled();

  await page.getByTestId('back').filter({ visible: true }).click();
  await expect(card(page, 'lead_08')).toContainText('status: taken');
  expect((await serviceRequests()).filter((r) => r.path === '/api/leads')).toHaveLength(1);
});

test('an installer not yet enabled for leads sees "Pending lead access"', async ({ page }) => {
  await signIn(page, DEMO.pending);
  await openQueue(page);
  await expect(page.getByText('Pending lead access')).toBeVisible();
  await expect(
    page.getByText(/Your installer account is being approved for lead allocation\./),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /Retry|Try again/ })).toHaveCount(0);
  await expectAccessible(page, 'leads queue, pending access');
});

test('a customer sees the gate until access is granted and refreshed, then the queue loads in place', async ({
  page,
}) => {
  await signIn(page, DEMO.customer);
  await openQueue(page);
  await expect(page.getByText('Installer account needed')).toBeVisible();
  await expect(page.getByText(/This action is for verified Brivane installers\./)).toBeVisible();
  expect((await serviceRequests()).filter((r) => r.path.endsWith('/leads'))).toEqual([]);
  await expectAccessible(page, 'leads queue, installer gate');

  await setRole(DEMO.customer, 'installer', { leadAccess: true });
  await page.getByRole('button', { name: 'Refresh access' }).click();
  await expect(page.getByText('Installer access confirmed.')).toBeVisible();
  // The new installer has no region yet, so the queue it loads is empty.
  await expect(page.getByText('No leads right now')).toBeVisible();
  await expect(page).toHaveURL(/\/leads$/);
  await expectAccessible(page, 'leads queue, empty');
});

test('while the leads load, and with the service unreachable, the queue says so; Retry loads it', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  // The first answer waits until the loading view has been checked, and then fails.
  let fail = () => undefined as void;
  const failed = new Promise<void>((resolve) => (fail = resolve));
  await page.route('**/api/leads', async (route) => {
    await failed;
    await route.abort('connectionrefused');
  });
  await openQueue(page);
  await expect(page.getByText('Finding leads in your region…')).toBeVisible();
  await expectAccessible(page, 'leads queue, loading');
  fail();
  await expect(page.getByText("You're offline")).toBeVisible();
  await expectAccessible(page, 'leads queue, offline');
  await page.unroute('**/api/leads');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(card(page, 'lead_01')).toBeVisible();
});

test('the detail opened by its address offers the way back to the queue', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await page.goto('/leads/detail');
  await expect(page.getByText('Lead not available')).toBeVisible();
  await expectAccessible(page, 'lead detail, not available');
  await page.getByRole('button', { name: 'Back to leads' }).click();
  await expect(card(page, 'lead_01')).toBeVisible();
});

test('a reloaded lead detail finds its lead again; one no longer listed is not available', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await openQueue(page);
  await openLead(page, 'lead_06');
  await expect(page).toHaveURL(/\/leads\/detail\?ref=lead_06$/);
  const facts = (await page.getByTestId('lead-facts').textContent()) ?? '';

  await clearServiceRequests();
  await page.reload();
  await expect(page.getByTestId('lead-facts')).toHaveText(facts);
  await expectAccessible(page, 'lead detail, reloaded');
  // Found through the queue's own list: no request of its own.
  expect((await serviceRequests()).map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /api/auth/me',
    'GET /api/leads',
  ]);
  await page.getByTestId('accept-lead').click();
  await expect(page.getByText(ACCEPTED_TOAST)).toBeVisible();
  await expect(page).toHaveURL(/\/leads$/);

  await page.goto('/leads/detail?ref=lead_unknown');
  await expect(page.getByText('Lead not available')).toBeVisible();
  await expectAccessible(page, 'lead detail, not in the queue');
});

test('a lead card opens from the keyboard, with Enter and with Space, as a button does', async ({ page }) => {
  await signIn(page, DEMO.installer);
  await openQueue(page);
  for (const key of ['Enter', 'Space']) {
    await card(page, 'lead_01').focus();
    await expect(card(page, 'lead_01')).toBeFocused();
    await page.keyboard.press(key);
    await expect(page.getByRole('button', { name: 'Accept this lead', exact: true })).toBeVisible();
    await page.getByTestId('back').filter({ visible: true }).click();
    await expect(card(page, 'lead_01')).toBeVisible();
  }
  // A held Enter opens one page, not one per repeat.
  await card(page, 'lead_01').focus();
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect(page.getByRole('button', { name: 'Accept this lead', exact: true })).toBeVisible();
  await page.getByTestId('back').filter({ visible: true }).click();
  await expect(card(page, 'lead_01')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept this lead' }).filter({ visible: true })).toHaveCount(
    0,
  );
});
