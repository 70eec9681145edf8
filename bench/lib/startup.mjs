// Start-up JavaScript of a web export: the scripts its index.html loads before anything else, as
// opposed to the chunks the app fetches later through import(). And the check that the PDF library
// stays out of them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { runToEnd } from './processes.mjs';

/**
 * Texts of pdf-lib's own errors: string literals survive minification, and nothing else in the
 * dependency tree says them. Any one of them in a chunk means the library is in it.
 */
export const PDF_LIB_MARKERS = [
  'No PDF header found',
  'Failed to parse PDF document',
  'PDFDocument.embedPages()',
];

/** `npx expo export -p web` in `projectDir`, into `outDir`. Never downloads: --no-install. */
export async function exportWeb(projectDir, outDir, env) {
  await runToEnd('npx', ['--no-install', 'expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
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
    const bytes = readFileSync(path);
    return {
      file: relative(outDir, path),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      pdfLibMarkers: markersIn(bytes.toString('utf8')),
    };
  });
  const startupPaths = new Set(files.map((f) => f.file));
  const laterChunks = walk(outDir)
    .filter((path) => path.endsWith('.js') && !startupPaths.has(relative(outDir, path)))
    .map((path) => {
      const bytes = readFileSync(path);
      return {
        file: relative(outDir, path),
        raw: bytes.length,
        pdfLibMarkers: markersIn(bytes.toString('utf8')),
      };
    });
  const startupMarkers = [...new Set(files.flatMap((f) => f.pdfLibMarkers))];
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
  };
}
