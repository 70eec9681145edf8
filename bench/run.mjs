// `npm run bench`: builds the installer app's web export and the blank baseline's, then measures
// start-up JavaScript, time to a usable login screen, and requests per step of one journey, against
// a local stack of its own (Auth emulator, seeded service, two static servers). See bench/README.md.
//
//   BENCH_RUNS=N        cold loads per target for the timing (default 15)
//   BENCH_APP_DIR=DIR   measure another copy of the app (to try the bench itself); default app/
//   BENCH_PORT_OFFSET=N shifts every port of the bench's stack by N (when another run holds them)
//   BENCH_LIGHTHOUSE_RUNS=N Lighthouse audits of each login page (default 5)
//   BENCH_CPU_RATE=N    a fixed CPU slow-down instead of the one measured for this host
//   BENCH_LIGHTHOUSE_DIR=DIR  each Lighthouse audit's report and trace into DIR
//   BENCH_SLOW3G_RUNS=N cold loads of each target on slow 3G (default 3)
//   BENCH_ONLY=a,b      only these parts (startup, journey, a11y, pdf, feed, interactions, slow3g,
//                       lighthouse, android); every part by default
//   BENCH_PROFILE=DIR   CPU profiles of the timed taps (and the app export) into DIR
//   BENCH_CHROME_TRACE=DIR  a Chromium trace (style, layout, paint, tasks) of each timed tap into DIR
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startAuthEmulator } from '../scripts/emulator.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { accessibleEverywhere, scanScreens } from './lib/a11y.mjs';
import { measureAndroid } from './lib/android.mjs';
import {
  benchChromium,
  calibrateCpuRate,
  launchBrowser,
  profileStartup,
  SLOW_CPU_RATE,
  timeLogin,
} from './lib/browser.mjs';
import { GOAL_HEAP_RATIO, GOAL_ROWS_RATIO, runFeedBench } from './lib/feed.mjs';
import { measureInteractions } from './lib/interactions.mjs';
import { runLighthouse, tbtGoalMet } from './lib/lighthouse.mjs';
import { iconFontBytes, measureSlow3g, SLOW_3G } from './lib/slow3g.mjs';
import { runJourney } from './lib/journey.mjs';
import { measureOfflineStart, storedOnPhone } from './lib/offlineStart.mjs';
import { measurePdfShare, pdfChunks } from './lib/pdf.mjs';
import { atExit, checkPortsFree, cleanUp, startChild, waitForHttp, whileStarting } from './lib/processes.mjs';
import { goalRows, LOGIN_GOAL, renderReport, STARTUP_GZIP_GOAL } from './lib/report.mjs';
import { exportWeb, measureStartup, startupModules } from './lib/startup.mjs';

const bench = dirname(fileURLToPath(import.meta.url));
const repo = resolve(bench, '..');
const appDir = resolve(process.env.BENCH_APP_DIR || join(repo, 'app'));
const baselineDir = join(bench, 'baseline');
const RUNS = Number(process.env.BENCH_RUNS || 15);
// Start-ups profiled per target to name the heaviest modules (apart from the timed loads).
const PROFILED_RUNS = Math.min(RUNS, 5);
// Runs of the interaction timing (each a sign-in and twelve taps at the 4× CPU slow-down).
const INTERACTION_RUNS = Number(process.env.BENCH_INTERACTION_RUNS || 11);
// Lighthouse audits per login page (5 by default; more to compare two builds on a busy machine).
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 5);
const SLOW3G_RUNS = Number(process.env.BENCH_SLOW3G_RUNS || 3);
const PARTS = [
  'startup',
  'journey',
  'offline',
  'a11y',
  'pdf',
  'feed',
  'interactions',
  'lighthouse',
  'slow3g',
  'android',
];
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((p) => p.trim())
  .filter(Boolean);
