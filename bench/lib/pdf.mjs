// The quote PDF on the web export: the size of the later chunk that holds pdf-lib, and the time from
// tapping "Share as PDF" on a saved quote's page to the file being handed over (in headless Chromium,
// which has no share dialog, the download of the file under its name). The first share of a page
// loads the chunk; later shares of the same page do not, so the two are timed apart.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { median, VIEWPORT } from './browser.mjs';
import { DEMO_INSTALLER } from './journey.mjs';

/** A seeded quote of the demo installer: a customer, a usage figure and four breakdown lines. */
const QUOTE_ID = 'qt_demo_accepted';
const STEP_TIMEOUT_MS = 20_000;
const LATER_PER_PAGE = 5;

/** The chunks that hold pdf-lib, each with its size raw and gzip -9. */
export function pdfChunks(outDir, startup) {
  return startup.pdfLib.laterChunks.map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

/**
 * Runs in the page before its own scripts: notes performance.now() when a press on the share button
 * begins, and again when the document is handed over (the download link's click, or the share
 * dialog's call), so the figure is the page's own and Playwright's polling is no part of it.
 */
function watchShare() {
  window.__benchShares = [];
  let started = null;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid="share-quote"]')) {
        started = performance.now();
      }
    },
    true,
  );
  const handedOver = (how) => {
    if (started === null) return;
    window.__benchShares.push({ how, ms: performance.now() - started });
    started = null;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function benchClick() {
    if (this.download) handedOver('download');
    return click.call(this);
  };
  if (navigator.share) {
    const share = navigator.share.bind(navigator);
    navigator.share = (data) => {
      handedOver('share');
      return share(data);
    };
  }
}

async function until(what, check) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`PDF: timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Opens the quote's page by its address and waits for its share button. */
async function openQuote(page, webOrigin) {
  await page.goto(`${webOrigin}/quotes/detail/${QUOTE_ID}`);
  await page.getByTestId('quote-total').filter({ visible: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** One tap on "Share as PDF": the page's time to the hand-over and the file handed over. */
async function shareOnce(page) {
  const before = await page.evaluate(() => window.__benchShares.length);
  const download = page.waitForEvent('download', { timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('share-quote').filter({ visible: true }).click();
  const file = await download;
  const sample = await until('the hand-over', () =>
    page.evaluate((n) => window.__benchShares[n] ?? null, before),
  );
  const path = await file.path();
  return { ms: sample.ms, how: sample.how, fileName: file.suggestedFilename(), bytes: statSync(path).size };
}

/**
 * `runs` first shares, each in a new browser context (empty cache: the chunk is fetched and run),
 * and `runs` later shares in one page that has shared once already. The sign-in is made once and
 * handed to every context, so no share waits on it.
 */
export async function measurePdfShare(browser, { webOrigin }, runs, log = () => {}) {
  const signIn = await browser.newContext({ viewport: VIEWPORT });
  let storageState;
  try {
    const page = await signIn.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(`${webOrigin}/`);
    await page.getByLabel('Work email').fill(DEMO_INSTALLER.email);
    await page.getByLabel('Password').fill(DEMO_INSTALLER.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText(/^Hi, /).waitFor();
    // Firebase keeps the sign-in in IndexedDB.
    storageState = await signIn.storageState({ indexedDB: true });
  } finally {
    await signIn.close();
  }

  const inNewContext = async (work) => {
    const context = await browser.newContext({ viewport: VIEWPORT, storageState, acceptDownloads: true });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      await page.addInitScript(watchShare);
      await openQuote(page, webOrigin);
      return await work(page);
    } finally {
      await context.close();
    }
  };

  const first = [];
  let file = null;
  for (let i = 0; i < runs; i++) {
    const shared = await inNewContext((page) => shareOnce(page));
    first.push(shared.ms);
    file = { fileName: shared.fileName, bytes: shared.bytes, handedOverBy: shared.how };
    if ((i + 1) % 5 === 0 || i + 1 === runs) log(`  ${i + 1}/${runs} first shares`);
  }
  // Chromium lets one page start ten downloads and holds back the rest, so the later shares are
  // spread over a few pages, each of which has shared once before they are timed.
  const later = [];
  while (later.length < runs) {
    const batch = Math.min(LATER_PER_PAGE, runs - later.length);
    later.push(
      ...(await inNewContext(async (page) => {
        await shareOnce(page);
        const samples = [];
        for (let i = 0; i < batch; i++) samples.push((await shareOnce(page)).ms);
        return samples;
      })),
    );
  }
  log(`  ${runs} later shares`);

  const figures = (samples) => ({
    samplesMs: samples,
    medianMs: median(samples),
    minMs: Math.min(...samples),
    maxMs: Math.max(...samples),
  });
  return { quoteId: QUOTE_ID, runs, first: figures(first), later: figures(later), file };
}
