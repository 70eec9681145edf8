// What the phone keeps, measured: the size of the account's rows in the app's IndexedDB database
// after the journey, and a signed-in start with no signal (every request to the service and the
// identity provider fails as a lost connection) to the leads queue shown from the phone, at the 4×
// CPU slow-down, as time from the app's first frame to the first lead card.
import { deviceEntries } from '../../e2e/support/deviceStore.mjs';
import { median, SLOW_CPU_RATE, VIEWPORT } from './browser.mjs';
import { DEMO_INSTALLER } from './journey.mjs';

/** The goal: the stored queue is on the screen this soon after the app's first frame. */
export const GOAL_OFFLINE_QUEUE_MS = 300;

/** The rows of the app's device store (IndexedDB "brivane-installer") and their size in characters. */
export async function storedOnPhone(page) {
  const rows = (await deviceEntries(page)).map(([key, text]) => [key, text.length]);
  return {
    rows: rows.length,
    chars: rows.reduce((sum, [, chars]) => sum + chars, 0),
    byRow: Object.fromEntries(rows.map(([key, chars]) => [key.slice(key.indexOf('/') + 1), chars])),
  };
}

/**
 * Before the page's scripts: notes the app's first frame (the first change that leaves the root
 * element holding something of the app's own rather than index.html's splash) and the first lead
 * card drawn. The splash itself is painted at once, before any script, so the first paint is not it.
 */
function watchQueue() {
  window.__benchQueue = new Promise((resolve) => {
    let frame;
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (frame === undefined && root && root.childElementCount > 0 && !document.getElementById('splash')) {
        frame = performance.now();
      }
      if (!document.querySelector('[data-testid^="lead-card-"]')) return;
      observer.disconnect();
      const at = performance.now();
      requestAnimationFrame(() => resolve({ frame: frame ?? at, card: at }));
    });
    observer.observe(document, { subtree: true, childList: true });
  });
}

/**
 * Signs the demo installer in, opens the queue once (so the phone keeps it), then `runs` times
 * loads the queue's address anew with no signal and the CPU slowed down.
 */
export async function measureOfflineStart(browser, { webOrigin, serviceOrigin, emulatorOrigin }, runs) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${webOrigin}/`);
    await page.getByLabel('Work email').fill(DEMO_INSTALLER.email);
    await page.getByLabel('Password').fill(DEMO_INSTALLER.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText(/^Hi, /).waitFor();
    await page.getByRole('button', { name: /^Leads Review qualified/ }).click();
    await page.locator('[data-testid^="lead-card-"]').first().waitFor();
    // Written once the read has landed.
    await page.waitForFunction(async () => {
      const dbs = await indexedDB.databases();
      return dbs.some((db) => db.name === 'brivane-installer');
    });
    await page.waitForTimeout(500);
    await page.close();

    const lost = (route) => route.abort('internetdisconnected');
    await context.route(`${serviceOrigin}/**`, lost);
    await context.route(`${emulatorOrigin}/**`, lost);
    await context.addInitScript(watchQueue);
    const afterFrame = [];
    const sinceStart = [];
    for (let i = 0; i < runs; i++) {
      const run = await context.newPage();
      const cdp = await context.newCDPSession(run);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
      await run.goto(`${webOrigin}/leads`);
      const { frame, card } = await run.evaluate(() => window.__benchQueue);
      afterFrame.push(card - frame);
      sinceStart.push(card);
      await run.close();
    }
    const figure = (values) => ({
      medianMs: median(values),
      minMs: Math.min(...values),
      maxMs: Math.max(...values),
    });
    const result = {
      runs,
      cpuRate: SLOW_CPU_RATE,
      afterFirstFrame: figure(afterFrame),
      sinceNavigation: figure(sinceStart),
    };
    return { ...result, met: result.afterFirstFrame.medianMs <= GOAL_OFFLINE_QUEUE_MS };
  } finally {
    await context.close();
  }
}