for (const part of only) {
  if (!PARTS.includes(part)) throw new Error(`BENCH_ONLY: no part "${part}" (parts: ${PARTS.join(', ')})`);
}
const runs = (part) => only.length === 0 || only.includes(part);
const PORT_OFFSET = Number(process.env.BENCH_PORT_OFFSET || 0);
const PROFILE_DIR = process.env.BENCH_PROFILE ? resolve(process.env.BENCH_PROFILE) : undefined;
const TRACE_DIR = process.env.BENCH_CHROME_TRACE ? resolve(process.env.BENCH_CHROME_TRACE) : undefined;
const LIGHTHOUSE_DIR = process.env.BENCH_LIGHTHOUSE_DIR
  ? resolve(process.env.BENCH_LIGHTHOUSE_DIR)
  : undefined;

// Apart from the local stack (9099, 8787, 8081), the unit tests (9199) and the end-to-end run
// (9299, 8797, 8091). The emulator also takes its port + 301 and + 302.
const PORTS = Object.fromEntries(
  Object.entries({
    emulator: 9599,
    emulatorHub: 9900,
    emulatorLogging: 9901,
    service: 8897,
    webApp: 8191,
    webBaseline: 8192,
    // The same exports gzip-compressed, for Lighthouse.
    webAppCompressed: 8193,
    webBaselineCompressed: 8194,
  }).map(([name, port]) => [name, port + PORT_OFFSET]),
);
const EMULATOR_HOST = `127.0.0.1:${PORTS.emulator}`;
const SERVICE_ORIGIN = `http://127.0.0.1:${PORTS.service}`;
const APP_ORIGIN = `http://127.0.0.1:${PORTS.webApp}`;
const BASELINE_ORIGIN = `http://127.0.0.1:${PORTS.webBaseline}`;

const t0 = Date.now();
const progress = (text) =>
  console.log(`[bench ${((Date.now() - t0) / 1000).toFixed(0).padStart(3)}s] ${text}`);

function git(args) {
  try {
    return execFileSync('git', args, {
      cwd: repo,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return '';
  }
}

/**
 * The baseline declares the versions the app declares, and both build from the one node_modules at
 * the root; a difference means one of the two package.json files was left behind.
 */
function baselineVersionDrift() {
  const read = (path) => JSON.parse(readFileSync(path, 'utf8'));
  const appDeps = read(join(repo, 'app', 'package.json')).dependencies ?? {};
  const drift = [];
  for (const [name, version] of Object.entries(read(join(baselineDir, 'package.json')).dependencies ?? {})) {
    let installed = null;
    try {
      installed = read(join(repo, 'node_modules', name, 'package.json')).version;
    } catch {
      // reported below as not installed
    }
    if (appDeps[name] !== version || installed !== version) {
      drift.push(
        `${name}: baseline ${version}, app ${appDeps[name] ?? 'none'}, installed ${installed ?? 'none'}`,
      );
    }
  }
  return drift;
}

async function startService(dbPath) {
  const child = startChild(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repo, 'service'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(PORTS.service),
      DB_PATH: dbPath,
      FIREBASE_AUTH_EMULATOR_HOST: EMULATOR_HOST,
      CORS_ORIGINS: APP_ORIGIN,
      BRIVANE_DEV: '1',
    },
  });
  await waitForHttp(`${SERVICE_ORIGIN}/api/health`, child, 'The service');
}

async function serve(dir, port, options) {
  const server = await serveWeb(dir, port, '127.0.0.1', options);
  atExit(
    () =>
      new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  );
  return server;
}

