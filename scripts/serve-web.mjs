// Serves a web export on 127.0.0.1 with a single-page fallback to index.html; with `compress`, text
// files go out gzip-encoded to a client that accepts it, as a real host sends them.
//   node scripts/serve-web.mjs <dir> [port]
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// Fonts too: TrueType is not compressed inside, and gzip takes a third off the icon font.
/** The web export's service worker (scripts/export-web.mjs). */
const SERVICE_WORKER = 'sw.js';

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf', '.otf']);

export function serveWeb(dir, port, host = '127.0.0.1', { compress = false } = {}) {
  const root = resolve(dir);
  const gzipped = new Map();
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      pathname = '/';
    }
    // Resolve inside the export only; anything else falls back to the app's page.
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root + sep)) file = join(root, 'index.html');
    let stat;
    try {
      stat = statSync(file);
      if (stat.isDirectory()) {
        file = join(file, 'index.html');
        stat = statSync(file);
      }
    } catch {
      file = join(root, 'index.html');
      stat = statSync(file);
    }
    const headers = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      // The page and the service worker name the deploy's files, so they are asked for afresh.
      'Cache-Control': file.endsWith('index.html')
        ? 'no-store'
        : basename(file) === SERVICE_WORKER
          ? 'no-cache'
          : 'public, max-age=31536000, immutable',
    };
    if (compress && COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      // Kept by the file's size and time, so a file written again is sent as it is now.
      const key = `${file}:${stat.size}:${stat.mtimeMs}`;
      if (!gzipped.has(key)) gzipped.set(key, gzipSync(readFileSync(file), { level: 9 }));
      const body = gzipped.get(key);
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        Vary: 'Accept-Encoding',
      });
      res.end(body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, port = '8081'] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: node scripts/serve-web.mjs <dir> [port]');
    process.exit(2);
  }
  await serveWeb(dir, Number(port));
  console.log(`Serving ${dir} at http://127.0.0.1:${port}`);
}
