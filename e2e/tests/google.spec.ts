// Google sign-in in the browser, all the way through the Auth emulator's own sign-in page in
// Firebase's popup. The machine is offline, so the context is kept on loopback: the gapi loader the
// popup flow needs is our stand-in (support/gapiStub.js), and any other outside request fails the test.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import { resetService, serviceRequests } from '../support/app.ts';
import { keepOffline, type OfflineGuard } from '../support/offline.ts';
import { AUTH_EMULATOR_HOST } from '../support/ports.ts';

const HANDLER_URL = new RegExp(
  `^http://${AUTH_EMULATOR_HOST.replace(/\./g, '\\.')}/emulator/auth/handler\\?`,
);

let offline: OfflineGuard;

test.beforeEach(async ({ context }) => {
  await resetService();
  offline = await keepOffline(context);
});

/** Uncaught errors of the app's page, which should stay empty whatever the popup does. */
function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Clicks "Continue with Google" and returns the emulator's sign-in page once it has opened. */
async function openGooglePopup(page: Page): Promise<Page> {
  const opened = page.waitForEvent('popup', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const popup = await opened.catch(async () => {
    // Firebase opens the popup only once its helper iframe answered; say what the login screen shows.
    const shown = await page.getByTestId('login-error').allTextContents();
    throw new Error(`No sign-in popup opened; the login screen shows ${JSON.stringify(shown)}`);
  });
  await expect(popup).toHaveURL(HANDLER_URL);
  expect(new URL(popup.url()).searchParams.get('providerId')).toBe('google.com');
  // The page's own script has run once it names the provider on its buttons.
  await expect(popup.locator('#sign-in')).toContainText('Google.com');
  return popup;
}

/** The service's next answer to GET /api/auth/me, as JSON. */
async function nextMe(page: Page): Promise<{ user: Record<string, unknown> }> {
  const answer = await page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/auth/me',
  );
  expect(answer.status()).toBe(200);
  return answer.json();
}

/** On the emulator's page: "Add new account", "Auto-generate user information"; returns what it made up. */
async function autogenerateAccount(popup: Page): Promise<{ email: string; displayName: string }> {
  await popup.locator('#add-account-button').click();
  await expect(popup.locator('#autogen-button')).toBeVisible();
  await popup.locator('#autogen-button').click();
  const email = await popup.locator('#email-input').inputValue();
  const displayName = await popup.locator('#display-name-input').inputValue();
  expect(email).toMatch(/^[a-z]+\.[a-z]+\.\d+@example\.com$/);
  expect(displayName).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);
  await expect(popup.locator('#sign-in')).toBeEnabled();
  return { email, displayName };
}

test.describe('Google sign-in on the web', () => {
  test('a new account made on the emulator page lands on home, greeted by the name the service took from it', async ({
    page,
  }) => {
    const pageErrors = watchPageErrors(page);
    await page.goto('/');
    await expect(page.getByLabel('Work email')).toBeVisible();

    const popup = await openGooglePopup(page);
    const { email, displayName } = await autogenerateAccount(popup);
    const [firstName, lastName] = displayName.split(' ');
    const me = nextMe(page);
    await popup.locator('#sign-in').click();

    // Firebase closes its popup once the sign-in is through.
    await expect.poll(() => popup.isClosed()).toBe(true);
    await expect(page.getByText(`Hi, ${displayName}`)).toBeVisible();
    await expect(page.getByLabel('Work email')).toHaveCount(0);
    await expectAccessible(page, 'home, signed in with Google');

    // The service had not seen this account: it is a new customer named from the Google profile.
    expect((await me).user).toMatchObject({ email, firstName, lastName, role: 'customer' });
    expect(await serviceRequests()).toContainEqual({ method: 'GET', path: '/api/auth/me' });

    // Reloading keeps the Google sign-in.
    await page.reload();
    await expect(page.getByText(`Hi, ${displayName}`)).toBeVisible();

    expect(offline.gapiLoads()).toBeGreaterThanOrEqual(2); // the app page and the emulator's helper iframe
    expect(offline.blocked).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('the same Google account picked again from the emulator list gets the same profile back', async ({
    page,
  }) => {
    await page.goto('/');
    const first = await openGooglePopup(page);
    const { email, displayName } = await autogenerateAccount(first);
    const firstMe = nextMe(page);
    await first.locator('#sign-in').click();
    const { id } = (await firstMe).user;
    await expect(page.getByText(`Hi, ${displayName}`)).toBeVisible();

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByLabel('Work email')).toBeVisible();

    const second = await openGooglePopup(page);
    const known = second.locator('.js-reuse-account', { hasText: email });
    await expect(known).toHaveCount(1);
    const secondMe = nextMe(page);
    await known.click();
    await expect(page.getByText(`Hi, ${displayName}`)).toBeVisible();
    expect((await secondMe).user).toMatchObject({ id, email, role: 'customer' });

    expect(offline.blocked).toEqual([]);
  });

  test('closing the popup leaves the login screen as it was, without an error', async ({ page }) => {
    const pageErrors = watchPageErrors(page);
    await page.goto('/');
    await page.getByLabel('Work email').fill('someone@example.com');
    const google = page.getByRole('button', { name: 'Continue with Google' });

    const popup = await openGooglePopup(page);
    await expect(google).toBeDisabled();
    await expectAccessible(page, 'login, Google sign-in running');
    await popup.close();

    // Firebase notices the closed popup only some seconds later.
    await expect(google).toBeEnabled({ timeout: 30_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByText('Google sign-in could not complete')).toHaveCount(0);
    await expect(page.getByText(/popup|auth\//i)).toHaveCount(0);
    await expect(page.getByLabel('Work email')).toHaveValue('someone@example.com');
    await expect(page.getByLabel('Password')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
    expect(await serviceRequests()).toEqual([]);
    await expectAccessible(page, 'login, Google sign-in dismissed');

    expect(offline.blocked).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
