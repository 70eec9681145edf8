// What each main tap costs on a phone's CPU: the web export under the 4× CPU slow-down, as the demo
// installer against the local service, timed inside the page. For every tap, from the tap's event
// (its `click`, the release the app's handlers answer) to (a) the next painted frame and (b) the frame
// in which the next screen's content is painted; for a scroll of the feed, the longest task while it
// scrolls and settles.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { devRequest } from '../../e2e/support/devRoutes.mjs';
import { SLOW_CPU_RATE, VIEWPORT, median } from './browser.mjs';
import { ACCEPTED_TOAST, DEMO_INSTALLER } from './journey.mjs';

/** Goals: the next frame after any tap, the content where its data is on the phone or local. */
export const GOAL_NEXT_PAINT_MS = 100;
export const GOAL_CONTENT_MS = 200;
export const GOAL_SCROLL_TASK_MS = 50;

/**
 * The interactions in the order one run does them. `localData`: the content needs nothing but what
 * is on the phone or what the local service answers at once, so the content goal applies. Sign-in
 * waits on the identity provider (the emulator here, the network on a phone) and is only timed.
 */
export const INTERACTIONS = [
  { id: 'signIn', label: 'sign in → home', localData: false },
  { id: 'openLeads', label: 'open leads', localData: true },
  { id: 'openLead', label: 'open a lead', localData: true },
  { id: 'accept', label: 'accept (→ toast)', localData: true },
  { id: 'openGeneratorFirst', label: 'open the quote generator, first time', localData: true },
  { id: 'calculate', label: 'calculate → result', localData: true },
  { id: 'save', label: 'save (→ toast)', localData: true },
  { id: 'openMyQuotes', label: 'open My quotes', localData: true },
  { id: 'openSavedQuote', label: 'open a saved quote', localData: true },
  { id: 'openGeneratorLater', label: 'open the quote generator, later time', localData: true },
  { id: 'openFeed', label: 'open the feed', localData: true },
  { id: 'openPost', label: 'open a post', localData: true },
  { id: 'openPhotoManager', label: 'open the photo manager', localData: true },
];

const STEP_TIMEOUT_MS = 30_000;
const FAILURE_DIR = join(import.meta.dirname, '..', 'results');
/**
 * How long a tap's finger rests on the glass, between its press and its release. A finger's tap
 * lasts about 50–100 ms; a click with no pause between its events would have the page handle the
 * press (the ripple, the focus moving) in the same task as the release, which a phone never does.
 * The figures are timed from the release (`click`) either way.
 */
export const TAP_PRESS_MS = Number(process.env.BENCH_TAP_PRESS_MS ?? 60);
const SAVED_TOAST = /^Saved (BQ-\d{4}-\d{6})\.$/;

/**
 * Runs in the page before its own scripts. `__benchArm(conditions)` arms the probe for the next tap:
 * at the tap's `click` (capture phase, before the app's handlers) it notes the event's time stamp;
 * the next frame's callback plus a message after it marks the frame as painted (a), and from that
 * frame on every frame checks the conditions, each a CSS selector, optionally a pattern the element's
 * name (its label, else its text) must match and whether it must be enabled, for an element that is
 * shown; the first frame in which all hold, once
 * painted, is (b). `__benchResult()` resolves with the three times. Long tasks are kept throughout.
 */
