// Start-up JavaScript of a web export: the scripts its index.html loads before anything else, as
// opposed to the chunks the app fetches later through import(). The checks that the PDF library and
// the pages behind the login stay out of them. And the modules in an export's scripts, named from its
// source maps, to which a CPU profile of the start-up is attributed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb as exportWebApp, SERVICE_WORKER_FILE } from '../../scripts/export-web.mjs';
import { runToEnd } from './processes.mjs';
import { sourcesByLine } from './sourceMap.mjs';

/**
 * Texts of pdf-lib's own errors: string literals survive minification, and nothing else in the
 * dependency tree says them. Any one of them in a chunk means the library is in it.
 */
export const PDF_LIB_MARKERS = [
  'No PDF header found',
  'Failed to parse PDF document',
  'PDFDocument.embedPages()',
];

/**
 * The web export of `projectDir` into `outDir`, made as everywhere else (scripts/export-web.mjs:
 * `npx --no-install expo export -p web`, which never downloads), with the app's service worker when
 * `serviceWorker` is set (the blank baseline has none). With source maps, which name the modules of
 * the profile; they change nothing in the scripts but their two closing comment lines, which the
 * sizes leave out.
 */
export async function exportWeb(projectDir, outDir, env, { serviceWorker = false } = {}) {
  await exportWebApp(projectDir, outDir, { env, sourceMaps: true, serviceWorker, run: runToEnd });
}

/** A script as an export without source maps has it: the map's closing comment lines removed. */
function withoutMapComments(bytes) {
  let text = bytes.toString('utf8');
  for (;;) {
    const trimmed = text.replace(/\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*\n?$/, '');
    if (trimmed === text) return Buffer.from(text, 'utf8');
    text = trimmed;
  }
}

/** The export's scripts: every .js file but the service worker, which runs beside the page. */
function exportScripts(outDir) {
  return walk(outDir).filter(
    (path) => path.endsWith('.js') && relative(outDir, path) !== SERVICE_WORKER_FILE,
  );
}

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path));
    else out.push(path);
  }
  return out;
}

/** The script URLs index.html loads at start: `<script src>` and script preloads, in order. */
export function startupScripts(html) {
  const urls = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (src) urls.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = /\brel\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1] ?? '';
    const as = /\bas\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1] ?? '';
    const href = /\bhref\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (href && (rel === 'modulepreload' || (rel === 'preload' && as === 'script'))) urls.push(href);
  }
  return [...new Set(urls)];
}

function markersIn(text) {
  return PDF_LIB_MARKERS.filter((marker) => text.includes(marker));
}

/**
 * Sizes of an export's start-up chunks (raw and gzip -9) and where pdf-lib is: in the start-up
 * chunks (`inStartup`), in which later chunks, or nowhere.
 */
