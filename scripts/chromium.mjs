// The one Chromium of the end-to-end tests and the bench: the headless build pinned in the
// @sparticuz/chromium package, which `npm ci` brings like any other dependency, or the Chromium
// named in CHROMIUM_PATH. The package ships its build compressed; it is unpacked once per machine,
// into a cache folder named after the package's version, and every later run uses that copy.
//
// As a command, `node scripts/chromium.mjs` unpacks the build if need be, checks that it starts and
// prints its version; when it cannot start for want of a shared library, it says which ones, and the
// Debian packages that bring them, in one line, and exits with 1.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { homedir, tmpdir, userInfo } from 'node:os';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const PACKAGE = '@sparticuz/chromium';

/** Flags that keep Chromium off the network beyond loopback. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The package's folder and version, or null when it is not installed. */
function packagedBuild() {
  let entry;
  try {
    entry = createRequire(import.meta.url).resolve(PACKAGE);
  } catch {
    return null;
  }
  // The package exports only its entry module (build/index.js); its root is the nearest folder with
  // its package.json.
  let dir = dirname(entry);
  while (!existsSync(join(dir, 'package.json')) && dirname(dir) !== dir) dir = dirname(dir);
  const { name, version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  return name === PACKAGE ? { dir, version } : null;
}

/**
 * Where unpacked builds live: CHROMIUM_CACHE_DIR, else the user's cache folder, else (a home that
 * cannot be written) a folder of the user's in the temporary folder.
 */
export function cacheRoot() {
  if (process.env.CHROMIUM_CACHE_DIR) return resolve(process.env.CHROMIUM_CACHE_DIR);
  const userCache = join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'brivane-installer');
  try {
    mkdirSync(userCache, { recursive: true });
    accessSync(userCache, constants.W_OK);
    return userCache;
  } catch {
    return join(tmpdir(), `brivane-installer-${userInfo().uid}`);
  }
}

/**
 * Writes the entries of an uncompressed tar archive under `dest`: regular files and folders (all the
 * package's archives hold), with long names in GNU or pax records. Nothing may land outside `dest`.
 */
export function extractTar(tar, dest) {
  const text = (buf) => buf.toString('utf8').replace(/\0[\s\S]*$/, '');
  const octal = (buf) => parseInt(text(buf).trim() || '0', 8);
  let nextName = null;
  for (let off = 0; off + 512 <= tar.length;) {
    const header = tar.subarray(off, off + 512);
    if (header.every((b) => b === 0)) break;
    const size = octal(header.subarray(124, 136));
    const type = String.fromCharCode(header[156]);
    const body = tar.subarray(off + 512, off + 512 + size);
    off += 512 + Math.ceil(size / 512) * 512;
    if (type === 'L') {
      nextName = text(body);
      continue;
    }
    if (type === 'x') {
      const path = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1];
      if (path) nextName = path;
      continue;
    }
    if (type === 'g') continue;
    const prefix = text(header.subarray(257, 263)) === 'ustar' ? text(header.subarray(345, 500)) : '';
    const name = nextName ?? (prefix ? `${prefix}/` : '') + text(header.subarray(0, 100));
    nextName = null;
    const target = resolve(dest, name);
    if (target !== dest && !target.startsWith(dest + sep))
      throw new Error(`tar entry outside its folder: ${name}`);
    if (type === '5') {
      mkdirSync(target, { recursive: true });
    } else if (type === '0' || type === '\0') {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, body, { mode: octal(header.subarray(100, 108)) & 0o777 });
    } else {
      throw new Error(`tar entry of unsupported type ${JSON.stringify(type)}: ${name}`);
    }
  }
}

/** Folders of unpacking runs that never finished (a killed run) and are old enough to be dead. */
function removeAbandonedUnpacks(root) {
  const hourAgo = Date.now() - 60 * 60 * 1000;
  for (const name of readdirSync(root)) {
    if (!name.startsWith('.unpacking-')) continue;
    const path = join(root, name);
    try {
      if (statSync(path).mtimeMs < hourAgo) rmSync(path, { recursive: true, force: true });
    } catch {
      // another run removed it first
    }
  }
}

