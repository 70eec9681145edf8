// The web app's shell on a poor connection: the splash that index.html draws before any script, the
// small compressed icon font, and the service worker that lets the app start with the whole browser
// offline once it has been opened, keeping only the app's own files.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { expect, type Page, type Route, test } from '@playwright/test';

// @ts-expect-error plain ES module of the repo's scripts
import { precacheManifest, SERVICE_WORKER_FILE, writeServiceWorker } from '../../scripts/export-web.mjs';
import { expectAccessible } from '../support/a11y.ts';
import { DEMO, expectQuotePdfShared, resetService, shown, signIn } from '../support/app.ts';
import { SERVICE_ORIGIN, WEB_ORIGIN } from '../support/ports.ts';
import { WEB_BUILD_DIR } from '../support/stack.ts';

function exportFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? exportFiles(path) : [relative(WEB_BUILD_DIR, path)];
  });
}

/** Every URL the app's page may load from the export: the shell, every script chunk, the assets. */
function appFiles(): string[] {
  return exportFiles(WEB_BUILD_DIR).filter(
    (file) => file !== SERVICE_WORKER_FILE && file !== 'metadata.json' && !file.endsWith('.map'),
  );
}

/** Waits until the app's service worker has kept its files and serves the page. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Every request that Cache Storage holds, as URLs. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.beforeEach(async () => {
  await resetService();
});

test('the service worker precaches every file the page may load, the PDF library and the font among them', async () => {
  const entries = (await precacheManifest(WEB_BUILD_DIR)) as { url: string; revision: string | null }[];
  expect(entries.map((entry) => entry.url).sort()).toEqual(appFiles().sort());
  // A name with the content's hash is kept by name; index.html by a hash of its content, so that a
  // new deploy replaces it.
  expect(entries.find((entry) => entry.url === 'index.html')?.revision).toMatch(/^[0-9a-f]{32}$/);
  expect(entries.filter((entry) => entry.url !== 'index.html' && entry.revision !== null)).toEqual([]);
  const scripts = entries.filter((entry) => entry.url.endsWith('.js'));
  const pdfChunk = scripts.filter((entry) =>
    readFileSync(join(WEB_BUILD_DIR, entry.url), 'utf8').includes('No PDF header found'),
  );
  expect(pdfChunk).toHaveLength(1);
  expect(entries.filter((entry) => /\/BrivaneIcons\.[0-9a-f]+\.ttf$/.test(entry.url))).toHaveLength(1);
});

test('index.html shows the splash in the brand colours before any script has run', async ({ page }) => {
  const held: Route[] = [];
  await page.route('**/_expo/static/js/**', (route) => void held.push(route));
  // Before DOMContentLoaded, which waits for the deferred scripts.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('img', { name: 'Brivane' })).toBeVisible();
  await expect(splash.getByText('Brivane Installer')).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(249, 250, 251)');
  await expect(splash.locator('circle').first()).toHaveAttribute('fill', '#0066CC');
  expect(held.length).toBeGreaterThan(0);
  await expectAccessible(page, 'splash, scripts on their way');

  // The scripts come in (the held requests go on to the server): the app takes the page over.
  await page.unroute('**/_expo/static/js/**');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('the icon font is sent compressed and small', async ({ page }) => {
  await signIn(page, DEMO.installer);
  const font = await page.waitForFunction(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => /\/BrivaneIcons\.[0-9a-f]+\.ttf$/.test(e.name)) as PerformanceResourceTiming | undefined;
    return entry && entry.responseEnd > 0
      ? { encoded: entry.encodedBodySize, decoded: entry.decodedBodySize }
      : null;
  });
  const { encoded, decoded } = (await font.jsonValue())!;
  expect(decoded).toBeLessThan(16 * 1024);
  expect(encoded).toBeLessThan(decoded);
});

test('a PDF share does not wait for the icon font', async ({ page }) => {
  // The font never arrives, as on a connection that is still bringing in other files.
  await page.route('**/BrivaneIcons.*.ttf', () => undefined);
  await signIn(page, DEMO.installer);
  await page.goto('/quotes/detail/qt_demo_sent');
  await expect(shown(page, 'quote-total')).toHaveText('₱330,000');
  const download = page.waitForEvent('download');
  await shown(page, 'share-quote').click();
  const d = await download;
  expect(d.suggestedFilename()).toMatch(/^BQ-\d{4}-\d{6}\.pdf$/);
});

