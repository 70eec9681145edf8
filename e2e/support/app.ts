// Helpers the end-to-end tests share: the service's development routes, signing in through the real
// login screen and bringing the app back to the foreground.
import { expect, type Page } from '@playwright/test';

import { DEMO_EMAILS, DEMO_PASSWORD } from '../../service/src/seed/demoAccounts.ts';
import { devRequest } from './devRoutes.mjs';
import { SERVICE_ORIGIN } from './ports.ts';

// The service seeds these accounts; its list is the one place they are written.
export { DEMO_PASSWORD };
export const DEMO = DEMO_EMAILS;

const dev = (method: string, path: string, body?: unknown) => devRequest(SERVICE_ORIGIN, method, path, body);

/** Wipes and re-seeds the service's data, and forgets the requests it has seen. */
export async function resetService(): Promise<void> {
  await dev('POST', '/reset');
  await dev('DELETE', '/requests');
}

export async function setRole(
  email: string,
  role: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await dev('POST', '/role', { email, role, ...extra });
}

export interface LoggedRequest {
  method: string;
  path: string;
}

/** The `/api` requests the service received since the last reset. */
export async function serviceRequests(): Promise<LoggedRequest[]> {
  const body = (await dev('GET', '/requests')) as { data: LoggedRequest[] };
  return body.data.map(({ method, path }) => ({ method, path }));
}

/** The same, with each request's query string ("" when it had none). */
export async function serviceRequestsWithQuery(): Promise<(LoggedRequest & { query: string })[]> {
  const body = (await dev('GET', '/requests')) as { data: (LoggedRequest & { query: string })[] };
  return body.data.map(({ method, path, query }) => ({ method, path, query }));
}

export async function clearServiceRequests(): Promise<void> {
  await dev('DELETE', '/requests');
}

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Work email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText(/^Hi, /)).toBeVisible();
}

/**
 * Sends the app to the background and brings it back, as a return from the share sheet or another
 * app would: the app follows page visibility for "back in the foreground".
 */
export async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** A failure that asking again cannot mend: neither the generic failure nor a retry is offered. */
export async function expectNoRetry(page: Page): Promise<void> {
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
}

/** The first element of a test id that is shown (a page below the top one keeps its own, hidden). */
export const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** Shares the open quote as a PDF and expects the download to be named after the quote's number. */
export async function expectQuotePdfShared(page: Page): Promise<void> {
  const title = await page
    .getByRole('heading', { name: /^BQ-\d{4}-\d{6}$/ })
    .filter({ visible: true })
    .textContent();
  const download = page.waitForEvent('download');
  await shown(page, 'share-quote').click();
  expect((await download).suggestedFilename()).toBe(`${title}.pdf`);
}