export function measureStartup(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const urls = startupScripts(html);
  if (urls.length === 0) throw new Error(`${outDir}/index.html loads no script`);
  const files = urls.map((url) => {
    if (/^[a-z]+:\/\//i.test(url)) throw new Error(`index.html loads a script from elsewhere: ${url}`);
    const path = join(outDir, decodeURIComponent(url.split('?')[0]));
    const bytes = withoutMapComments(readFileSync(path));
    return {
      file: relative(outDir, path),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      pdfLibMarkers: markersIn(bytes.toString('utf8')),
    };
  });
  const startupPaths = new Set(files.map((f) => f.file));
  const laterChunks = exportScripts(outDir)
    .filter((path) => !startupPaths.has(relative(outDir, path)))
    .map((path) => {
      const bytes = withoutMapComments(readFileSync(path));
      return {
        file: relative(outDir, path),
        raw: bytes.length,
        pdfLibMarkers: markersIn(bytes.toString('utf8')),
      };
    });
  const startupMarkers = [...new Set(files.flatMap((f) => f.pdfLibMarkers))];
  const startupSources = files.flatMap((f) => scriptModules(outDir, f.file).map((m) => m.source));
  return {
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    laterChunks: laterChunks.map(({ file, raw }) => ({ file, raw })),
    pdfLib: {
      inStartup: startupMarkers.length > 0,
      markersFound: startupMarkers,
      laterChunks: laterChunks.filter((c) => c.pdfLibMarkers.length > 0).map((c) => c.file),
    },
    // Every page but the login page loads on first use; a screen among the start-up modules means
    // one was imported where it should have been a lazy screen of the route table.
    screensAtStartup: startupSources.filter(
      (source) =>
        /src\/installer\/features\/[^/]+\/\w+Screen\.tsx?$/.test(source) &&
        !source.endsWith('/features/auth/LoginScreen.tsx'),
    ),
  };
}

/** A module's name as the table prints it: a package's path from its folder, or the app's path. */
export function moduleName(source) {
  const inPackage = source.lastIndexOf('node_modules/');
  return inPackage >= 0 ? source.slice(inPackage + 'node_modules/'.length) : source.replace(/^[/.]+/, '');
}

const modulesCache = new Map();

/**
 * The modules of one script of an export: Metro writes each module as a line starting with
 * `__d(function(...)`, its factory, which runs when the module is first required. Each is named from
 * the script's source map, by the source most of its mapped code comes from; a module without
 * mapped code (a JSON file) takes the source in its place in the map's list, which follows the
 * modules' order after the script's preludes.
 */
export function scriptModules(outDir, file) {
  const key = join(outDir, file);
  if (modulesCache.has(key)) return modulesCache.get(key);
  const lines = readFileSync(key, 'utf8').split('\n');
  const starts = [];
  lines.forEach((line, i) => {
    if (line.startsWith('__d(function')) starts.push(i);
  });
  const mapPath = `${key}.map`;
  const map = sourcesByLine(existsSync(mapPath) ? JSON.parse(readFileSync(mapPath, 'utf8')) : {});
  const byLine = map.lines;
  const offset = map.sources.length - starts.length;
  const modules = starts.map((line, k) => {
    const endLine = (starts[k + 1] ?? lines.length) - 1;
    const counts = new Map();
    for (let l = line; l <= endLine; l++)
      for (const i of byLine[l] ?? []) counts.set(i, (counts.get(i) ?? 0) + 1);
    const best = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? (offset >= 0 ? k + offset : -1);
    const source = map.sources[best];
    return {
      line,
      endLine,
      // The factory's own position, which a CPU profile gives as the position of its parameter list.
      factoryColumn: lines[line].indexOf('(', 4),
      source: source ? moduleName(source) : `${file}, module ${k + 1}`,
    };
  });
  modulesCache.set(key, modules);
  return modules;
}

/** What each script line of the export belongs to, and where each module factory starts. */
function exportIndex(outDir) {
  const scripts = new Map();
  for (const path of exportScripts(outDir)) {
    const file = relative(outDir, path);
    const modules = scriptModules(outDir, file);
    const factories = new Map(modules.map((m) => [`${m.line}:${m.factoryColumn}`, m.source]));
    scripts.set(`/${file.split('\\').join('/')}`, { modules, factories });
  }
  const scriptOf = (url) => {
    try {
      return scripts.get(decodeURIComponent(new URL(url).pathname));
    } catch {
      return undefined;
    }
  };
  return {
    /** The module a profile frame runs in, or null outside every module (the runtime, the browser). */
    moduleAt(frame) {
      const script = scriptOf(frame.url);
      if (!script) return null;
      const m = script.modules.findLast((mod) => mod.line <= frame.lineNumber);
      return m && frame.lineNumber <= m.endLine ? m.source : null;
    },
    /** The module whose factory a profile frame is, or null. */
    factoryAt(frame) {
      return scriptOf(frame.url)?.factories.get(`${frame.lineNumber}:${frame.columnNumber}`) ?? null;
    },
    isScript: (frame) => scriptOf(frame.url) !== undefined,
  };
}

const NOT_RUNNING = new Set(['(idle)', '(root)']);

/**
 * One CPU profile of a start-up, attributed to the export's modules. A sample counts for the
 * evaluation of the innermost module factory on its stack: the module's own top-level code and what
 * it calls, not the modules it requires, which count for themselves. The loader's own samples just
 * before a factory runs (compiling it) count for that factory. Samples outside any evaluation count
 * for the module whose code the sample is in ("other": rendering, event handlers), or for nothing
 * (the browser's own work).
 */
function attributeProfile(profile, index) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
  const owner = new Map();
  const evaluating = (id) => {
    if (owner.has(id)) return owner.get(id);
    let found = null;
    const node = nodes.get(id);
    if (index.isScript(node.callFrame) && index.moduleAt(node.callFrame) === null) {
      // The loader: the one factory it is about to run, if there is just one below it.
      const factories = (node.children ?? [])
        .map((c) => index.factoryAt(nodes.get(c).callFrame))
        .filter((f) => f !== null);
      if (factories.length === 1) found = factories[0];
    }
    for (let cur = id; found === null && cur !== undefined; cur = parent.get(cur)) {
      found = index.factoryAt(nodes.get(cur).callFrame);
    }
    owner.set(id, found);
    return found;
  };
  const evaluation = new Map();
  const other = new Map();
  let busyMs = 0;
  let evaluationMs = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = nodes.get(id);
    if (NOT_RUNNING.has(node.callFrame.functionName)) return;
    busyMs += ms;
    const module = evaluating(id);
    if (module !== null) {
      evaluationMs += ms;
      evaluation.set(module, (evaluation.get(module) ?? 0) + ms);
      return;
    }
    const inModule = index.moduleAt(node.callFrame);
    if (inModule !== null) other.set(inModule, (other.get(inModule) ?? 0) + ms);
  });
  return { busyMs, evaluationMs, evaluation, other };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The CPU profiles of several start-ups of one export, summed up: the median of each figure over the
 * profiles (a module a profile lacks counts 0 in it), and the `top` modules by evaluation time.
 */
export function startupModules(outDir, profiles, top = 8) {
  const index = exportIndex(outDir);
  const runs = profiles.map((p) => attributeProfile(p, index));
  const names = new Set(runs.flatMap((r) => [...r.evaluation.keys()]));
  const modules = [...names]
    .map((module) => ({
      module,
      evaluationMs: median(runs.map((r) => r.evaluation.get(module) ?? 0)),
      otherMs: median(runs.map((r) => r.other.get(module) ?? 0)),
    }))
    .sort((a, b) => b.evaluationMs - a.evaluationMs);
  const heaviestOther = [...new Set(runs.flatMap((r) => [...r.other.keys()]))]
    .map((module) => ({ module, otherMs: median(runs.map((r) => r.other.get(module) ?? 0)) }))
    .sort((a, b) => b.otherMs - a.otherMs);
  return {
    profiles: runs.length,
    busyMs: median(runs.map((r) => r.busyMs)),
    evaluationMs: median(runs.map((r) => r.evaluationMs)),
    modulesEvaluated: median(runs.map((r) => r.evaluation.size)),
    heaviest: modules.slice(0, top),
    heaviestOther: heaviestOther.slice(0, Math.ceil(top / 2)),
  };
}