function interactionProbe() {
  const afterPaint = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(0);
    });
  const shown = (el) => {
    if (el.checkVisibility && !el.checkVisibility({ checkVisibilityCSS: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const holds = ({ selector, text, enabled }) => {
    const pattern = text ? new RegExp(text) : null;
    for (const el of document.querySelectorAll(selector)) {
      if (enabled && (el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled'))) continue;
      if (pattern && !pattern.test((el.getAttribute('aria-label') ?? el.textContent ?? '').trim())) continue;
      if (shown(el)) return true;
    }
    return false;
  };
  const longTasks = [];
  window.__benchLongTasks = longTasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ startMs: entry.startTime, durationMs: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser: the scroll row stays empty
  }
  let armed = null;
  window.__benchArm = (conditions) => {
    let resolve;
    armed = { conditions, tap: null, paint: null, content: null, done: new Promise((r) => (resolve = r)) };
    armed.resolve = resolve;
  };
  window.__benchResult = (timeoutMs) =>
    Promise.race([
      armed.done,
      new Promise((_, reject) =>
        setTimeout(() => {
          const { conditions, tap, paint } = armed;
          reject(
            new Error(
              `no frame with ${JSON.stringify(conditions)} within ${timeoutMs} ms (tap ${tap}, paint ${paint})`,
            ),
          );
        }, timeoutMs),
      ),
    ]);
  addEventListener(
    'click',
    (event) => {
      const probe = armed;
      if (!probe || probe.tap !== null) return;
      probe.tap = event.timeStamp;
      const finish = () => {
        if (probe.paint !== null && probe.content !== null)
          probe.resolve({ tap: probe.tap, paint: probe.paint, content: probe.content });
      };
      afterPaint((at) => {
        probe.paint = at;
        finish();
      });
      const check = () =>
        requestAnimationFrame(() => {
          if (!probe.conditions.every(holds)) return check();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            probe.content = performance.now();
            finish();
          };
          channel.port2.postMessage(0);
        });
      check();
    },
    true,
  );
}

/**
 * One run: a new context, the CPU slowed down, sign-in to the photo manager, then a scroll. With
 * `profileDir`, each tap runs under Chromium's CPU profiler (a sample every 100 µs, from just before
 * the tap until its content is painted) and its profile is written there as `<id>-<run>.cpuprofile`.
 */
async function oneRun(browser, { webOrigin, serviceOrigin }, trace, { profileDir, traceDir, run } = {}) {
  await devRequest(serviceOrigin, 'POST', '/reset');
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
    await page.addInitScript(interactionProbe);
    const shown = (locator) => locator.filter({ visible: true }).first();
    const back = shown(page.getByTestId('back'));
    const home = page.getByText(/^Hi, /);
    const goHome = async () => {
      for (let i = 0; i < 6 && !(await home.isVisible()); i++) await back.click();
      await home.waitFor();
    };
    const times = {};
    if (profileDir) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    /** Taps `target` and times it until `conditions` are painted. */
    /**
     * Brings the target into sight and waits until it has stopped moving (a scroll the page
     * animates, such as the generator's to its result) and stayed still for 300 ms, as a person
     * waits before tapping; a press on a moving button is released off it, and the page rightly
     * ignores it.
     */
    const untilStill = async (target) => {
      await target.scrollIntoViewIfNeeded();
      let last = null;
      let still = 0;
      for (let i = 0; i < 60 && still < 3; i++) {
        const box = await target.boundingBox();
        still = box && last && box.x === last.x && box.y === last.y ? still + 1 : 0;
        last = box;
        await page.waitForTimeout(100);
      }
    };
    const tap = async (id, target, conditions) => {
      await untilStill(target);
      await page.evaluate((c) => window.__benchArm(c), conditions);
      if (profileDir) await cdp.send('Profiler.start');
      if (traceDir) {
        await browser.startTracing(page, {
          path: join(traceDir, `${id}-${run}.json`),
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
        });
      }
      await target.click({ delay: TAP_PRESS_MS });
      const t = await page
        .evaluate((ms) => window.__benchResult(ms), STEP_TIMEOUT_MS)
        .catch(async (error) => {
          // What the screen showed when the step gave up, beside the results.
          const shot = join(FAILURE_DIR, `interaction-${id}-failed.png`);
          mkdirSync(FAILURE_DIR, { recursive: true });
          await page.screenshot({ path: shot }).catch(() => {});
          throw new Error(`Interactions, ${id}: ${error.message.split('\n')[0]} (screen: ${shot})`);
        });
      if (traceDir) await browser.stopTracing();
      if (profileDir) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(join(profileDir, `${id}-${run}.cpuprofile`), JSON.stringify(profile));
      }
      times[id] = { paintMs: t.paint - t.tap, contentMs: t.content - t.tap };
      trace(`${id}: ${times[id].paintMs.toFixed(0)} / ${times[id].contentMs.toFixed(0)} ms`);
    };
    // Lets the page settle between taps, as a person reading the screen does.
    const settle = () => page.waitForTimeout(400);

    await page.goto(`${webOrigin}/`);
    const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
    await signIn.waitFor();
    await page.getByLabel('Work email').fill(DEMO_INSTALLER.email);
    await page.getByLabel('Password').fill(DEMO_INSTALLER.password);
    await tap('signIn', signIn, [{ selector: 'div[dir="auto"]', text: '^Hi, ' }]);
    // The app fetches its other chunks in the background once idle; a person reads home meanwhile.
    await page.waitForLoadState('networkidle');
    await settle();

    await tap('openLeads', shown(page.getByRole('button', { name: /^Leads Review qualified/ })), [
      { selector: '[data-testid^="lead-card-"]' },
    ]);
    await settle();
    const lead = shown(page.locator('[data-testid^="lead-card-"]').filter({ hasText: 'status: qualified' }));
    await tap('openLead', lead, [{ selector: '[role="button"]', text: '^Accept this lead$', enabled: true }]);
    const accept = page.getByRole('button', { name: 'Accept this lead', exact: true });
    await settle();
    await tap('accept', accept, [
      { selector: 'div[dir="auto"]', text: `^${ACCEPTED_TOAST.replace(/\./g, '\\.')}$` },
    ]);
    // The toast takes its room under the page until it goes; a form scrolled to its end then moves
    // down by as much, and a press made as it goes would be released on what slid under it.
    await page.getByText(ACCEPTED_TOAST, { exact: true }).waitFor({ state: 'hidden' });
    await settle();
    await goHome();
    await settle();

    const generatorTile = () => shown(page.getByRole('button', { name: /^Quote generator/ }));
    await tap('openGeneratorFirst', generatorTile(), [{ selector: '[data-testid="calculate-quote"]' }]);
    await settle();
    await shown(page.getByRole('tab', { name: 'Target kW', exact: true })).click();
    await shown(page.getByLabel('Target system size (kW)', { exact: true })).fill('5');
    await settle();
    await tap('calculate', shown(page.getByTestId('calculate-quote')), [
      { selector: '[data-testid="quote-total"]' },
    ]);
    await settle();
    await tap('save', shown(page.getByTestId('save-quote')), [
      { selector: 'div[dir="auto"]', text: SAVED_TOAST.source },
    ]);
    const toast = page.getByText(SAVED_TOAST);
    const number = SAVED_TOAST.exec((await toast.textContent()) ?? '')?.[1];
    if (!number) throw new Error('Interactions: no quote number in the save toast');
    await settle();
    await tap('openMyQuotes', shown(page.getByRole('button', { name: 'My quotes', exact: true })), [
      { selector: '[data-testid^="quote-card-"]', text: number },
    ]);
    await settle();
    await tap(
      'openSavedQuote',
      shown(page.locator('[data-testid^="quote-card-"]').filter({ hasText: number })),
      [{ selector: '[role="heading"]', text: `^${number}$` }, { selector: '[data-testid="quote-total"]' }],
    );
    await settle();
    await goHome();
    await settle();
    await tap('openGeneratorLater', generatorTile(), [{ selector: '[data-testid="calculate-quote"]' }]);
    await settle();
    await goHome();
    await settle();

    await tap('openFeed', shown(page.getByRole('button', { name: /^Installer feed/ })), [
      { selector: '[data-testid="post-card-post_01"]' },
    ]);
    // The cards' photos come in; a person looks at them before tapping one.
    await page.locator('[data-testid="post-card-post_01"] img').first().waitFor();
    await page.waitForLoadState('networkidle');
    await settle();
    await tap('openPost', page.locator('[data-testid="post-card-post_01"]'), [
      { selector: '[data-testid="post-detail"] [role="heading"]' },
      { selector: '[data-testid="photo-page-ph_01_1"] img' },
    ]);
    await settle();
    await tap('openPhotoManager', shown(page.getByTestId('manage-photos-action')), [
      { selector: '[data-testid^="photo-cell-"]' },
    ]);
    await settle();
    await back.click();
    await settle();
    await back.click();
    await page.locator('[data-testid="post-card-post_01"]').waitFor();
    await page.waitForLoadState('networkidle');
    await settle();

    // One screen of the feed, as a flick gives it: four wheel steps, then until it has settled.
    const list = shown(page.getByTestId('feed-list'));
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const from = await page.evaluate(() => performance.now());
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, Math.round(box.height / 4));
      await page.waitForTimeout(30);
    }
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const longest = await page.evaluate(
      (since) =>
        Math.max(0, ...window.__benchLongTasks.filter((t) => t.startMs >= since).map((t) => t.durationMs)),
      from,
    );
    times.scrollFeed = { longestTaskMs: longest };
    return times;
  } finally {
    await context.close();
  }
}

