// The Android JavaScript bundle (Hermes bytecode) of the app against the blank baseline's: the
// sizes of exports as a release ships them, and, from exports with source maps, the packages whose
// bytecode makes up most of the difference.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bytecodeFiles, exportAndroid, RELEASE_STAND_INS } from '../../scripts/export-android.mjs';
import { segmentFields } from './sourceMap.mjs';
import { moduleName } from './startup.mjs';

/** The [offset, source index] of each segment of a Hermes map: one line, columns are bytecode offsets. */
function segments(mappings) {
  const out = [];
  let column = 0;
  let source = 0;
  for (const line of mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = segmentFields(segment);
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        out.push([column, source]);
      }
    }
  }
  return out.sort((a, b) => a[0] - b[0]);
}

/** The package of a module (`react-native`, `@firebase/auth`), or `app/…` for the app's own code. */
function packageOf(source) {
  const name = moduleName(source);
  if (!source.includes('node_modules/')) return `(own code) ${name.split('/').slice(0, 2).join('/')}`;
  const parts = name.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytecode bytes per package, from the distance between one mapped offset and the next. */
function bytesByPackage(outDir) {
  const totals = new Map();
  for (const { file } of bytecodeFiles(outDir)) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    const segs = segments(map.mappings ?? '');
    for (let i = 0; i < segs.length - 1; i++) {
      const pkg = packageOf(map.sources[segs[i][1]] ?? 'unknown');
      totals.set(pkg, (totals.get(pkg) ?? 0) + (segs[i + 1][0] - segs[i][0]));
    }
  }
  return totals;
}

const size = (outDir) => bytecodeFiles(outDir).reduce((sum, f) => sum + f.bytes, 0);

/**
 * Four exports side by side: the app and the baseline, each as shipped (the sizes) and with source
 * maps (which move the debug information out of the bytecode, and name the packages).
 */
export async function measureAndroid(appDir, baselineDir, work, top = 10) {
  const out = (name) => join(work, `android-${name}`);
  await Promise.all([
    exportAndroid(appDir, out('app'), { env: RELEASE_STAND_INS }),
    exportAndroid(baselineDir, out('baseline'), {}),
    exportAndroid(appDir, out('app-maps'), { env: RELEASE_STAND_INS, sourceMaps: true }),
    exportAndroid(baselineDir, out('baseline-maps'), { sourceMaps: true }),
  ]);
  const app = size(out('app'));
  const baseline = size(out('baseline'));
  const appPackages = bytesByPackage(out('app-maps'));
  const basePackages = bytesByPackage(out('baseline-maps'));
  const names = new Set([...appPackages.keys(), ...basePackages.keys()]);
  const differences = [...names]
    .map((pkg) => ({
      package: pkg,
      appBytes: appPackages.get(pkg) ?? 0,
      baselineBytes: basePackages.get(pkg) ?? 0,
    }))
    .map((d) => ({ ...d, differenceBytes: d.appBytes - d.baselineBytes }))
    .sort((a, b) => b.differenceBytes - a.differenceBytes);
  return {
    app: { bytes: app },
    baseline: { bytes: baseline },
    ratio: app / baseline,
    differenceBytes: app - baseline,
    largestDifferences: differences.slice(0, top),
  };
}
