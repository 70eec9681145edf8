import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import {
  clearServiceRequests,
  DEMO,
  DEMO_PASSWORD,
  resetService,
  resumeApp,
  serviceRequests,
  signIn,
} from '../support/app.ts';
import { AUTH_EMULATOR_HOST } from '../support/ports.ts';

/** Requests the page sends to the identity provider's sign-in endpoints. */
function watchSignInRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(AUTH_EMULATOR_HOST) && r.url().includes('accounts:signIn')) seen.push(r.url());
  });
  return seen;
}

const meRequests = async () => (await serviceRequests()).filter((r) => r.path.startsWith('/api/auth/me'));

test.beforeEach(async () => {
  await resetService();
});

test.describe('signing in', () => {
  test('signed out at start shows the login screen; empty fields send nothing', async ({ page }) => {
    const signIns = watchSignInRequests(page);
    await page.goto('/');
    await expect(page.getByText('Brivane for Installers')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expectAccessible(page, 'login');
    // The sun alone is the brand's image, named; beside a word it is hidden.
    await expect(page.getByRole('img', { name: 'Brivane' })).toBeVisible();

    for (const [email, password] of [
      ['', 'secret'],
      ['   ', 'secret'],
      [DEMO.installer, ''],
    ]) {
      await page.getByLabel('Work email').fill(email);
      await page.getByLabel('Password').fill(password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByText('Enter your email and password.')).toBeVisible();
    }
    await expectAccessible(page, 'login, fields missing');
    expect(signIns).toEqual([]);
    expect(await serviceRequests()).toEqual([]);
  });

  test('a wrong password is refused under the fields; the right one lands on home and survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByLabel('Work email').fill(DEMO.installer);
    await page.getByLabel('Password').fill('not-the-password');
    const signInButton = page.getByRole('button', { name: 'Sign in' });
    await signInButton.click();
    await expect(page.getByText('Email or password is incorrect.')).toBeVisible();
    await expect(signInButton).toBeEnabled();
    await expectAccessible(page, 'login, refused');

    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await signInButton.click();
    await expect(page.getByText('Hi, Marco Reyes')).toBeVisible();
    await expect(page.getByText('Email or password is incorrect.')).toHaveCount(0);
    await expectAccessible(page, 'home');
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('banner')).toContainText('Brivane Installer');

    await page.reload();
    await expect(page.getByText('Hi, Marco Reyes')).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });

  test('start-up sends nothing to the service; sign-in sends exactly one GET /auth/me', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Work email')).toBeVisible();
    expect(await serviceRequests()).toEqual([]);

    await signIn(page, DEMO.installer);
    // Let anything late arrive before counting.
    await page.waitForLoadState('networkidle');
    expect(await serviceRequests()).toEqual([{ method: 'GET', path: '/api/auth/me' }]);
  });
});

test.describe('routes and redirects', () => {
  test('a page asked for while signed out leads to login, and sign-in lands on home', async ({ page }) => {
    await page.goto('/quotes');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByLabel('Work email').fill(DEMO.installer);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText(/^Hi, /)).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });

  test('"/login" while signed in shows home; an unknown path shows "Page not found" with "Go home"', async ({
    page,
  }) => {
    await signIn(page, DEMO.installer);
    await page.goto('/login');
    await expect(page.getByText('Hi, Marco Reyes')).toBeVisible();

    await page.goto('/feed/nothing-here');
    await expect(page.getByText('Page not found')).toBeVisible();
    await expectAccessible(page, 'page not found');
    await page.getByRole('button', { name: 'Go home' }).click();
    await expect(page.getByText('Hi, Marco Reyes')).toBeVisible();
  });

  test('signing out from home ends on login with nothing to go back to', async ({ page }) => {
    await signIn(page, DEMO.installer);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByLabel('Work email')).toBeVisible();
    // Back leaves the app (as on the last page of a phone app) or stays on login; never home again.
    await page.goBack();
    expect(page.url()).toMatch(/^about:blank$|\/login$/);
    await expect(page.getByText(/^Hi, /)).toHaveCount(0);
  });
});

test.describe('revalidation on return to the app', () => {
  test('signed in: one GET /auth/me on return, none on a second return within a minute', async ({ page }) => {
    await signIn(page, DEMO.installer);
    await page.waitForLoadState('networkidle');
    await clearServiceRequests();

    await resumeApp(page);
    await expect.poll(async () => (await meRequests()).length).toBe(1);
    await resumeApp(page);
    await page.waitForLoadState('networkidle');
    expect(await meRequests()).toHaveLength(1);
  });

  test('signed out: a return sends nothing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Work email')).toBeVisible();
    await resumeApp(page);
    await page.waitForLoadState('networkidle');
    expect(await serviceRequests()).toEqual([]);
  });
});
