// What the phone keeps: a restart while every request to the service fails as a lost connection
// shows the account's last-known pages (the feed's first two among them) under the offline line and
// the quote being typed, and they reload by themselves once the service answers again. Nothing of an
// account stays in IndexedDB after its sign-out, and another account on the same browser sees
// nothing of it.
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y.ts';
import { DEMO, resetService, shown, signIn } from '../support/app.ts';
import { deviceEntries } from '../support/deviceStore.mjs';
import { SERVICE_ORIGIN } from '../support/ports.ts';

test.beforeEach(async () => {
  await resetService();
});

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const offlineLine = (page: Page) =>
  page.getByText(/^Offline · updated \d{2}:\d{2}$/).filter({ visible: true });

/** Every request to the service fails as a lost connection would; the returned call mends it. */
async function loseService(page: Page): Promise<() => Promise<void>> {
  const lost = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await page.route(`${SERVICE_ORIGIN}/**`, lost);
  return () => page.unroute(`${SERVICE_ORIGIN}/**`, lost);
}

/** Back through the pages to home (the bar's back control, as many times as it takes). */
async function home(page: Page): Promise<void> {
  const greeting = page.getByText(/^Hi, /);
  await expect(async () => {
    if (!(await greeting.isVisible())) await shown(page, 'back').click({ timeout: 1_000 });
    await expect(greeting).toBeVisible({ timeout: 500 });
  }).toPass();
}

/** The device store's keys. */
const deviceRows = async (page: Page) => (await deviceEntries(page)).map(([key]) => key);

/** The text of the device store's row whose key ends with `suffix`, if any. */
const deviceRow = async (page: Page, suffix: string) =>
  (await deviceEntries(page)).find(([key]) => key.endsWith(suffix))?.[1];

/** The uid Firebase keeps for the signed-in user in its own IndexedDB database, if any. */
function firebaseUsers(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve([]);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onsuccess = () =>
            resolve(all.result.map((row: { value?: { uid?: string } }) => row.value?.uid ?? ''));
        };
        open.onerror = () => resolve([]);
      }),
  );
}

test('a restart without the service shows the last-known leads, quotes and the typed quote', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
  await expect(page.getByTestId('lead-card-lead_01')).toBeVisible();
  await home(page);
  await page.getByRole('button', { name: /^Quote generator/ }).click();
  await page.getByRole('button', { name: 'My quotes', exact: true }).filter({ visible: true }).click();
  await expect(shown(page, 'quote-card-qt_demo_sent')).toBeVisible();
  await shown(page, 'quote-card-qt_demo_sent').click();
  await expect(shown(page, 'quote-total')).toHaveText('₱330,000');
  await home(page);
  await page.getByRole('button', { name: /^Quote generator/ }).click();
  await field(page, 'Monthly bill (₱)').fill('4,750');
  await field(page, 'Name').fill('Ana Cruz');
  // Written as typed, once typing pauses.
  await expect
    .poll(async () => (await deviceRows(page)).some((key) => key.endsWith('/draft-quote')))
    .toBe(true);

  const mend = await loseService(page);
  // The generator starts again with what was typed.
  await page.reload();
  await expect(field(page, 'Monthly bill (₱)')).toHaveValue('4,750');
  await expect(field(page, 'Name')).toHaveValue('Ana Cruz');

  await page.getByRole('button', { name: 'My quotes', exact: true }).filter({ visible: true }).click();
  await expect(shown(page, 'quote-card-qt_demo_sent')).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: "You're offline" })).toHaveCount(0);
  await expectAccessible(page, 'my quotes, last known, offline');
  await shown(page, 'quote-card-qt_demo_sent').click();
  await expect(shown(page, 'quote-total')).toHaveText('₱330,000');
  await expect(offlineLine(page)).toBeVisible();

  await home(page);
  await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
  await expect(page.getByTestId('lead-card-lead_01')).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await expectAccessible(page, 'leads queue, last known, offline');

  // Reachable again: the queue reloads by itself, and the line goes.
  await mend();
  await expect(offlineLine(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('lead-card-lead_01')).toBeVisible();
});

