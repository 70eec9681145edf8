// The service's resident memory while 50 photos of about 10 MB each arrive at once, measured on the
// service as a process of its own (so that the senders' memory does not count). The per-account
// limit is lifted for this, so that only the limit of uploads in flight in all holds them back.
// Prints the figures; Linux only (it reads /proc).
import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { after, test } from 'node:test';
import sharp from 'sharp';
import { spawnService, stopAll, tokenFor } from './support.js';

after(stopAll);

const UPLOADS = 50;
/** The goal: at most this much above the idle service while they arrive (printed, not asserted). */
const GOAL_MB = 200;
/** What is asserted: bounded, at twice the goal (it was 1.16 GB for 150 uploads when unbounded). */
const BOUND_MB = 2 * GOAL_MB;

const statusKb = (pid: number, field: 'VmRSS' | 'VmHWM') =>
  Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);

function upload(base: string, token: string, photo: Buffer): Promise<number> {
  const boundary = 'memory-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="roof.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/api/installer-feed/posts/post_01/photos`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + photo.length + tail.length,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.write(head);
    req.write(photo);
    req.end(tail);
  });
}

test(
  `resident memory under ${UPLOADS} parallel uploads of 10 MB`,
  { skip: !existsSync('/proc/self/status') && 'needs /proc' },
  async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'brivane-memory-'));
    const svc = await spawnService({ DB_PATH: join(dir, 'db.sqlite'), UPLOADS_PER_ACCOUNT: String(UPLOADS) });
    const token = await tokenFor('installer@demo.brivane.test');
    // A photo of noise just under 10 MB: it compresses badly, so it is as large in pixels as such a
    // file gets (3250 × 3250).
    const photo = await sharp({
      create: {
        width: 3250,
        height: 3250,
        channels: 3,
        background: '#888',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    assert.ok(photo.length < 10 * 1024 * 1024 && photo.length > 9 * 1024 * 1024, String(photo.length));

    // Warm up (the decoder loads on first use), then take the idle figure and start the peak afresh.
    assert.equal(await upload(svc.base, token, photo), 201);
    await delay(300);
    const idleKb = statusKb(svc.pid, 'VmRSS');
    writeFileSync(`/proc/${svc.pid}/clear_refs`, '5');

    const statuses = await Promise.all(Array.from({ length: UPLOADS }, () => upload(svc.base, token, photo)));
    const peakKb = statusKb(svc.pid, 'VmHWM');
    const counts: Record<number, number> = {};
    for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
    const mb = (kb: number) => Math.round(kb / 1024);
    const figures =
      `${UPLOADS} parallel uploads of ${(photo.length / 1048576).toFixed(1)} MB: ` +
      `idle ${mb(idleKb)} MB, peak ${mb(peakKb)} MB, ${mb(peakKb - idleKb)} MB above idle ` +
      `(goal ${GOAL_MB}); replies ${JSON.stringify(counts)}`;
    t.diagnostic(figures);
    console.log(figures);
    assert.deepEqual(
      Object.keys(counts).sort(),
      ['201', '409', '429'].filter((s) => counts[Number(s)]),
    );
    assert.ok(peakKb - idleKb <= BOUND_MB * 1024, figures);
  },
);