/**
 * The unpacked build of the package's version, unpacking it first if this machine has none. Runs that
 * unpack at the same time each write a folder of their own and rename it into place; the first rename
 * wins and the others drop their copy, so a half-written build is never seen.
 */
export function unpackedBuild(pkg, root = cacheRoot()) {
  const dir = join(root, `chromium-${pkg.version}-${process.platform}-${process.arch}`);
  const executablePath = join(dir, 'chromium');
  if (existsSync(executablePath)) return dir;
  mkdirSync(root, { recursive: true });
  removeAbandonedUnpacks(root);
  const work = mkdtempSync(join(root, `.unpacking-${basename(dir)}-`));
  try {
    const bin = join(pkg.dir, 'bin');
    const inflate = (file) => brotliDecompressSync(readFileSync(join(bin, file)));
    writeFileSync(join(work, 'chromium'), inflate('chromium.br'), { mode: 0o755 });
    // NSS, NSPR and expat of the build's own, so that it needs nothing of the system but the C
    // runtime; SwiftShader beside the binary, where it looks for it; and the fonts it draws with.
    for (const archive of ['al2023.tar.br', 'swiftshader.tar.br', 'fonts.tar.br']) {
      extractTar(inflate(archive), work);
    }
    // The package's fonts.conf names the folders of a serverless host. This one draws text in the
    // package's Open Sans on every machine, and takes what Open Sans lacks (the peso sign, for one)
    // from the machine's own fonts where it has some.
    writeFileSync(
      join(work, 'fonts.conf'),
      [
        '<?xml version="1.0"?>',
        '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
        '<fontconfig>',
        `  <dir>${join(dir, 'fonts')}</dir>`,
        '  <dir>/usr/share/fonts</dir>',
        '  <dir>/usr/local/share/fonts</dir>',
        '  <dir prefix="xdg">fonts</dir>',
        `  <cachedir>${join(dir, 'fonts-cache')}</cachedir>`,
        '  <alias><family>sans-serif</family><prefer><family>Open Sans</family></prefer></alias>',
        '</fontconfig>',
        '',
      ].join('\n'),
    );
    chmodSync(work, 0o755);
    renameSync(work, dir);
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    // Another run renamed its copy into place first.
    if (existsSync(executablePath)) return dir;
    throw error;
  }
  return dir;
}

function onPath(name) {
  try {
    return (
      execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null
    );
  } catch {
    return null;
  }
}

/**
 * How to start the Chromium: `executablePath`, `args`, and `env` (undefined: the caller's own), for
 * Playwright's `chromium.launch()` and `launchOptions`. CHROMIUM_PATH names a Chromium of the
 * machine's; otherwise the package's build, on Linux x64, the one system it is built for.
 */
export function chromiumLaunchOptions() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names ${fromEnv}, which does not exist.`);
    return { executablePath: fromEnv, args: CHROMIUM_ARGS, env: undefined };
  }
  const pkg = packagedBuild();
  if (!pkg) throw new Error(`The package ${PACKAGE} is not installed: run npm ci at the repository's root.`);
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    const found = onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
    if (found) return { executablePath: found, args: CHROMIUM_ARGS, env: undefined };
    throw new Error(
      `${PACKAGE} ships a Chromium for Linux x64 only; on ${process.platform}-${process.arch} set CHROMIUM_PATH to a Chromium or Chrome.`,
    );
  }
  const dir = unpackedBuild(pkg);
  const libs = join(dir, 'lib');
  return {
    executablePath: join(dir, 'chromium'),
    args: CHROMIUM_ARGS,
    env: {
      ...process.env,
      LD_LIBRARY_PATH: [libs, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
      FONTCONFIG_PATH: dir,
    },
  };
}