const summary = (values) => ({
  samplesMs: values.map((v) => Math.round(v * 10) / 10),
  medianMs: median(values),
  maxMs: Math.max(...values),
});

/**
 * `runs` runs after one that only warms the browser up; medians and the slowest of each
 * interaction, and whether each meets its goals. `profileDir`: the counted runs are profiled (the
 * profiler slows the page, so their figures are not comparable with unprofiled runs).
 */
export async function measureInteractions(
  browser,
  origins,
  runs,
  log = () => {},
  { profileDir, traceDir } = {},
) {
  if (profileDir) mkdirSync(profileDir, { recursive: true });
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  const all = [];
  for (let i = 0; i <= runs; i++) {
    const times = await oneRun(browser, origins, process.env.BENCH_TRACE ? log : () => {}, {
      profileDir: i > 0 ? profileDir : undefined,
      traceDir: i > 0 ? traceDir : undefined,
      run: i,
    });
    if (i > 0) all.push(times);
    if (i > 0 && (i % 5 === 0 || i === runs)) log(`${i}/${runs} runs`);
  }
  const rows = INTERACTIONS.map(({ id, label, localData }) => {
    const paint = summary(all.map((t) => t[id].paintMs));
    const content = summary(all.map((t) => t[id].contentMs));
    return {
      id,
      label,
      localData,
      paint,
      content,
      paintMet: paint.medianMs <= GOAL_NEXT_PAINT_MS,
      contentMet: localData ? content.medianMs <= GOAL_CONTENT_MS : null,
    };
  });
  const scroll = summary(all.map((t) => t.scrollFeed.longestTaskMs));
  return {
    runs,
    cpuRate: SLOW_CPU_RATE,
    rows,
    scroll: { longestTask: scroll, met: scroll.medianMs <= GOAL_SCROLL_TASK_MS },
  };
}
