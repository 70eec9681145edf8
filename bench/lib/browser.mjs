// The end-to-end tests' Chromium, headless, driven by playwright-core, and the time-to-usable-login
// measurement.
import { chromium } from 'playwright-core';

import { checkChromium, chromiumLaunchOptions } from '../../scripts/chromium.mjs';

export const VIEWPORT = { width: 420, height: 860 };

// The bench aims at one phone on any host: a mid-tier phone, whose Lighthouse benchmark index Chrome's
// own CPU calibration (DevTools' throttling presets) puts at 1000, a Pixel 5. The slow-down is the
// host's index over the phone's. (Lighthouse's throttling guide maps its default 4× the same way, by
// the host's index, from a table of Chrome 86's figures; the same machines score higher in today's
// Chrome, so the bench takes the current calibration's figure.)
const PHONE_INDEX = 1000;
const REFERENCE_RATE = 4;

/**
 * The CPU slow-down that makes this host a mid-tier phone: `REFERENCE_RATE` until
 * `calibrateCpuRate` has measured the host. A live binding: read it after calibrating.
 */
export let SLOW_CPU_RATE = REFERENCE_RATE;

/** The slow-down for a host of this Lighthouse benchmark index, to one decimal, from 1 to 20. */
export function cpuRateFor(benchmarkIndex) {
  return Math.min(20, Math.max(1, Math.round((benchmarkIndex / PHONE_INDEX) * 10) / 10));
}

/**
 * Measures the host's Lighthouse benchmark index in a page of `browser` (Lighthouse's own page
 * function, the median of three), and sets `SLOW_CPU_RATE` from it; BENCH_CPU_RATE=N fixes the rate
 * instead (to compare with a run of another day on the same host).
 */
export async function calibrateCpuRate(browser) {
  const { pageFunctions } = await import('lighthouse/core/lib/page-functions.js');
  const page = await browser.newPage();
  const indices = [];
  try {
    for (let i = 0; i < 3; i++) indices.push(await page.evaluate(pageFunctions.computeBenchmarkIndex));
  } finally {
    await page.close();
  }
  const benchmarkIndex = median(indices);
  const fixed = Number(process.env.BENCH_CPU_RATE);
  SLOW_CPU_RATE = fixed > 0 ? fixed : cpuRateFor(benchmarkIndex);
  return { benchmarkIndex, indices, cpuRate: SLOW_CPU_RATE, fixedByEnv: fixed > 0 };
}

/**
 * The end-to-end tests' Chromium and flags, plus a resolver rule that leaves the browser nothing to
 * reach but 127.0.0.1. Checked to start (throws a one-line reason otherwise), so that a missing
 * library shows before the builds rather than after them.
 */
export function benchChromium() {
  const launch = chromiumLaunchOptions();
  const version = checkChromium(launch);
  return {
    ...launch,
    args: [...launch.args, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    version,
  };
}

export async function launchBrowser({ executablePath, args, env }) {
  // The bench's own signal handlers close the browser with everything else; Playwright's would
  // exit the process before the rest is stopped.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args,
    env,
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
 * inside the page keeps the driver out of the figure: it asks once and waits for the answer. With a
 * `profile` title, a CPU profile of that title runs from here to that moment (console.profile).
 */
export function watchSignInButton(options) {
  const profile = options?.profile;
  if (profile) console.profile(profile);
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
        const at = performance.now();
        if (profile) console.profileEnd(profile);
        resolve(at);
        return;
      }
    }
  };
  const observer = new MutationObserver(() => check(observer));
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/**
 * One cold load: a new context (empty cache and storage), navigation to `url`, time to usable "Sign
 * in". `cpuRate` above 1 slows the page's CPU that many times (Chromium's CPU throttling), from
 * before the navigation on.
 */
export async function timeOneLoad(browser, url, { cpuRate = 1, timeoutMs = 30_000 * cpuRate } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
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

/** How often the profiler samples the page's stack, in microseconds. */
const SAMPLING_INTERVAL_US = 100;

/**
 * CPU profiles of `runs` cold loads of `url`, each from before the page's first script to the moment
 * its "Sign in" is usable, after one unrecorded load that warms up the browser process. `cpuRate` as
 * for timeOneLoad. The profiler slows the page down a little, so these loads are not timed.
 */
export async function profileStartup(
  browser,
  url,
  runs,
  { cpuRate = SLOW_CPU_RATE, timeoutMs = 30_000 * cpuRate } = {},
) {
  const profiles = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
      let timer;
      const finished = new Promise((resolve, reject) => {
        cdp.on('Profiler.consoleProfileFinished', (event) => resolve(event.profile));
        timer = setTimeout(
          () => reject(new Error(`${url}: no start-up profile within ${timeoutMs} ms`)),
          timeoutMs,
        );
      }).finally(() => clearTimeout(timer));
      await page.addInitScript(watchSignInButton, { profile: 'startup' });
      await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
      const profile = await finished;
      if (i > 0) profiles.push(profile);
    } finally {
      await context.close();
    }
  }
  return profiles;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * `runs` cold loads of each target, interleaved (A B, B A, A B, ...) so that drift in the machine's
 * load falls on both alike, after one unrecorded load of each that warms the browser process itself.
 * `cpuRate`: see timeOneLoad.
 */
export async function timeLogin(browser, targets, runs, { cpuRate = 1, onProgress = () => {} } = {}) {
  const samples = Object.fromEntries(targets.map((t) => [t.name, []]));
  const load = (target) => timeOneLoad(browser, target.url, { cpuRate });
  for (const target of targets) await load(target);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) samples[target.name].push(await load(target));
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
