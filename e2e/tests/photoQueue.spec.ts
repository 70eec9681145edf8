// Photos without signal: a photo picked while the service cannot be reached is kept in the browser
// (IndexedDB), shown as waiting, survives a reload, and goes up by itself, once, when the service can
// be reached again. Signing out with photos waiting asks first. The demo installer's completed
// installation inst_11 is not posted yet.

import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import { clearServiceRequests, DEMO, resetService, serviceRequests, signIn } from '../support/app.ts';
import { pngOf } from '../support/images.ts';

test.beforeEach(async () => {
  await resetService();
});

const API = /^http:\/\/127\.0\.0\.1:\d+\/api\//;
const UPLOAD = /\/api\/installer-feed\/posts\/[^/]+\/photos$/;

/** Posts inst_11 and lands on its photo manager; yields the post's id. */
async function newPostPhotos(page: Page): Promise<string> {
  await signIn(page, DEMO.installer);
  await page.getByRole('button', { name: 'Installer feed' }).click();
  await page.getByRole('button', { name: 'Post an install' }).click();
  await page.getByTestId('installation-inst_11').click();
  await page.getByTestId('create-post').click();
  await expect(page.getByText('No photos yet')).toBeVisible();
  return decodeURIComponent(/\/feed\/post\/([^/]+)\/photos$/.exec(page.url())![1]!);
}

async function addPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo').click();
  await (await chooser).setFiles({ name: 'roof.png', mimeType: 'image/png', buffer: pngOf(640, 480) });
}

/** The queued photos the page's IndexedDB holds. */
const keptInBrowser = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('brivane-photo-queue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('photos')) return resolve(0);
          const count = db.transaction('photos').objectStore('photos').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );

test('a photo picked without signal survives a reload and goes up once, with no tap, when the service is back', async ({
  page,
}) => {
  await newPostPhotos(page);
  await clearServiceRequests();
  // No connection to the service at all.
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await addPhoto(page);
  const waiting = page.getByTestId('queued-photo-waiting');
  await expect(waiting).toBeVisible();
  await expect(waiting.getByTestId('queued-photo-text')).toHaveText('Waiting for signal');
  await expect(page.getByText('No photos yet')).toHaveCount(0);
  await expectAccessible(page, 'photo manager, a photo waiting for signal');
  expect(await keptInBrowser(page)).toBe(1);

  // The page reloaded while only uploads still fail: the photo is still there, still waiting.
  await page.unroute(API);
  await page.route(UPLOAD, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('queued-photo-waiting')).toBeVisible();
  expect(await keptInBrowser(page)).toBe(1);

  // The service can be reached again: the queue's next try sends it.
  await page.unroute(UPLOAD);
  await expect(page.getByText('Photo uploaded.')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="photo-cell-"]')).toHaveCount(1);
  await expect(page.getByTestId(/^queued-photo-/)).toHaveCount(0);
  expect(await keptInBrowser(page)).toBe(0);
  const stored = (await serviceRequests()).filter((r) => r.method === 'POST' && UPLOAD.test(r.path));
  expect(stored).toHaveLength(1);
});

test('signing out with a photo waiting asks first; signing out anyway leaves nothing in the browser', async ({
  page,
}) => {
  await newPostPhotos(page);
  await page.route(UPLOAD, (route) => route.abort('internetdisconnected'));
  await addPhoto(page);
  await expect(page.getByTestId('queued-photo-waiting')).toBeVisible();
  await page.goto('/');
  const signOut = page.getByTestId('page-bar').getByRole('button', { name: 'Sign out', exact: true });
  await signOut.click();
  await expect(page.getByText('Sign out with photos waiting?')).toBeVisible();
  await expect(page.getByText(/^1 photo hasn't uploaded yet\. If you sign out now/)).toBeVisible();
  await expectAccessible(page, 'home, sign-out question');
  await page.getByRole('button', { name: 'Stay signed in' }).click();
  await expect(page.getByText('Sign out with photos waiting?')).toHaveCount(0);
  await expect(page.getByText(/^Hi, /)).toBeVisible();
  expect(await keptInBrowser(page)).toBe(1);

  await signOut.click();
  await page.getByRole('button', { name: 'Sign out anyway' }).click();
  await expect(page.getByLabel('Work email')).toBeVisible();
  await expect.poll(() => keptInBrowser(page)).toBe(0);
});
