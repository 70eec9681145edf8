// What the field's own audit sees: Lighthouse (the pinned npm package, its default mobile profile
// with simulated slow 4G, and the bench's CPU slow-down for this host in place of the fixed 4×) on
// the login page of the app's web export and of the blank baseline's, both served gzip-compressed,
// after one unrecorded audit of each, then runs alternating between the two.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { throttling } from 'lighthouse/core/config/constants.js';

import { median, SLOW_CPU_RATE } from './browser.mjs';

/**
 * Goals: total blocking time at most this many times the baseline's, or within GOAL_TBT_MARGIN_MS of
 * it, whichever is looser (at tens of milliseconds on both sides the ratio is noise, and both sit far
 * inside Lighthouse's 200 ms "good" mark); a score no lower than the baseline's.
 */
export const GOAL_TBT_RATIO = 1.15;
export const GOAL_TBT_MARGIN_MS = 50;

export function tbtGoalMet({ app, baseline }) {
  return app.tbtMs <= baseline.tbtMs * GOAL_TBT_RATIO || app.tbtMs <= baseline.tbtMs + GOAL_TBT_MARGIN_MS;
}

/** With `keep` ({ dir, name }), the report and the trace of the audit go to `dir` as `name`.*.json. */
async function audit(chromium, url, keep) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromium.executablePath,
    chromeFlags: ['--headless', '--no-sandbox', ...chromium.args],
    envVars: chromium.env ?? process.env,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttling: { ...throttling.mobileSlow4G, cpuSlowdownMultiplier: SLOW_CPU_RATE },
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    if (keep) {
      mkdirSync(keep.dir, { recursive: true });
      writeFileSync(join(keep.dir, `${keep.name}.report.json`), JSON.stringify(lhr));
      const trace = result.artifacts?.Trace;
      if (trace) writeFileSync(join(keep.dir, `${keep.name}.trace.json`), JSON.stringify(trace));
    }
    const audits = lhr.audits;
    const longTasks = (audits['long-tasks']?.details?.items ?? []).map((t) => ({
      url: t.url,
      startMs: Math.round(t.startTime),
      durationMs: Math.round(t.duration),
    }));
    return {
      benchmarkIndex: lhr.environment?.benchmarkIndex ?? null,
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbtMs: audits['total-blocking-time'].numericValue,
      mainThreadMs: audits['mainthread-work-breakdown'].numericValue,
      fcpMs: audits['first-contentful-paint'].numericValue,
      lcpMs: audits['largest-contentful-paint'].numericValue,
      ttiMs: audits.interactive?.numericValue ?? null,
      longTasks,
    };
  } finally {
    await chrome.kill();
  }
}

const figures = (runs) => ({
  runs,
  score: median(runs.map((r) => r.score)),
  tbtMs: median(runs.map((r) => r.tbtMs)),
  mainThreadMs: median(runs.map((r) => r.mainThreadMs)),
});

/**
 * `runs` audits of each target, alternating (app, baseline; baseline, app; ...), after one audit of
 * each that is not counted. The static servers compress a file on its first request and keep it, so
 * without it the first audit of each would wait for that (a bigger bundle longer) and see a slower
 * server than the others, and the very first audit alone would start a Chromium from a cold disk.
 */
export async function runLighthouse(chromium, targets, runs, log = () => {}, keepDir = undefined) {
  const keep = (name) => (keepDir ? { dir: keepDir, name } : undefined);
  for (const target of targets) {
    const r = await audit(chromium, target.url, keep(`${target.name}-warm-up`));
    log(
      `${target.name} (warm-up, not counted): score ${r.score}, total blocking time ${r.tbtMs.toFixed(0)} ms`,
    );
  }
  const results = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      const r = await audit(chromium, target.url, keep(`${target.name}-${i + 1}`));
      results[target.name].push(r);
      log(`${target.name}: score ${r.score}, total blocking time ${r.tbtMs.toFixed(0)} ms`);
    }
  }
  const app = figures(results.app);
  const baseline = figures(results.baseline);
  return {
    app,
    baseline,
    tbtRatio: baseline.tbtMs > 0 ? app.tbtMs / baseline.tbtMs : app.tbtMs > 0 ? Infinity : 1,
  };
}
