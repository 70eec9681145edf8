// The human-readable table of a bench run.
import { IMPACTS } from './a11y.mjs';
import { SLOW_CPU_RATE } from './browser.mjs';
import { GOAL_OFFLINE_QUEUE_MS } from './offlineStart.mjs';
import { GOAL_HEAP_RATIO, GOAL_ROWS_RATIO } from './feed.mjs';
import { GOAL_TBT_MARGIN_MS, GOAL_TBT_RATIO } from './lighthouse.mjs';
import { GOAL_CONTENT_MS, GOAL_NEXT_PAINT_MS, GOAL_SCROLL_TASK_MS } from './interactions.mjs';

/** The start-up JavaScript (gzip) may be at most this many times the baseline's. */
export const STARTUP_GZIP_GOAL = 1.13;
/** The time to a usable login may be at most this many times the baseline's, at either CPU speed. */
export const LOGIN_GOAL = 1.15;

const int = (n) => Math.round(n).toLocaleString('en-US');
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const ratio = (n) => `${n.toFixed(2)}×`;

/** Columns padded to their widest cell; the columns in `right` (numbers) right-aligned. */
function table(rows, right = [1, 2, 3]) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)));
  return rows
    .map((r, ri) => {
      const line = r
        .map((cell, i) => {
          const text = String(cell ?? '');
          return right.includes(i) && ri > 0 ? text.padStart(widths[i]) : text.padEnd(widths[i]);
        })
        .join('  ')
        .trimEnd();
      return ri === 0 ? `${line}\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : line;
    })
    .join('\n');
}

export function renderReport(r) {
  const out = [];
  out.push(
    `Brivane Installer bench  ${r.startedAt}  commit ${r.git.commit}${r.git.dirty ? ' (uncommitted changes)' : ''}`,
  );
  out.push(`Chromium ${r.machine.chromium}, Node ${r.machine.node}, ${r.machine.cpus} CPUs`);
  if (r.machine.cpu) {
    out.push(
      `Lighthouse benchmark index ${r.machine.cpu.benchmarkIndex} (runs ${r.machine.cpu.indices.join(' / ')}): ` +
        `CPU slowed down ${r.machine.cpu.cpuRate}× to a mid-tier phone` +
        (r.machine.cpu.fixedByEnv ? ' (fixed by BENCH_CPU_RATE)' : ''),
    );
  }
  out.push('');

  if (r.startup) {
    const { app, baseline } = r.startup;
    out.push('Start-up JavaScript (scripts index.html loads; gzip -9)');
    out.push(
      table([
        ['', 'app', 'baseline', 'ratio', 'goal'],
        ['raw bytes', int(app.raw), int(baseline.raw), ratio(r.startup.ratio.raw), ''],
        [
          'gzip bytes',
          int(app.gzip),
          int(baseline.gzip),
          ratio(r.startup.ratio.gzip),
          `≤ ${STARTUP_GZIP_GOAL}× ${r.goals.startupGzip ? 'met' : 'MISSED'}`,
        ],
        ['gzip', kb(app.gzip), kb(baseline.gzip), '', ''],
        ['start-up files', app.files.length, baseline.files.length, '', ''],
        ['later chunks', app.laterChunks.length, baseline.laterChunks.length, '', ''],
      ]),
    );
    const pdf = app.pdfLib;
    const where = pdf.inStartup
      ? `IN THE START-UP CHUNK (found: ${pdf.markersFound.map((m) => JSON.stringify(m)).join(', ')})  FAIL`
      : pdf.laterChunks.length > 0
        ? `not at start-up; in ${pdf.laterChunks.join(', ')}  ok`
        : 'not at start-up (not in the build at all)  ok';
    out.push(`pdf-lib: ${where}`);
    out.push(
      app.screensAtStartup.length > 0
        ? `pages at start-up: ${app.screensAtStartup.join(', ')}  FAIL (every page but the login page loads on first use)`
        : 'pages at start-up: the login page only  ok',
    );
    out.push('');
  }

  for (const [timing, met, title] of [
    [r.timing, r.goals.login, ''],
    [r.slowCpuTiming, r.goals.loginSlowCpu, `, CPU slowed down ${SLOW_CPU_RATE}×`],
  ]) {
    if (!timing) continue;
    const { app, baseline } = timing;
    out.push(
      `Time to usable login (navigation start → "Sign in" enabled; ${timing.runs} cold loads each${title})`,
    );
    out.push(
      table([
        ['', 'app', 'baseline', 'ratio', 'goal'],
        [
          'median',
          ms(app.medianMs),
          ms(baseline.medianMs),
          ratio(timing.ratio),
          `≤ ${LOGIN_GOAL}× ${met ? 'met' : 'MISSED'}`,
        ],
        ['fastest', ms(app.minMs), ms(baseline.minMs), '', ''],
        ['slowest', ms(app.maxMs), ms(baseline.maxMs), '', ''],
        ["median of the pairs' ratios", '', '', ratio(timing.pairedRatio), ''],
      ]),
    );
    out.push('');
  }

  const profile = r.startup?.profile;
  if (profile?.app && profile?.baseline) {
    const { app, baseline } = profile;
    out.push(
      `Start-up CPU by module (navigation start → "Sign in" enabled, CPU slowed down ${profile.cpuRate}×; ` +
        `median of ${app.profiles} profiled loads each)`,
    );
    out.push(
      table([
        ['', 'app', 'baseline'],
        ['CPU busy', ms(app.busyMs), ms(baseline.busyMs)],
        ['of which module evaluation', ms(app.evaluationMs), ms(baseline.evaluationMs)],
        ['modules evaluated', int(app.modulesEvaluated), int(baseline.modulesEvaluated)],
      ]),
    );
    out.push(
      'Heaviest modules of the app by evaluation (its own top-level code; "other": its code run later)',
    );
    out.push(
      table(
        [
          ['module', 'evaluation', 'other'],
          ...app.heaviest.map((m) => [m.module, ms(m.evaluationMs), ms(m.otherMs)]),
        ],
        [1, 2],
      ),
    );
    out.push('Heaviest modules of the app by other CPU (rendering, layout it forces, handlers)');
    out.push(table([['module', 'other'], ...app.heaviestOther.map((m) => [m.module, ms(m.otherMs)])], [1]));
    out.push('');
  }

  if (r.journey) {
    out.push('Requests to the service per journey step (demo installer)');
    out.push(
      table(
        [
          ['step', 'sent', 'minimum', 'result', 'requests'],
          ...r.journey.map((s) => [
            s.step,
            s.count === null ? '—' : String(s.count),
            s.minimum === null ? '—' : String(s.minimum),
            s.pass ? 'ok' : s.error ? 'ERROR' : 'FAIL',
            s.requests.join(', ') || '—',
          ]),
        ],
        [1, 2],
      ),
    );
    for (const s of r.journey.filter((s) => s.error)) out.push(`  ${s.step}: ${s.error}`);
    const elsewhere = r.journey.flatMap((s) => s.browser.elsewhere);
    if (elsewhere.length > 0) out.push(`Requests beyond the local stack: ${elsewhere.join(', ')}`);
    out.push('');
  }

  if (r.accessibility) {
    out.push('Accessibility: axe-core findings by screen (elements at fault, every rule on)');
    out.push(
      table(
        [
          ['screen', ...IMPACTS, 'rules'],
          ...r.accessibility.map((s) =>
            s.error
              ? [s.screen, '—', '—', '—', '—', s.error]
              : [s.screen, ...IMPACTS.map((i) => String(s.counts[i])), s.rules.join(', ') || '—'],
          ),
        ],
        [1, 2, 3, 4],
      ),
    );
    out.push('');
  }

  if (r.pdf) {
    out.push('Quote PDF (web export)');
    out.push(
      table(
        [
          ['chunk holding pdf-lib (loaded on the first share)', 'raw', 'gzip'],
          ...(r.pdf.chunks.length > 0
            ? r.pdf.chunks.map((c) => [c.file, `${int(c.raw)} B`, `${int(c.gzip)} B`])
            : [['none found', '', '']]),
        ],
        [1, 2],
      ),
    );
    const { first, later, file } = r.pdf.share;
    out.push(
      `"Share as PDF" tapped → file handed over (${file.handedOverBy}), ${r.pdf.share.runs} shares each, quote ${r.pdf.share.quoteId}`,
    );
    out.push(
      table([
        ['', 'median', 'fastest', 'slowest'],
        [
          'first share of a page (pdf-lib run, fetched unless the background fetch had it)',
          ms(first.medianMs),
          ms(first.minMs),
          ms(first.maxMs),
        ],
        ['later shares', ms(later.medianMs), ms(later.minMs), ms(later.maxMs)],
      ]),
    );
    out.push(`PDF: ${file.fileName}, ${int(file.bytes)} bytes`);
    out.push('');
  }

  if (r.feed) {
    const [small, large] = r.feed.sizes;
    const mib = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
    out.push(`The feed scrolled to its end (demo installer; ${small.posts} and ${large.posts} posts loaded)`);
    out.push(
      table([
        ['', `${small.posts} posts`, `${large.posts} posts`, 'ratio', 'goal'],
        ['page requests', small.pages, large.pages, '', ''],
        [
          'rows mounted',
          small.rows,
          large.rows,
          ratio(r.feed.rowsRatio),
          `≤ ${GOAL_ROWS_RATIO}× ${r.goals.feedRows ? 'met' : 'MISSED'}`,
        ],
        [
          'JS heap after GC',
          mib(small.heapBytes),
          mib(large.heapBytes),
          ratio(r.feed.heapRatio),
          `≤ ${GOAL_HEAP_RATIO}× ${r.goals.feedHeap ? 'met' : 'MISSED'}`,
        ],
      ]),
    );
    const { original, uploaded } = r.feed.upload;
    out.push(
      `Photo upload: chose ${int(original.bytes)} B (${original.width} × ${original.height} JPEG); sent ` +
        `${int(uploaded.requestBodyBytes)} B (multipart body; the photo ${int(uploaded.photoBytes)} B, ` +
        `${uploaded.width} × ${uploaded.height}) = ${ratio(r.feed.upload.ratio)} of the original`,
    );
    out.push('');
  }

  if (r.android) {
    const { app, baseline } = r.android;
    out.push('Android JavaScript (expo export --platform android, Hermes bytecode, as a release ships it)');
    out.push(
      table([
        ['', 'app', 'baseline', 'ratio'],
        ['bytecode bytes', int(app.bytes), int(baseline.bytes), ratio(r.android.ratio)],
      ]),
    );
    out.push(
      `Packages that make up most of the difference (${int(r.android.differenceBytes)} B; bytes of their ` +
        'functions in exports with source maps, which leave the strings and debug data out)',
    );
    out.push(
      table(
        [
          ['package', 'app', 'baseline', 'difference'],
          ...r.android.largestDifferences.map((d) => [
            d.package,
            int(d.appBytes),
            int(d.baselineBytes),
            `${d.differenceBytes >= 0 ? '+' : ''}${int(d.differenceBytes)}`,
          ]),
        ],
        [1, 2, 3],
      ),
    );
    out.push('');
  }

  if (r.lighthouse) {
    const { app, baseline } = r.lighthouse;
    const each = (f, runs) => runs.map(f).join(' / ');
    out.push(
      `Lighthouse on the login page (mobile: simulated slow 4G, CPU ${SLOW_CPU_RATE}×; served gzip-compressed; ` +
        `${app.runs.length} runs each, alternating; medians, then each run)`,
    );
    out.push(
      table(
        [
          ['', 'app', 'baseline', 'ratio', 'goal', 'app runs', 'baseline runs'],
          [
            'performance score',
            app.score,
            baseline.score,
            '',
            `≥ baseline ${r.goals.lighthouseScore ? 'met' : 'MISSED'}`,
            each((x) => x.score, app.runs),
            each((x) => x.score, baseline.runs),
          ],
          [
            'total blocking time',
            ms(app.tbtMs),
            ms(baseline.tbtMs),
            ratio(r.lighthouse.tbtRatio),
            `≤ ${GOAL_TBT_RATIO}× or +${GOAL_TBT_MARGIN_MS} ms ${r.goals.lighthouseTbt ? 'met' : 'MISSED'}`,
            each((x) => x.tbtMs.toFixed(0), app.runs),
            each((x) => x.tbtMs.toFixed(0), baseline.runs),
          ],
          [
            'main-thread work',
            ms(app.mainThreadMs),
            ms(baseline.mainThreadMs),
            ratio(app.mainThreadMs / baseline.mainThreadMs),
            '',
            each((x) => x.mainThreadMs.toFixed(0), app.runs),
            each((x) => x.mainThreadMs.toFixed(0), baseline.runs),
          ],
        ],
        [1, 2, 3],
      ),
    );
    out.push('');
  }

  if (r.iconFont) {
    out.push(
      `Icon font (the glyphs the app draws, cut from the 1.3 MB set): ${r.iconFont.file}, ` +
        `${int(r.iconFont.raw)} bytes, ${int(r.iconFont.gzip)} gzip`,
    );
    out.push('');
  }

  if (r.slow3g) {
    const { app, baseline } = r.slow3g;
    const each = (f, runs) => runs.map(f).join(' / ');
    out.push(
      `Slow 3G (2 s a request, 50 KB/s; served gzip-compressed; cold loads, first visits; ` +
        `${app.runs.length} runs each, alternating; medians, then each run)`,
    );
    out.push(
      table([
        ['', 'app', 'baseline', 'ratio', 'app runs', 'baseline runs'],
        [
          'first contentful paint',
          ms(app.firstPaintMs),
          ms(baseline.firstPaintMs),
          ratio(app.firstPaintMs / baseline.firstPaintMs),
          each((x) => (x.firstPaintMs ?? NaN).toFixed(0), app.runs),
          each((x) => (x.firstPaintMs ?? NaN).toFixed(0), baseline.runs),
        ],
        [
          'usable login',
          ms(app.signInMs),
          ms(baseline.signInMs),
          ratio(app.signInMs / baseline.signInMs),
          each((x) => x.signInMs.toFixed(0), app.runs),
          each((x) => x.signInMs.toFixed(0), baseline.runs),
        ],
      ]),
    );
    out.push('');
  }

  if (r.interactions) {
    const { rows, scroll } = r.interactions;
    const mark = (met) => (met === null ? '—' : met ? 'met' : 'MISSED');
    out.push(
      `Taps at a ${r.interactions.cpuRate}× CPU slow-down, timed in the page (tap's click → next painted frame; ` +
        `→ the frame with the next screen's content); ${r.interactions.runs} runs`,
    );
    out.push(
      table(
        [
          [
            'interaction',
            'next paint',
            'slowest',
            `≤ ${GOAL_NEXT_PAINT_MS} ms`,
            'content',
            'slowest',
            `≤ ${GOAL_CONTENT_MS} ms`,
          ],
          ...rows.map((row) => [
            row.label,
            ms(row.paint.medianMs),
            ms(row.paint.maxMs),
            mark(row.paintMet),
            ms(row.content.medianMs),
            ms(row.content.maxMs),
            row.localData ? mark(row.contentMet) : '— (identity provider)',
          ]),
        ],
        [1, 2, 4, 5],
      ),
    );
    out.push(
      `Scroll the feed one screen: longest task ${ms(scroll.longestTask.medianMs)} (median; slowest run ` +
        `${ms(scroll.longestTask.maxMs)}; 0 = none over 50 ms), goal ≤ ${GOAL_SCROLL_TASK_MS} ms ${mark(scroll.met)}`,
    );
    out.push('');
  }

  if (r.storedAfterJourney) {
    const kept = r.storedAfterJourney;
    out.push(
      `Kept on the phone after the journey (IndexedDB): ${kept.rows} rows, ${kept.chars} characters ` +
        `(${Object.entries(kept.byRow)
          .map(([row, chars]) => `${row.startsWith('q-') ? JSON.parse(row.slice(2))[0] : row} ${chars}`)
          .join('; ')})`,
    );
    out.push('');
  }
  if (r.offlineStart) {
    const o = r.offlineStart;
    out.push(
      `Signed-in start with no signal → the leads queue shown from the phone (CPU slowed down ${o.cpuRate}×, ` +
        `${o.runs} starts): ${ms(o.afterFirstFrame.medianMs)} after the app's first frame (fastest ` +
        `${ms(o.afterFirstFrame.minMs)}, slowest ${ms(o.afterFirstFrame.maxMs)}); ` +
        `${ms(o.sinceNavigation.medianMs)} after navigation start; goal ≤ ${GOAL_OFFLINE_QUEUE_MS} ms ` +
        `${o.met ? 'met' : 'MISSED'}`,
    );
    out.push('');
  }
  for (const warning of r.warnings ?? []) out.push(`Warning: ${warning}`);
  if (r.warnings?.length) out.push('');
  out.push('Goals');
  for (const [label, met] of goalRows(r)) {
    out.push(`  ${met === undefined ? 'not measured' : met ? 'met   ' : 'MISSED'}  ${label}`);
  }
  out.push('');
  out.push(
    r.failures.length === 0
      ? 'Bench passed.'
      : `Bench FAILED:\n${r.failures.map((f) => `  - ${f}`).join('\n')}`,
  );
  return out.join('\n');
}

/** Each goal's label and whether it was met (undefined: not measured this run). */
export function goalRows(r) {
  return [
    [`start-up JS gzip ≤ ${STARTUP_GZIP_GOAL} × baseline`, r.goals.startupGzip],
    [`time to usable login ≤ ${LOGIN_GOAL} × baseline`, r.goals.login],
    [
      `time to usable login ≤ ${LOGIN_GOAL} × baseline, CPU slowed down ${SLOW_CPU_RATE}×`,
      r.goals.loginSlowCpu,
    ],
    ['every journey step at its minimum', r.goals.journey],
    [
      `stored leads queue ≤ ${GOAL_OFFLINE_QUEUE_MS} ms after the app's first frame, no signal, CPU slowed down ${SLOW_CPU_RATE}×`,
      r.goals.offlineQueue,
    ],
    ['no serious or critical accessibility finding on any screen', r.goals.accessibility],
    [`feed rows mounted, 500 posts ≤ ${GOAL_ROWS_RATIO} × 50 posts`, r.goals.feedRows],
    [`feed JS heap, 500 posts ≤ ${GOAL_HEAP_RATIO} × 50 posts`, r.goals.feedHeap],
    [
      `Lighthouse total blocking time ≤ ${GOAL_TBT_RATIO} × baseline or ≤ baseline + ${GOAL_TBT_MARGIN_MS} ms`,
      r.goals.lighthouseTbt,
    ],
    ['Lighthouse performance score ≥ baseline', r.goals.lighthouseScore],
    [
      `next paint ≤ ${GOAL_NEXT_PAINT_MS} ms after every tap (median, CPU slowed down ${SLOW_CPU_RATE}×)`,
      r.goals.nextPaint,
    ],
    [`next screen's content ≤ ${GOAL_CONTENT_MS} ms where its data is local`, r.goals.content],
    [`no task over ${GOAL_SCROLL_TASK_MS} ms while the feed scrolls`, r.goals.scrollTasks],
  ];
}
