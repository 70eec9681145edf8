// The web start on slow 3G (a 2 s round trip, 50 KB/s each way; DevTools' network throttling over
// CDP), app against the blank baseline, both served gzip-compressed as a real host sends them: the
// first paint (the app's splash, drawn by index.html before any script) and the usable login. And
// the bytes of the icon font the app's pages draw with.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { median, VIEWPORT, watchSignInButton } from './browser.mjs';

/** DevTools' network conditions: latency per request in ms, throughput in bytes per second. */
export const SLOW_3G = {
  offline: false,
  latency: 2_000,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};

/** The icon font of the export in `outDir` (raw and gzip -9), or null when it has none. */
export function iconFontBytes(outDir) {
  const walk = (dir) =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  const font = walk(outDir).find((path) => /BrivaneIcons\.[0-9a-f]+\.ttf$/.test(path));
  if (!font) return null;
  const bytes = readFileSync(font);
  return { file: relative(outDir, font), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** One cold load of `url` on slow 3G: ms from navigation to the first contentful paint and to a usable "Sign in". */
async function oneLoad(browser, url, timeoutMs) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await page.addInitScript(watchSignInButton);
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const signIn = await page.evaluate(() => window.__benchSignIn);
    // The paint entry comes once the frame is painted, which may be just after the login shows.
    const paint = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(null), 10_000);
        }),
    );
    return { firstPaintMs: paint, signInMs: signIn };
  } finally {
    await context.close();
  }
}

/**
 * `runs` cold loads of each target on slow 3G, alternating (app, baseline; baseline, app; …). The
 * worker is blocked: these are first visits.
 */
export async function measureSlow3g(browser, targets, runs, onProgress = () => {}) {
  const samples = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      const sample = await oneLoad(browser, target.url, 180_000);
      samples[target.name].push(sample);
      onProgress(
        `${target.name} run ${i + 1}: first paint ${sample.firstPaintMs?.toFixed(0)} ms, login ${sample.signInMs.toFixed(0)} ms`,
      );
    }
  }
  return Object.fromEntries(
    Object.entries(samples).map(([name, list]) => [
      name,
      {
        firstPaintMs: median(list.map((s) => s.firstPaintMs ?? s.signInMs)),
        signInMs: median(list.map((s) => s.signInMs)),
        runs: list,
      },
    ]),
  );
}
