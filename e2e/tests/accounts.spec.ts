// One phone, two installers: what the app keeps across a sign-out belongs to the account that made
// it. The first installer declines a lead and opens pages, signs out and back in and finds the lead
// still hidden; after a sign-out and a sign-in as the second installer on the same page (no reload,
// so everything in memory is still there), nothing of the first is shown and no request carries the
// first one's token.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import { DEMO, DEMO_PASSWORD, resetService } from '../support/app.ts';
import { SERVICE_ORIGIN } from '../support/ports.ts';

interface SentRequest {
  path: string;
  token: string | null;
  email: string | null;
}

/** Every request the page sends to the service, with its bearer token and the token's email claim. */
function watchRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(`${SERVICE_ORIGIN}/api/`) || request.method() === 'OPTIONS') return;
    const token = request.headers().authorization?.replace(/^Bearer /, '') ?? null;
    const claims = token ? JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) : null;
    sent.push({ path: new URL(request.url()).pathname, token, email: claims?.email ?? null });
  });
  return sent;
}

/** Signs in on the login page already shown, without reloading the app. */
async function signInHere(page: Page, email: string): Promise<void> {
  await expect(page.getByLabel('Work email')).toBeVisible();
  await page.getByLabel('Work email').fill(email);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText(/^Hi, /)).toBeVisible();
}

async function openQueue(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
  await expect(page.getByText('Brivane Leads')).toBeVisible();
}

const card = (page: Page, id: string) => page.getByTestId(`lead-card-${id}`);

test.beforeEach(async () => {
  await resetService();
});

test('a second installer on the same phone sees nothing of the first', async ({ page }) => {
  const sent = watchRequests(page);
  await page.goto('/');
  await signInHere(page, DEMO.installer);
  await expect(page.getByText('Hi, Marco Reyes')).toBeVisible();

  // The first installer opens lead_03, then declines lead_01 (a Metro Manila lead, offered to both).
  await openQueue(page);
  await card(page, 'lead_03').click();
  await expect(page.getByText('Lead detail')).toBeVisible();
  const detailUrl = page.url();
  expect(detailUrl).toMatch(/\/leads\/detail\?ref=/);
  await page.getByRole('button', { name: 'Back' }).click();
  await card(page, 'lead_01').click();
  await page.getByTestId('decline-lead').click();
  await expect(card(page, 'lead_03')).toBeVisible();
  await expect(card(page, 'lead_01')).toHaveCount(0);
  const firstTokens = new Set(sent.map((r) => r.token).filter((t) => t !== null));
  expect(sent.every((r) => r.email === DEMO.installer)).toBe(true);

  // The same installer signing back in finds the lead they declined in this run still hidden.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await signInHere(page, DEMO.installer);
  await openQueue(page);
  await expect(card(page, 'lead_03')).toBeVisible();
  await expect(card(page, 'lead_01')).toHaveCount(0);
  for (const r of sent) firstTokens.add(r.token ?? '');
  firstTokens.delete('');

  await page.getByRole('button', { name: 'Sign out' }).click();
  const fromSecond = sent.length;
  await signInHere(page, DEMO.installer2);

  await expect(page.getByText('Hi, Liza Santos')).toBeVisible();
  await expect(page.getByText(/Marco/)).toHaveCount(0);
  await openQueue(page);
  // The first installer's decline hides nothing from the second.
  await expect(card(page, 'lead_01')).toBeVisible();
  await expectAccessible(page, 'leads queue, second account on the same page');
  // The first installer's page of a lead, asked for again within the app, has no lead any more.
  await page.evaluate((url) => {
    window.history.pushState(null, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, detailUrl);
  await expect(page.getByText('Lead not available')).toBeVisible();
  await expect(page.getByText('Rizal')).toHaveCount(0);

  const secondRequests = sent.slice(fromSecond);
  expect(secondRequests.map((r) => r.path)).toContain('/api/leads');
  for (const request of secondRequests) {
    expect(request.email).toBe(DEMO.installer2);
    expect(firstTokens.has(request.token ?? '')).toBe(false);
  }
});
