/*
 * Opens the start page, checks its title text and saves a screenshot.
 */
import { expect, test } from '@playwright/test';

test('login page shows', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Brivane for Installers')).toBeVisible();
  await page.screenshot({ path: '/tmp/login.png' });
});