test.describe('opened once, with its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app starts with the whole browser offline, on any of its paths', async ({ page, context }) => {
    await signIn(page, DEMO.installer);
    await waitForOfflineShell(page);
    await context.setOffline(true);

    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    // The profile cannot be had, so home greets without a name.
    await expect(page.getByRole('button', { name: /^Leads Review qualified/ })).toBeVisible();
    // The icons are drawn: the font came from the worker too.
    await expect.poll(() => page.evaluate(() => document.fonts.check('24px brivane-icons'))).toBe(true);
    await expectAccessible(page, 'home, started offline');

    // A page opened by its address starts the app as well, and says the list cannot be had.
    await page.goto('/leads');
    await expect(page.getByRole('heading', { name: "You're offline" })).toBeVisible();
    await expectAccessible(page, 'leads queue, started offline');
  });

  test('a new deploy is taken at the next start, and is then what starts offline', async ({
    page,
    context,
  }) => {
    const indexFile = join(WEB_BUILD_DIR, 'index.html');
    const workerFile = join(WEB_BUILD_DIR, SERVICE_WORKER_FILE);
    const shipped = { index: readFileSync(indexFile), worker: readFileSync(workerFile) };
    const nextDeploy = page.locator('meta[name="deploy"][content="next"]');
    try {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await waitForOfflineShell(page);

      // The next deploy: another index.html, and the worker made again from the export's files.
      writeFileSync(
        indexFile,
        shipped.index.toString().replace('<title>', '<meta name="deploy" content="next" />\n    <title>'),
      );
      await writeServiceWorker(WEB_BUILD_DIR);

      // The next start shows it at once: the page comes from the network first.
      await page.reload();
      await expect(nextDeploy).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      // Its worker takes over, and keeps that page in place of the last one.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const pages: string[] = [];
              for (const name of await caches.keys()) {
                const cache = await caches.open(name);
                for (const request of await cache.keys()) {
                  if (new URL(request.url).pathname === '/index.html')
                    pages.push(await (await cache.match(request))!.text());
                }
              }
              return pages.length === 1 && pages[0].includes('name="deploy"');
            }),
          { timeout: 30_000 },
        )
        .toBe(true);

      await context.setOffline(true);
      await page.reload();
      await expect(nextDeploy).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    } finally {
      writeFileSync(indexFile, shipped.index);
      writeFileSync(workerFile, shipped.worker);
    }
  });

  test('the first PDF share works offline, with nothing in the browser cache', async ({ page, context }) => {
    await signIn(page, DEMO.installer);
    await page.goto('/quotes/detail/qt_demo_sent');
    await expect(shown(page, 'quote-total')).toHaveText('₱330,000');
    await waitForOfflineShell(page);
    // Only the worker's own store is left: whatever cache headers the host sent count for nothing.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);

    await expectQuotePdfShared(page);
  });

  test('after sign-out, Cache Storage holds the app’s own files and nothing of the account', async ({
    page,
  }) => {
    await signIn(page, DEMO.installer);
    await waitForOfflineShell(page);
    await page.goto('/leads');
    await expect(page.locator('[data-testid^="lead-card-"]').first()).toBeVisible();
    await page.goto('/quotes/detail/qt_demo_sent');
    await expect(shown(page, 'quote-total')).toHaveText('₱330,000');
    await page.goto('/feed');
    // A card's photo is drawn (its bytes fetched from the service) before signing out.
    await expect(page.locator('[data-testid^="post-card-"] img').first()).toBeVisible();
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

    const cached = await cachedUrls(page);
    const own = new Set(appFiles().map((file) => `${WEB_ORIGIN}/${file}`));
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => !own.has(url.replace(/\?.*$/, '')))).toEqual([]);
    expect(cached.filter((url) => url.startsWith(SERVICE_ORIGIN))).toEqual([]);
  });
});
