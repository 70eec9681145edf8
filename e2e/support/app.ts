// Helpers the end-to-end tests share: the service's development routes and signing in through the
// real login screen.
import { expect, type Page } from '@playwright/test';

import { SERVICE_ORIGIN } from './ports.ts';

export const DEMO_PASSWORD = 'brivane-demo-1';
export const DEMO = {
  installer: 'installer@demo.brivane.test',
  installer2: 'installer2@demo.brivane.test',
  pending: 'pending@demo.brivane.test',
  customer: 'customer@demo.brivane.test',
  ops: 'ops@demo.brivane.test',
} as const;

async function dev(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SERVICE_ORIGIN}/dev${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} /dev${path} answered ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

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

/** A failure that asking again cannot mend: neither the generic failure nor a retry is offered. */
export async function expectNoRetry(page: Page): Promise<void> {
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
}