// Debian's packages for the libraries that a Chromium build links to.
const DEBIAN_PACKAGES = {
  'libc.so.6': 'libc6',
  'libm.so.6': 'libc6',
  'libdl.so.2': 'libc6',
  'libpthread.so.0': 'libc6',
  'librt.so.1': 'libc6',
  'libgcc_s.so.1': 'libgcc-s1',
  'libstdc++.so.6': 'libstdc++6',
  'libnss3.so': 'libnss3',
  'libnssutil3.so': 'libnss3',
  'libsmime3.so': 'libnss3',
  'libnspr4.so': 'libnspr4',
  'libplc4.so': 'libnspr4',
  'libplds4.so': 'libnspr4',
  'libexpat.so.1': 'libexpat1',
  'libglib-2.0.so.0': 'libglib2.0-0',
  'libgobject-2.0.so.0': 'libglib2.0-0',
  'libgio-2.0.so.0': 'libglib2.0-0',
  'libdbus-1.so.3': 'libdbus-1-3',
  'libatk-1.0.so.0': 'libatk1.0-0',
  'libatk-bridge-2.0.so.0': 'libatk-bridge2.0-0',
  'libatspi.so.0': 'libatspi2.0-0',
  'libcups.so.2': 'libcups2',
  'libdrm.so.2': 'libdrm2',
  'libgbm.so.1': 'libgbm1',
  'libxkbcommon.so.0': 'libxkbcommon0',
  'libX11.so.6': 'libx11-6',
  'libxcb.so.1': 'libxcb1',
  'libXcomposite.so.1': 'libxcomposite1',
  'libXdamage.so.1': 'libxdamage1',
  'libXext.so.6': 'libxext6',
  'libXfixes.so.3': 'libxfixes3',
  'libXrandr.so.2': 'libxrandr2',
  'libpango-1.0.so.0': 'libpango-1.0-0',
  'libcairo.so.2': 'libcairo2',
  'libasound.so.2': 'libasound2',
  'libfontconfig.so.1': 'libfontconfig1',
  'libfreetype.so.6': 'libfreetype6',
};

/** The libraries `ldd` could not find: `name => not found` lines, and `version `V' not found` ones. */
export function missingLibraries(lddOutput) {
  const missing = new Set();
  for (const line of lddOutput.split('\n')) {
    const notFound = /^\s*(\S+)\s+=>\s+not found/.exec(line);
    if (notFound) missing.add(notFound[1]);
    const tooOld = /:\s*(?:\S+\/)?(\S+?):\s+version `([^']+)' not found/.exec(line);
    if (tooOld) missing.add(`${tooOld[1]} (${tooOld[2]})`);
  }
  return [...missing];
}

/** One line: what is missing and how to get it on Debian or Ubuntu. */
export function missingLibrariesMessage(executablePath, missing, isRoot = process.getuid?.() === 0) {
  const packages = [];
  const unknown = [];
  for (const entry of missing) {
    const pkg = DEBIAN_PACKAGES[entry.split(' ')[0]];
    if (pkg) {
      if (!packages.includes(pkg)) packages.push(pkg);
    } else unknown.push(entry.split(' ')[0]);
  }
  const hints = [];
  if (packages.length > 0)
    hints.push(`on Debian or Ubuntu: ${isRoot ? '' : 'sudo '}apt-get install ${packages.join(' ')}`);
  if (unknown.length > 0) hints.push(`find the package of ${unknown.join(', ')} with apt-file search`);
  return `Chromium (${executablePath}) cannot start: missing ${missing.join(', ')}; ${hints.join('; ')}.`;
}

/**
 * Starts the Chromium with --version. Returns its version line; throws an Error with a one-line
 * message when it cannot start, naming the missing libraries if that is why.
 */
export function checkChromium(launch = chromiumLaunchOptions()) {
  const { executablePath, env } = launch;
  const run = spawnSync(executablePath, ['--version'], { env, encoding: 'utf8', timeout: 60_000 });
  if (run.status === 0) return run.stdout.trim();
  const ldd = spawnSync('ldd', [executablePath], { env, encoding: 'utf8' });
  const missing = ldd.error ? [] : missingLibraries(`${ldd.stdout}\n${ldd.stderr}`);
  if (missing.length > 0) throw new Error(missingLibrariesMessage(executablePath, missing));
  const said = (run.error?.message ?? run.stderr ?? '').trim().split('\n')[0];
  throw new Error(
    `Chromium (${executablePath}) cannot start: ${said || `exit code ${run.status ?? run.signal}`}.`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const launch = chromiumLaunchOptions();
    console.log(`${checkChromium(launch)} (${launch.executablePath})`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
