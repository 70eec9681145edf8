// The system Chromium, headless, driven by playwright-core, and the time-to-usable-login measurement.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS as BASE_ARGS, findChromium } from '../../scripts/chromium.mjs';

export { findChromium };

/** The end-to-end tests' flags, plus a resolver rule that leaves the browser nothing to reach but 127.0.0.1. */
export const CHROMIUM_ARGS = [...BASE_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

export const VIEWPORT = { width: 420, height: 860 };

export async function launchBrowser() {
  const executablePath = findChromium();
  // The bench's own signal handlers close the browser with everything else; Playwright's would
  // exit the process before the rest is stopped.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  return { browser, executablePath, version: browser.version() };
}

/**
 * Runs in the page before its own scripts. A mutation observer looks for the "Sign in" button after
 * every DOM change and resolves `window.__benchSignIn` with performance.now() (milliseconds since
 * navigation start) at the first change that leaves it present, laid out and enabled. Watching from
 * inside the page keeps the driver out of the figure: it asks once and waits for the answer.
 */
function watchSignInButton() {
  let resolve;
  window.__benchSignIn = new Promise((r) => (resolve = r));
  const usable = (el) => {
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    if (name !== 'Sign in') return false;
    if (el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = (observer) => {
    for (const el of document.querySelectorAll('[role="button"], button')) {
      if (usable(el)) {
        observer.disconnect();
        resolve(performance.now());
        return;
      }
    }
  };
  const observer = new MutationObserver(() => check(observer));
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** One cold load: a new context (empty cache and storage), navigation to `url`, time to usable "Sign in". */
export async function timeOneLoad(browser, url, timeoutMs = 30_000) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchSignInButton);
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    let timer;
    const ms = await Promise.race([
      page.evaluate(() => window.__benchSignIn),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${url}: no usable "Sign in" button within ${timeoutMs} ms`)),
          timeoutMs,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    // The figure is the page's own; Playwright only confirms that its button is the one users get.
    const button = page.getByRole('button', { name: 'Sign in', exact: true });
    if (!(await button.isEnabled()))
      throw new Error(`${url}: the "Sign in" button seen by the page is not enabled`);
    return ms;
  } finally {
    await context.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * `runs` cold loads of each target, interleaved (A B, B A, A B, ...) so that drift in the machine's
 * load falls on both alike, after one unrecorded load of each that warms the browser process itself.
 */
export async function timeLogin(browser, targets, runs, onProgress = () => {}) {
  const samples = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (const target of targets) await timeOneLoad(browser, target.url);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) samples[target.name].push(await timeOneLoad(browser, target.url));
    onProgress(i + 1);
  }
  const figures = Object.fromEntries(
    targets.map((t) => {
      const s = samples[t.name];
      return [
        t.name,
        {
          samplesMs: s.map((v) => Math.round(v * 10) / 10),
          medianMs: median(s),
          minMs: Math.min(...s),
          maxMs: Math.max(...s),
        },
      ];
    }),
  );
  // Loads i of the first and the second target ran back to back: their ratio is the figure least
  // moved by the machine's load changing over the run.
  const [a, b] = targets.map((t) => samples[t.name]);
  figures.pairedRatio = median(a.map((v, i) => v / b[i]));
  return figures;
}
