// Draws the app's launcher icons and splash image from the sun mark, so the picture on the phone's
// home screen is the same drawing as the mark in the app (core/widgets/brand.tsx). Writes PNG files
// into app/assets; run it again after changing the mark: `node app/scripts/drawBrandAssets.mjs`.
// Plain Node: the shapes are discs and round-capped lines, anti-aliased by their distance to the
// pixel's centre, and the PNG is written with the zlib that ships with Node.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const BRAND_BLUE = [0x00, 0x66, 0xcc];
const WHITE = [0xff, 0xff, 0xff];
// A themed icon uses only the silhouette's alpha; black keeps the file readable in a viewer.
const BLACK = [0x00, 0x00, 0x00];
// The largest size Android draws them at: 432 px for an xxxhdpi adaptive icon, 640 px for the
// splash (160 dp at xxxhdpi). Larger files only slow down every build, which resizes them.
const SIZE = 640;

/** The sun of the mark, for a square of side `s` centred at (cx, cy): eight rays, a disc, a white core. */
function sunShapes(s, cx, cy) {
  const r = 0.26 * s;
  const rays = Array.from({ length: 8 }, (_, k) => {
    const a = (k * Math.PI) / 4;
    return {
      x1: cx + 1.5 * r * Math.cos(a),
      y1: cy + 1.5 * r * Math.sin(a),
      x2: cx + 2.05 * r * Math.cos(a),
      y2: cy + 2.05 * r * Math.sin(a),
      halfWidth: 0.035 * s,
    };
  });
  return { cx, cy, r, core: 0.55 * r, rays };
}

function segmentDistance(px, py, { x1, y1, x2, y2 }) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy));
}

/** Coverage of a pixel by a shape whose signed distance at the pixel's centre is `d`. */
const coverage = (d) => Math.max(0, Math.min(1, 0.5 - d));

/** Source-over of a colour with alpha `a` onto the straight-alpha pixel at `i`. */
function paint(px, i, [r, g, b], a) {
  if (a <= 0) return;
  const da = px[i + 3] / 255;
  const oa = a + da * (1 - a);
  for (let c = 0; c < 3; c++) {
    const dc = px[i + c];
    px[i + c] = Math.round(([r, g, b][c] * a + dc * da * (1 - a)) / oa);
  }
  px[i + 3] = Math.round(oa * 255);
}

/**
 * Draws the sun (side `s` of its square) centred on a square canvas. `background` fills the canvas
 * first, or leaves it clear; `mono` draws the silhouette a themed icon needs, the core left open.
 */
function drawSun({ s, background = null, mono = false }) {
  const px = new Uint8ClampedArray(SIZE * SIZE * 4);
  const sun = sunShapes(s, SIZE / 2, SIZE / 2);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      if (background) paint(px, i, background, 1);
      const cx = x + 0.5;
      const cy = y + 0.5;
      const fromCentre = Math.hypot(cx - sun.cx, cy - sun.cy);
      let sunCover = coverage(fromCentre - sun.r);
      for (const ray of sun.rays)
        sunCover = Math.max(sunCover, coverage(segmentDistance(cx, cy, ray) - ray.halfWidth));
      const coreCover = coverage(fromCentre - sun.core);
      if (mono) {
        paint(px, i, BLACK, sunCover * (1 - coreCover));
      } else {
        paint(px, i, BRAND_BLUE, sunCover);
        paint(px, i, WHITE, 0.9 * coreCover);
      }
    }
  }
  return px;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(px) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    rows[y * (SIZE * 4 + 1)] = 0; // no filter
    rows.set(px.subarray(y * SIZE * 4, (y + 1) * SIZE * 4), y * (SIZE * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The rays reach 0.568 of the sun's side from its centre. Adaptive icons show a circle of 66/108 of
// the canvas; the splash icon shows a circle of 192/288 of its canvas, and the image fills 160 dp of it.
const ASSETS = {
  // The legacy and round launcher icon: the sun on white, clear of a round mask.
  'icon.png': { s: 0.66 * SIZE, background: WHITE },
  'adaptive-icon.png': { s: 0.5 * SIZE },
  'adaptive-icon-monochrome.png': { s: 0.5 * SIZE, mono: true },
  'splash-icon.png': { s: SIZE / 1.2 },
};

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
for (const [name, options] of Object.entries(ASSETS)) {
  writeFileSync(join(outDir, name), encodePng(drawSun(options)));
  console.log(`wrote assets/${name}`);
}