async function main() {
  const startedAt = new Date().toISOString();
  const result = {
    startedAt,
    git: {
      commit: git(['rev-parse', '--short', 'HEAD']) || 'unknown',
      dirty: git(['status', '--porcelain', '--', 'app', 'service']) !== '',
    },
    machine: { node: process.version, cpus: cpus().length, chromium: '' },
    appDir,
    failures: [],
    goals: {},
  };

  for (const dir of [appDir, baselineDir]) {
    if (!existsSync(join(dir, 'package.json'))) throw new Error(`No Expo project at ${dir}`);
  }
  await checkPortsFree(PORTS);
  const chromium = benchChromium();
  progress(`${chromium.version} (${chromium.executablePath})`);
  result.warnings = baselineVersionDrift().map((d) => `baseline package version differs: ${d}`);
  for (const warning of result.warnings) progress(`WARNING ${warning}`);
  const work = mkdtempSync(join(tmpdir(), 'brivane-bench-'));
  atExit(() => rmSync(work, { recursive: true, force: true }));
  const appOut = join(work, 'web-app');
  const baselineOut = join(work, 'web-baseline');

  // The emulator starts while the two exports build; the builds run side by side.
  progress(
    `building the web exports of the app (${appDir}) and the baseline (bench/baseline), starting the Auth emulator`,
  );
  const emulator = whileStarting(
    startAuthEmulator({ port: PORTS.emulator, hubPort: PORTS.emulatorHub }).then((emu) => {
      atExit(() => emu.stop());
      progress(`Auth emulator ready at ${emu.host}`);
      return emu;
    }),
  );
  const builds = Promise.all([
    exportWeb(
      appDir,
      appOut,
      {
        EXPO_PUBLIC_API_BASE_URL: `${SERVICE_ORIGIN}/api`,
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: EMULATOR_HOST,
        // The local service takes an Idempotency-Key, and its CORS allows the header.
        EXPO_PUBLIC_API_IDEMPOTENCY_KEYS: 'true',
        // A release build requires it; the web app signs in with Google through Firebase's popup.
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'bench-web-client.apps.googleusercontent.com',
      },
      { serviceWorker: true },
    ).then(() => progress('app export built')),
    exportWeb(baselineDir, baselineOut, { EXPO_PUBLIC_AUTH_EMULATOR_HOST: EMULATOR_HOST }).then(() =>
      progress('baseline export built'),
    ),
  ]);
  // Both settle before anything goes on, so a failure of one never leaves the other running unseen.
  const [emuResult, buildResult] = await Promise.allSettled([emulator, builds]);
  if (buildResult.status === 'rejected') throw buildResult.reason;
  if (emuResult.status === 'rejected') throw emuResult.reason;

  // 1. Start-up JavaScript.
  const app = measureStartup(appOut);
  const baseline = measureStartup(baselineOut);
  result.startup = {
    app,
    baseline,
    ratio: { raw: app.raw / baseline.raw, gzip: app.gzip / baseline.gzip },
  };
  // The icon font the app's pages draw with (the blank app has none; the full set's is 1.3 MB).
  result.iconFont = iconFontBytes(appOut);
  result.goals.startupGzip = result.startup.ratio.gzip <= STARTUP_GZIP_GOAL;
  if (app.pdfLib.inStartup) {
    result.failures.push(
      `pdf-lib is in the app's start-up JavaScript (found ${app.pdfLib.markersFound.join(' | ')})`,
    );
  }
  if (app.screensAtStartup.length > 0) {
    result.failures.push(
      `pages other than the login page are in the app's start-up JavaScript: ${app.screensAtStartup.join(', ')}`,
    );
  }
  progress(
    `start-up JS gzip: app ${app.gzip} B, baseline ${baseline.gzip} B (${result.startup.ratio.gzip.toFixed(2)}×); ` +
      `pdf-lib at start-up: ${app.pdfLib.inStartup ? 'YES' : 'no'}`,
  );

  // The Android bundles (Hermes bytecode), before anything is timed.
  if (runs('android')) {
    progress('building the Android bundles (Hermes bytecode) of the app and the baseline');
    try {
      result.android = await measureAndroid(appDir, baselineDir, work);
      progress(
        `Android bytecode: app ${result.android.app.bytes} B, baseline ${result.android.baseline.bytes} B ` +
          `(${result.android.ratio.toFixed(2)}×)`,
      );
    } catch (error) {
      result.failures.push(
        `the Android bundle could not be built: ${error instanceof Error ? error.message : error}`,
      );
    }
  }

  // The rest of the stack.
  progress('starting the service and the two static servers');
  await startService(join(work, 'brivane.sqlite'));
  await serve(appOut, PORTS.webApp);
  await serve(baselineOut, PORTS.webBaseline);
  await serve(appOut, PORTS.webAppCompressed, { compress: true });
  await serve(baselineOut, PORTS.webBaselineCompressed, { compress: true });
  const { browser, executablePath, version } = await whileStarting(
    launchBrowser(chromium).then((launched) => {
      atExit(() => launched.browser.close());
      return launched;
    }),
  );
  result.machine.chromium = `${version} (${executablePath})`;
  // One phone class on any host: the CPU slow-down comes from this host's measured speed.
  result.machine.cpu = await calibrateCpuRate(browser);
  progress(
    `Lighthouse benchmark index of this host ${result.machine.cpu.benchmarkIndex}: ` +
      `CPU slow-down ${SLOW_CPU_RATE}×${result.machine.cpu.fixedByEnv ? ' (fixed by BENCH_CPU_RATE)' : ''}`,
  );

  // 2. Time to a usable login screen, on this machine's CPU and on one slowed down like a phone's.
  const targets = [
    { name: 'app', url: `${APP_ORIGIN}/` },
    { name: 'baseline', url: `${BASELINE_ORIGIN}/` },
  ];
  const timeAt = async (cpuRate) => {
    const label = cpuRate === 1 ? '' : ` at a ${cpuRate}× CPU slow-down`;
    progress(`timing ${RUNS} cold loads each of the app and the baseline${label}`);
    const timing = await timeLogin(browser, targets, RUNS, {
      cpuRate,
      onProgress: (done) => {
        if (done % 5 === 0 || done === RUNS) progress(`  ${done}/${RUNS} pairs of loads`);
      },
    });
    const figures = {
      runs: RUNS,
      cpuRate,
      app: timing.app,
      baseline: timing.baseline,
      ratio: timing.app.medianMs / timing.baseline.medianMs,
      pairedRatio: timing.pairedRatio,
    };
    progress(
      `login usable${label}: app ${timing.app.medianMs.toFixed(0)} ms, baseline ${timing.baseline.medianMs.toFixed(0)} ms ` +
        `(${figures.ratio.toFixed(2)}×)`,
    );
    return figures;
  };
  if (runs('startup')) {
    result.timing = await timeAt(1);
    result.goals.login = result.timing.ratio <= LOGIN_GOAL;
    result.slowCpuTiming = await timeAt(SLOW_CPU_RATE);
    result.goals.loginSlowCpu = result.slowCpuTiming.ratio <= LOGIN_GOAL;

    // What the start-up's CPU time goes to, by module, from CPU profiles of separate loads.
    progress(`profiling ${PROFILED_RUNS} start-ups each at a ${SLOW_CPU_RATE}× CPU slow-down`);
    result.startup.profile = { cpuRate: SLOW_CPU_RATE };
    for (const [name, url, out] of [
      ['app', `${APP_ORIGIN}/`, appOut],
      ['baseline', `${BASELINE_ORIGIN}/`, baselineOut],
    ]) {
      const profiles = await profileStartup(browser, url, PROFILED_RUNS, { cpuRate: SLOW_CPU_RATE });
      result.startup.profile[name] = startupModules(out, profiles);
    }
    const heaviest = result.startup.profile.app.heaviest[0];
    progress(
      `module evaluation: app ${result.startup.profile.app.evaluationMs.toFixed(0)} ms, baseline ` +
        `${result.startup.profile.baseline.evaluationMs.toFixed(0)} ms; heaviest: ${heaviest?.module ?? 'none'}`,
    );
  }

  // 3. Requests per journey step.
  if (runs('journey')) {
    progress(
      'running the journey: start, sign in, leads queue, accept a lead, price, save and mark a quote, ' +
        'the feed, a post, the end of the feed',
    );
    result.journey = await runJourney(
      browser,
      { webOrigin: APP_ORIGIN, serviceOrigin: SERVICE_ORIGIN, emulatorOrigin: `http://${EMULATOR_HOST}` },
      (line) => progress(`  ${line}`),
      async (page) => {
        result.storedAfterJourney = await storedOnPhone(page);
        progress(
          `  kept on the phone after the journey: ${result.storedAfterJourney.rows} rows, ` +
            `${result.storedAfterJourney.chars} characters`,
        );
      },
    );
    result.goals.journey = result.journey.every((s) => s.pass);
    for (const s of result.journey.filter((s) => s.error && s.count !== null)) {
      result.failures.push(`"${s.step}" could not be done through the UI: ${s.error}`);
    }
    for (const s of result.journey.filter((s) => !s.error && !s.pass)) {
      result.failures.push(
        `"${s.step}" sent ${s.count} requests to the service, its minimum is ${s.minimum}: ${s.requests.join(', ')}`,
      );
    }
    const elsewhere = result.journey.flatMap((s) => s.browser.elsewhere);
    if (elsewhere.length > 0)
      result.failures.push(`the journey sent requests beyond the local stack: ${elsewhere.join(', ')}`);
  }

  // A signed-in start with no signal: the leads queue as the phone kept it.
  if (runs('offline')) {
    progress(`timing ${PROFILED_RUNS} signed-in starts with no signal to the stored leads queue`);
    result.offlineStart = await measureOfflineStart(
      browser,
      { webOrigin: APP_ORIGIN, serviceOrigin: SERVICE_ORIGIN, emulatorOrigin: `http://${EMULATOR_HOST}` },
      PROFILED_RUNS,
    );
    result.goals.offlineQueue = result.offlineStart.met;
    progress(
      `stored queue shown ${result.offlineStart.afterFirstFrame.medianMs.toFixed(0)} ms after the app's first frame ` +
        `(${result.offlineStart.sinceNavigation.medianMs.toFixed(0)} ms after navigation start)`,
    );
  }

  // 4. Accessibility findings by screen.
  if (runs('a11y')) {
    progress('scanning each screen and state with axe-core');
    result.accessibility = await scanScreens(
      browser,
      { webOrigin: APP_ORIGIN, serviceOrigin: SERVICE_ORIGIN },
      (line) => progress(`  ${line}`),
    );
    result.goals.accessibility = accessibleEverywhere(result.accessibility);
  }

  // 5. The quote PDF: the lazily loaded chunk, and sharing a saved quote.
  if (runs('pdf')) {
    progress(`timing ${RUNS} first and ${RUNS} later shares of a quote as PDF`);
    try {
      result.pdf = {
        chunks: pdfChunks(appOut, app),
        share: await measurePdfShare(browser, { webOrigin: APP_ORIGIN }, RUNS, progress),
      };
      progress(
        `PDF share: first ${result.pdf.share.first.medianMs.toFixed(0)} ms, later ` +
          `${result.pdf.share.later.medianMs.toFixed(0)} ms (medians); ${result.pdf.share.file.bytes} B`,
      );
    } catch (error) {
      result.failures.push(
        `sharing a quote as PDF could not be measured: ${error instanceof Error ? error.message : error}`,
      );
    }
  }

  // 6. The feed with many posts, and the bytes of a photo upload.
  if (runs('feed')) {
    progress('the feed with 50 and with 500 posts loaded, and a 4000 px photo uploaded');
    result.feed = await runFeedBench(
      browser,
      { webOrigin: APP_ORIGIN, serviceOrigin: SERVICE_ORIGIN },
      (line) => progress(`  ${line}`),
    );
    result.goals.feedRows = result.feed.rowsRatio <= GOAL_ROWS_RATIO;
    result.goals.feedHeap = result.feed.heapRatio <= GOAL_HEAP_RATIO;
    for (const size of result.feed.sizes.filter((s) => s.pages !== s.expectedPages)) {
      result.failures.push(
        `the feed of ${size.posts} posts was read in ${size.pages} page requests, not ${size.expectedPages}`,
      );
    }
  }

  // 7. Lighthouse on the two login pages, served compressed.
  if (runs('lighthouse')) {
    progress(
      `Lighthouse (mobile, simulated throttling), ${LIGHTHOUSE_RUNS} runs each of the two login pages`,
    );
    try {
      result.lighthouse = await runLighthouse(
        chromium,
        [
          { name: 'app', url: `http://127.0.0.1:${PORTS.webAppCompressed}/` },
          { name: 'baseline', url: `http://127.0.0.1:${PORTS.webBaselineCompressed}/` },
        ],
        LIGHTHOUSE_RUNS,
        (line) => progress(`  ${line}`),
        LIGHTHOUSE_DIR,
      );
      if (LIGHTHOUSE_DIR) progress(`Lighthouse reports and traces in ${LIGHTHOUSE_DIR}`);
      result.goals.lighthouseTbt = tbtGoalMet(result.lighthouse);
      result.goals.lighthouseScore = result.lighthouse.app.score >= result.lighthouse.baseline.score;
    } catch (error) {
      result.failures.push(`Lighthouse could not be run: ${error instanceof Error ? error.message : error}`);
    }
  }

  // The first paint and the usable login on slow 3G, served compressed.
  if (runs('slow3g')) {
    progress(
      `slow 3G (${SLOW_3G.latency} ms a request, 50 KB/s): ${SLOW3G_RUNS} cold loads of each login page`,
    );
    try {
      result.slow3g = await measureSlow3g(
        browser,
        [
          { name: 'app', url: `http://127.0.0.1:${PORTS.webAppCompressed}/` },
          { name: 'baseline', url: `http://127.0.0.1:${PORTS.webBaselineCompressed}/` },
        ],
        SLOW3G_RUNS,
        (line) => progress(`  ${line}`),
      );
    } catch (error) {
      result.failures.push(
        `the slow 3G loads could not be timed: ${error instanceof Error ? error.message : error}`,
      );
    }
  }

  // 8. Each main tap at the 4× CPU slow-down, timed in the page.
  if (runs('interactions')) {
    progress(`timing ${INTERACTION_RUNS} runs of the main taps at a ${SLOW_CPU_RATE}× CPU slow-down`);
    try {
      result.interactions = await measureInteractions(
        browser,
        { webOrigin: APP_ORIGIN, serviceOrigin: SERVICE_ORIGIN },
        INTERACTION_RUNS,
        (line) => progress(`  ${line}`),
        { profileDir: PROFILE_DIR, traceDir: TRACE_DIR },
      );
      if (PROFILE_DIR) {
        // The profiles' positions are in this export; its source maps name them.
        cpSync(appOut, join(PROFILE_DIR, 'web-app'), { recursive: true });
        progress(`tap profiles and the app export in ${PROFILE_DIR}`);
      }
      result.goals.nextPaint = result.interactions.rows.every((row) => row.paintMet);
      result.goals.content = result.interactions.rows.every((row) => row.contentMet !== false);
      result.goals.scrollTasks = result.interactions.scroll.met;
    } catch (error) {
      result.failures.push(
        `the interactions could not be timed: ${error instanceof Error ? error.message : error}`,
      );
    }
  }

  return result;
}

function writeResults(result) {
  const dir = join(bench, 'results');
  mkdirSync(dir, { recursive: true });
  const json = JSON.stringify(result, null, 2) + '\n';
  const file = join(dir, `bench-${result.startedAt.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, json);
  writeFileSync(join(dir, 'latest.json'), json);
  return file;
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    interrupted = true;
    console.error(`\n[bench] ${signal}: stopping everything the bench started`);
    cleanUp().then(() => process.exit(130));
  });
}

let exitCode = 0;
try {
  const result = await main();
  result.durationS = Math.round((Date.now() - t0) / 1000);
  await cleanUp();
  progress('stopped every process of the run');
  // A missed goal fails the bench as a run that could not be done does.
  for (const [label, met] of goalRows(result))
    if (met === false) result.failures.push(`goal missed: ${label}`);
  const file = writeResults(result);
  console.log('');
  console.log(renderReport(result));
  console.log(`\nFigures: ${file.slice(repo.length + 1)} (and bench/results/latest.json)`);
  if (result.failures.length > 0) exitCode = 1;
} catch (error) {
  if (!interrupted) {
    console.error(`\n[bench] FAILED: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
    exitCode = 1;
  }
} finally {
  await cleanUp();
}
if (!interrupted) process.exit(exitCode);