test("a restart without the service shows the feed's first pages; paging past them fails as a page does", async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await page.getByRole('button', { name: /^Installer feed/ }).click();
  const card = (id: string) => page.getByTestId(`post-card-${id}`);
  await expect(card('post_01')).toBeVisible();
  // Ten posts a page: scrolled on until the second page's last post, then to the very end.
  const list = page.getByTestId('feed-list');
  const toTheEnd = async (lastId: string) => {
    await expect(async () => {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await expect(card(lastId)).toBeVisible({ timeout: 200 });
    }).toPass();
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  };
  await toTheEnd('post_20');
  // The first two pages are kept (the end of the second asked for the third, which is not).
  await expect.poll(async () => (await deviceRow(page, '/feed-pages')) ?? '').toContain('"id":"post_20"');
  expect(await deviceRow(page, '/feed-pages')).not.toContain('"id":"post_21"');

  const mend = await loseService(page);
  await page.reload();
  await expect(card('post_01')).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: "You're offline" })).toHaveCount(0);
  await expectAccessible(page, 'installer feed, last known, offline');
  // Past the kept pages: the next page fails as any page does, under the last kept card.
  await toTheEnd('post_20');
  await expect(page.getByText('More posts could not be loaded.')).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await expectAccessible(page, 'installer feed, last known, next page failed');

  // Reachable again: the feed reloads by itself from its first page, and the line goes.
  await mend();
  await expect(offlineLine(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(card('post_01')).toBeVisible();
  await expect(page.getByText('More posts could not be loaded.')).toHaveCount(0);
});

test('a status change made without the service waits, survives a restart and goes by itself', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await page.goto('/quotes/detail/qt_demo_sent');
  await expect(shown(page, 'quote-total')).toHaveText('₱330,000');
  const mend = await loseService(page);
  await shown(page, 'status-accepted').click();
  await expect(page.getByText(/^Marked accepted on this phone/)).toBeVisible();
  await expect(shown(page, 'status-pending')).toHaveText('Waiting to send: Accepted');
  await expectAccessible(page, 'quote detail, a status change waiting');
  // Kept on the phone once it waits.
  await expect.poll(async () => (await deviceRows(page)).some((key) => key.endsWith('/writes'))).toBe(true);

  await page.reload();
  await expect(shown(page, 'quote-total')).toHaveText('₱330,000');
  await expect(shown(page, 'status-pending')).toHaveText('Waiting to send: Accepted');
  await mend();
  await expect(shown(page, 'status-pending')).toHaveCount(0, { timeout: 20_000 });
  await expect(shown(page, 'status-accepted')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await deviceRows(page)).some((key) => key.endsWith('/writes'))).toBe(false);
  // The service holds it: a fresh read shows it.
  await page.reload();
  await expect(shown(page, 'status-accepted')).toHaveAttribute('aria-checked', 'true');
  await expect(offlineLine(page)).toHaveCount(0);
});

test('a page the phone has nothing of shows the offline view at once, then loads by itself', async ({
  page,
  context,
}) => {
  await signIn(page, DEMO.installer);
  await context.setOffline(true);
  await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
  await expect(page.getByRole('heading', { name: "You're offline" })).toBeVisible({ timeout: 3_000 });
  await expectAccessible(page, 'leads queue, offline with nothing kept');
  await context.setOffline(false);
  await expect(page.getByTestId('lead-card-lead_01')).toBeVisible();

  // The feed too: offline at once, and loaded by itself when the connection returns.
  await home(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: /^Installer feed/ }).click();
  await expect(page.getByRole('heading', { name: "You're offline" })).toBeVisible({ timeout: 3_000 });
  await context.setOffline(false);
  await expect(page.getByTestId(/^post-card-/).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: "You're offline" })).toHaveCount(0);
});

test('after sign-out nothing of the account stays, and the next account sees nothing of it', async ({
  page,
}) => {
  await signIn(page, DEMO.installer);
  await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
  await expect(page.getByTestId('lead-card-lead_01')).toBeVisible();
  await expect.poll(async () => (await deviceRows(page)).length).toBeGreaterThan(1);
  const [firstUid] = await firebaseUsers(page);
  expect(firstUid).toBeTruthy();

  await page.getByRole('button', { name: 'Sign out' }).filter({ visible: true }).click();
  await expect(page.getByLabel('Work email')).toBeVisible();
  expect(await deviceRows(page)).toEqual([]);
  expect(await firebaseUsers(page)).toEqual([]);

  await signIn(page, DEMO.installer2);
  const mend = await loseService(page);
  await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
  await expect(page.getByRole('heading', { name: "You're offline" })).toBeVisible();
  await expect(page.getByTestId(/^lead-card-/)).toHaveCount(0);
  await mend();
  await expect(page.getByRole('heading', { name: "You're offline" })).toHaveCount(0, { timeout: 20_000 });
  const rows = await deviceRows(page);
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.filter((key) => key.startsWith(`${firstUid}/`))).toEqual([]);
});
