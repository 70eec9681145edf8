// Checks that the installed packages belong to the app's Expo SDK, so a module of another SDK fails
// the tests rather than a phone build:
//   1. `expo install --check`: the app's own dependencies against the SDK's versions;
//   2. every installed copy of a package the SDK names (expo/bundledNativeModules.json), however deep
//      in the tree, within the SDK's range, and each native module installed once. A peer range can
//      pull another SDK's module in beside the app's (expo-font 59 came with @expo/vector-icons), which
//      the first check does not see, and Android's autolinking would link it.
//   node scripts/check-sdk.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import semver from 'semver';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(repo, 'app');

/** Every installed package under `dir`'s node_modules, nested ones included: { name, version, dir }. */
function installedPackages(dir) {
  const found = [];
  const visit = (modules) => {
    if (!existsSync(modules)) return;
    for (const entry of readdirSync(modules, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const path = join(modules, entry.name);
      const packageDirs = entry.name.startsWith('@')
        ? readdirSync(path, { withFileTypes: true })
            .filter((e) => e.isDirectory())
            .map((e) => join(path, e.name))
        : [path];
      for (const packageDir of packageDirs) {
        const manifest = join(packageDir, 'package.json');
        if (!existsSync(manifest)) continue;
        const { name, version } = JSON.parse(readFileSync(manifest, 'utf8'));
        found.push({ name, version, dir: packageDir });
        visit(join(packageDir, 'node_modules'));
      }
    }
  };
  visit(join(dir, 'node_modules'));
  return found;
}

/** A package with Android or iOS code that autolinking links. */
function isNative(packageDir) {
  return ['expo-module.config.json', 'android', 'ios'].some((f) => existsSync(join(packageDir, f)));
}

/**
 * The faults of `packages` against the SDK's `bundled` map (name → range): copies outside the range,
 * and native modules installed more than once.
 */
function sdkFaults(bundled, packages) {
  const faults = [];
  const copies = new Map();
  for (const pkg of packages) {
    const range = bundled[pkg.name];
    if (range === undefined) continue;
    if (!semver.satisfies(pkg.version, range))
      faults.push(`${pkg.name}@${pkg.version} (${pkg.where}) is not the SDK's ${range}`);
    if (pkg.native) copies.set(pkg.name, [...(copies.get(pkg.name) ?? []), pkg]);
  }
  for (const [name, list] of copies) {
    const versions = new Set(list.map((p) => p.version));
    if (list.length > 1 && versions.size > 1)
      faults.push(
        `${name} is installed ${list.length} times: ${list.map((p) => `${p.version} (${p.where})`).join(', ')}`,
      );
  }
  return faults;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = spawnSync('npx', ['--no-install', 'expo', 'install', '--check'], {
    cwd: app,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'inherit',
  });
  if (check.status !== 0) {
    console.error('expo install --check: the app has dependencies of another Expo SDK (above)');
    process.exit(1);
  }
  const requireFromApp = createRequire(join(app, 'package.json'));
  const bundled = requireFromApp('expo/bundledNativeModules.json');
  const sdk = `expo@${requireFromApp('expo/package.json').version}`;
  const packages = [repo, app, join(repo, 'service'), join(repo, 'e2e')].flatMap((root) =>
    installedPackages(root).map((p) => ({ ...p, where: relative(repo, p.dir), native: isNative(p.dir) })),
  );
  const faults = sdkFaults(bundled, packages);
  if (faults.length > 0) {
    console.error(`Installed packages that are not ${sdk}'s:`);
    for (const fault of faults) console.error(`  ${fault}`);
    process.exit(1);
  }
  console.log(`Every installed package that ${sdk} names is at its version.`);
}
