// The installer feed at scale and the photo upload, through the real UI of the web export:
// - the feed with 50 and with 500 posts loaded: how many rows are mounted once it is scrolled to its
//   end (the list is virtualised, so it should not grow with the posts) and the JS heap then, after
//   a garbage collection;
// - the bytes a 4000 px wide photo takes on the way up, against the file chosen.
import { devRequest } from '../../e2e/support/devRoutes.mjs';
import { VIEWPORT } from './browser.mjs';
import { DEMO_INSTALLER } from './journey.mjs';

/** Posts the seeded service holds; the rest of each size is added through its dev route. */
const SEEDED_POSTS = 25;
export const FEED_SIZES = [50, 500];
export const GOAL_ROWS_RATIO = 1.2;
export const GOAL_HEAP_RATIO = 1.5;

const TIMEOUT_MS = 60_000;

async function signIn(page, webOrigin) {
  await page.goto(`${webOrigin}/`);
  await page.getByLabel('Work email').fill(DEMO_INSTALLER.email);
  await page.getByLabel('Password').fill(DEMO_INSTALLER.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText(/^Hi, /).waitFor();
}

const ROWS = '[data-testid^="post-card-"]:not([data-testid^="post-card-photo-"])';

/**
 * Opens the feed and scrolls it as a person would, a screenful at a time, until the last page is in,
 * the end spinner gone and the list at its bottom. (Jumping straight to the bottom would skip the
 * rows in between, and the list would then place its window by estimated heights.)
 */
async function scrollFeedToEnd(page) {
  // The home tile is read as its title and then its description.
  await page.getByRole('button', { name: /^Installer feed/ }).click();
  await page.locator(ROWS).first().waitFor();
  const list = page.getByTestId('feed-list');
  const deadline = Date.now() + TIMEOUT_MS * 4;
  let quiet = 0;
  while (quiet < 5) {
    if (Date.now() > deadline) throw new Error('Feed: the end of the feed was not reached');
    // The DOM's scrollBy: the list's own scrollTo takes React Native's arguments instead.
    const atBottom = await list.evaluate((el) => {
      el.scrollBy(0, el.clientHeight);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(40);
    const ended = (await page.getByTestId('feed-end-spinner').count()) === 0;
    quiet = ended && atBottom ? quiet + 1 : 0;
  }
}

/** The number of elements `locator` finds once it has stayed the same for a second. */
async function settledCount(locator) {
  let last = -1;
  let sameSince = Date.now();
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const now = await locator.count();
    if (now !== last) {
      last = now;
      sameSince = Date.now();
    } else if (Date.now() - sameSince >= 1000) {
      return now;
    }
    if (Date.now() > deadline) return now;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Used JS heap in bytes after a full garbage collection, as DevTools reports it. */
async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

async function measureFeed(browser, { webOrigin, serviceOrigin }, posts) {
  await devRequest(serviceOrigin, 'POST', '/reset');
  if (posts > SEEDED_POSTS)
    await devRequest(serviceOrigin, 'POST', '/feed-posts', { count: posts - SEEDED_POSTS });
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await signIn(page, webOrigin);
    await devRequest(serviceOrigin, 'DELETE', '/requests');
    await scrollFeedToEnd(page);
    // The list mounts and unmounts rows in batches after a scroll: counted once it has settled.
    const rows = await settledCount(page.locator(ROWS));
    const pages = ((await devRequest(serviceOrigin, 'GET', '/requests')).data ?? []).filter(
      (r) => r.method === 'GET' && r.path === '/api/installer-feed',
    ).length;
    const heapBytes = await heapAfterGc(page);
    return { posts, pages, expectedPages: Math.ceil(posts / 10), rows, heapBytes };
  } finally {
    await context.close();
  }
}

/**
 * A 4000 × 3000 picture drawn in the page and encoded by the browser as a JPEG at quality 92, as a
 * phone camera would write it: smooth sky and roof with the grain of a sensor, not flat colour.
 */
async function cameraLikeJpeg(page) {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d');
    const sky = ctx.createLinearGradient(0, 0, 0, 1400);
    sky.addColorStop(0, '#5b8fd6');
    sky.addColorStop(1, '#cfe3f5');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 4000, 1400);
    ctx.fillStyle = '#8a4b3a';
    ctx.fillRect(0, 1400, 4000, 1600);
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 8; col++) {
        ctx.fillStyle = '#1e2a44';
        ctx.fillRect(500 + col * 380, 1600 + row * 300, 350, 270);
      }
    }
    const image = ctx.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 17) - 8;
      image.data[i] += grain;
      image.data[i + 1] += grain;
      image.data[i + 2] += grain;
    }
    ctx.putImageData(image, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** The width and height in a JPEG's frame header. */
function jpegSize(bytes) {
  let at = 2;
  while (at + 9 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/** Uploads a 4000 px wide photo to the demo installer's own post_01 through the photo manager. */
async function measureUpload(browser, { webOrigin, serviceOrigin }) {
  await devRequest(serviceOrigin, 'POST', '/reset');
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await signIn(page, webOrigin);
    const original = await cameraLikeJpeg(page);
    await page.goto(`${webOrigin}/feed/post/post_01/photos`);
    await page.getByTestId('photo-grid').waitFor();
    const upload = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/photos'));
    // The grid downloads the new photo once the upload is in; the seeded ones are ph_01_1 and _2.
    const stored = page.waitForResponse(
      (r) =>
        /\/posts\/post_01\/photos\/[^/]+\/raw$/.test(r.url()) && !/ph_01_[12]\/raw$/.test(r.url()) && r.ok(),
    );
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('add-photo').click();
    await (await chooser).setFiles({ name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: original });
    const request = await upload;
    await page.getByText('Photo uploaded.').waitFor();
    const storedBytes = await (await stored).body();
    // What went on the wire: the XHR's multipart body is not handed to the driver, its length is.
    const requestBodySize = Number((await request.allHeaders())['content-length']);
    return {
      original: { bytes: original.length, ...jpegSize(original) },
      uploaded: {
        requestBodyBytes: requestBodySize,
        photoBytes: storedBytes.length,
        ...jpegSize(storedBytes),
      },
      ratio: requestBodySize / original.length,
    };
  } finally {
    await context.close();
  }
}

export async function runFeedBench(browser, origins, log = () => {}) {
  const sizes = [];
  for (const posts of FEED_SIZES) {
    const figures = await measureFeed(browser, origins, posts);
    log(
      `feed with ${posts} posts: ${figures.pages} pages, ${figures.rows} rows mounted at the end, ` +
        `heap ${(figures.heapBytes / 1024 / 1024).toFixed(1)} MiB`,
    );
    sizes.push(figures);
  }
  const [small, large] = sizes;
  const upload = await measureUpload(browser, origins);
  log(
    `upload of a ${upload.original.width} px photo: ${upload.original.bytes} B chosen, ` +
      `${upload.uploaded.requestBodyBytes} B sent (${upload.uploaded.width} px wide)`,
  );
  return {
    sizes,
    rowsRatio: large.rows / small.rows,
    heapRatio: large.heapBytes / small.heapBytes,
    upload,
  };
}
