// Builds the Android JavaScript bundle the way a release build does (`expo export --platform
// android`: Metro, then Hermes bytecode) into a new folder, so an import only Android resolves
// (`*.native.ts`) or a module Hermes cannot compile fails here rather than on a phone.
//   node scripts/export-android.mjs [projectDir]
// The release settings are stand-ins (a release build requires them); nothing is sent anywhere.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const RELEASE_STAND_INS = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.brivane.invalid/api',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'android-check.apps.googleusercontent.com',
};

/** The Hermes bytecode files of an export, with their sizes. */
export function bytecodeFiles(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => ({ file: join(dir, name), bytes: statSync(join(dir, name)).size }));
}

/** `expo export --platform android` of `projectDir` into `outDir`; rejects with its output's end. */
export function exportAndroid(projectDir, outDir, { env = {}, sourceMaps = false } = {}) {
  const args = ['--no-install', 'expo', 'export', '--platform', 'android', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((ok, fail) => {
    const child = spawn('npx', args, {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code !== 0)
        return fail(new Error(`expo export --platform android failed (${signal ?? code}):\n${output}`));
      const files = bytecodeFiles(outDir);
      if (files.length === 0)
        return fail(new Error(`expo export --platform android wrote no Hermes bytecode:\n${output}`));
      ok(files);
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const projectDir = resolve(process.argv[2] ?? join(repo, 'app'));
  const out = mkdtempSync(join(tmpdir(), 'brivane-android-'));
  const started = Date.now();
  try {
    const files = await exportAndroid(projectDir, out, { env: RELEASE_STAND_INS });
    const bytes = files.reduce((sum, f) => sum + f.bytes, 0);
    console.log(
      `Android bundle built: ${files.length} Hermes bytecode file(s), ${bytes.toLocaleString('en-US')} B, ` +
        `in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
