// Photo uploads against what a hostile or unlucky sender brings: a body that trickles in, a disk
// that fills while a photo is stored, and the files a service stopped at once leaves behind.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { refusalOf } from '../src/errors.js';
import { makeJpeg } from '../src/seed/imageEncoders.js';
import { removeOrphanedUploadFolders } from '../src/photoUpload.js';
import { call, spawnService, startService, stopAll, tokenFor, type TestService } from './support.js';

after(stopAll);

let me: string;
before(async () => {
  // A first service makes the demo accounts in the emulator.
  await startService();
  me = await tokenFor('installer@demo.brivane.test');
});

const BOUNDARY = 'fault-test-boundary';
const partHead = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="roof.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n',
);
const partTail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
const multipart = (photo: Buffer) => Buffer.concat([partHead, photo, partTail]);

function requestHead(token: string, length: number, postId = 'post_01'): string {
  return (
    `POST /api/installer-feed/posts/${postId}/photos HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
    `Content-Length: ${length}\r\n\r\n`
  );
}

interface Sent {
  /** everything the service answered, as text */
  answer: string;
  /** whether the service closed the connection */
  closed: boolean;
}

/**
 * Sends `start`, then `body` in chunks of `chunk` bytes every `everyMs`, on a socket of its own,
 * until the service closes it or the body is sent and `waitMs` more have passed.
 */
function sendPaced(
  svc: TestService,
  start: string,
  body: Buffer,
  chunk: number,
  everyMs: number,
  waitMs = 2000,
): Promise<Sent> {
  return new Promise((resolve) => {
    let answer = '';
    let closed = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const socket = connect(svc.port, '127.0.0.1', () => {
      socket.write(start);
      let at = 0;
      timer = setInterval(() => {
        if (closed) return clearInterval(timer);
        if (at >= body.length) {
          clearInterval(timer);
          setTimeout(() => finish(), waitMs);
          return;
        }
        socket.write(body.subarray(at, at + chunk));
        at += chunk;
      }, everyMs);
    });
    const finish = () => {
      clearInterval(timer);
      socket.destroy();
      resolve({ answer, closed });
    };
    socket.on('data', (data: Buffer) => (answer += data.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      closed = true;
      finish();
    });
  });
}

const photoCount = async (svc: TestService) =>
  (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data.photos.length as number;

describe('a body that trickles in', () => {
  let svc: TestService;
  before(async () => {
    // The pace's window is 0.3 s here rather than 30 s; 1 KB/s is the service's own floor.
    svc = await startService({
      uploadPace: { windowMs: 300, minBytesPerSecond: 1024 },
      uploadLimits: { perAccount: 2, overall: 2 },
    });
  });

  // [what, what is sent at once, what then trickles in]
  const trickles: [string, () => string, Buffer][] = [
    ['inside the photo', () => requestHead(me, 10_000) + partHead.toString(), Buffer.alloc(10_000, 'x')],
    ['before the photo begins', () => requestHead(me, 10_000), Buffer.alloc(10_000, '-')],
  ];
  for (const [what, head, rest] of trickles) {
    test(`${what} is answered 408, its connection closed and its place given back`, async () => {
      const start = head();
      // Two at once hold every place there is; one byte each 50 ms is 20 B/s.
      const sent = await Promise.all([1, 2].map(() => sendPaced(svc, start, rest, 1, 50)));
      for (const { answer, closed } of sent) {
        assert.match(answer, /^HTTP\/1\.1 408 /);
        assert.match(answer, /"error":"The photo arrived too slowly\. Try again on a better connection\."/);
        assert.match(answer, /connection: close/i);
        assert.ok(closed);
      }
      assert.equal(svc.app.brivane.uploads.inFlight, 0);
      const form = new FormData();
      form.append('photo', new Blob([makeJpeg(4, 4, () => [10, 20, 30])], { type: 'image/jpeg' }), 'a.jpg');
      const next = await call(svc, 'POST', '/installer-feed/posts/post_01/photos', { token: me, form });
      assert.equal(next.status, 201, 'the places are free for the next upload');
      for (let i = 0; i < 50 && readdirSync(svc.app.brivane.uploads.dir).length > 0; i++) await delay(20);
      assert.deepEqual(readdirSync(svc.app.brivane.uploads.dir), [], 'and no file of them is left');
    });
  }

  test('a slow but real upload, at 50 KB/s, is stored', async () => {
    const photo = await sharp({
      create: {
        width: 200,
        height: 200,
        channels: 3,
        background: '#888',
        noise: { type: 'gaussian', mean: 128, sigma: 50 },
      },
    })
      .jpeg({ quality: 90 })
      .toBuffer();
    const body = multipart(photo);
    assert.ok(body.length > 20_000, `long enough to span several windows: ${body.length} bytes`);
    const before = await photoCount(svc);
    // 2.5 KB every 50 ms.
    const { answer } = await sendPaced(svc, requestHead(me, body.length), body, 2560, 50, 1000);
    assert.match(answer, /^HTTP\/1\.1 201 /);
    assert.equal(await photoCount(svc), before + 1);
  });
});

/**
 * Upload files on a disk that fills: the first 64 KB reach the file, the next write fails with the
 * kernel's own ENOSPC (from /dev/full).
 */
function fillingDisk(path: string): Writable {
  let written = 0;
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      if (written >= 64 * 1024) {
        const full = openSync('/dev/full', 'w');
        try {
          writeSync(full, chunk);
          done();
        } catch (err) {
          done(err as Error);
        } finally {
          closeSync(full);
        }
        return;
      }
      written += chunk.length;
      writeFileSync(path, chunk, { flag: 'a' });
      done();
    },
  });
}

describe(
  'a disk that fills while a photo arrives',
  { skip: !existsSync('/dev/full') && 'needs /dev/full' },
  () => {
    test('is answered 507 in words, leaves no file, and the connection takes the next request', async () => {
      const svc = await startService({ uploadFile: fillingDisk });
      const before = await photoCount(svc);
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const send = (method: string, path: string, headers: Record<string, string | number>, body?: Buffer) =>
        new Promise<{ status: number; text: string; reused: boolean }>((resolve, reject) => {
          const req = request({ host: '127.0.0.1', port: svc.port, method, path, headers, agent }, (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text, reused: req.reusedSocket }));
          });
          // A connection stuck behind an unread body would hang here.
          req.setTimeout(5000, () => req.destroy(new Error(`${method} ${path} hung`)));
          req.on('error', reject);
          req.end(body);
        });
      const body = multipart(Buffer.alloc(2 * 1024 * 1024, 1));
      const upload = await send(
        'POST',
        '/api/installer-feed/posts/post_01/photos',
        {
          authorization: `Bearer ${me}`,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': body.length,
        },
        body,
      );
      assert.equal(upload.status, 507);
      assert.equal(JSON.parse(upload.text).error, 'The service is out of storage. Try again later.');
      assert.equal(JSON.parse(upload.text).code, 'out_of_storage');
      const next = await send('GET', '/api/health', {});
      assert.deepEqual([next.status, next.reused], [200, true]);
      assert.deepEqual(readdirSync(svc.app.brivane.uploads.dir), [], 'no partial file is left');
      assert.equal(await photoCount(svc), before);
      agent.destroy();
    });

    // Wherever the disk fills (a file, the database), the answer is the same.
    const errors: [string, unknown, number | undefined][] = [
      ['ENOSPC', Object.assign(new Error('no space'), { code: 'ENOSPC' }), 507],
      ['EDQUOT', Object.assign(new Error('quota'), { code: 'EDQUOT' }), 507],
      ['SQLITE_FULL', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), 507],
      ['a fault of ours', new TypeError('x is undefined'), undefined],
    ];
    for (const [what, err, status] of errors) {
      test(`${what} is answered ${status ?? 'as a fault of ours'}`, () => {
        assert.equal(refusalOf(err)?.statusCode, status);
      });
    }
  },
);

describe('the upload folders of services that are gone', () => {
  const exitedPid = () =>
    new Promise<number>((resolve) => {
      const child = spawn(process.execPath, ['-e', '']);
      child.once('exit', () => resolve(child.pid!));
    });
  const folder = (name: string) => {
    const path = join(tmpdir(), name);
    mkdirSync(path, { recursive: true });
    writeFileSync(join(path, 'part'), Buffer.alloc(1024));
    return path;
  };

  test('are removed at start; those of running processes, and folders of other names, are kept', async () => {
    const gone = folder(`brivane-uploads-${await exitedPid()}-Ab12Cd`);
    const running = folder(`brivane-uploads-${process.pid}-Ef34Gh`);
    const other = folder('brivane-uploads-Xy56Zw');
    removeOrphanedUploadFolders();
    assert.deepEqual([existsSync(gone), existsSync(running), existsSync(other)], [false, true, true]);
    for (const path of [running, other]) rmSync(path, { recursive: true, force: true });
  });

  test('a service killed with SIGKILL while receiving leaves files that the next start removes', async () => {
    const dir = join(tmpdir(), `brivane-kill-test-${process.pid}`);
    mkdirSync(dir, { recursive: true });
    const svc = await spawnService({ DB_PATH: join(dir, 'db.sqlite') });
    const own = readdirSync(tmpdir()).find((name) => name.startsWith(`brivane-uploads-${svc.pid}-`));
    assert.ok(own, 'the service names its folder after itself');
    // A photo half received: its file is in the folder when the service is killed.
    const socket = connect(Number(new URL(svc.base).port), '127.0.0.1');
    socket.on('error', () => {});
    socket.write(requestHead(me, 1_000_000) + partHead.toString() + 'x'.repeat(100_000));
    for (let i = 0; i < 100 && readdirSync(join(tmpdir(), own)).length === 0; i++) await delay(20);
    assert.equal(readdirSync(join(tmpdir(), own)).length, 1);
    process.kill(svc.pid, 'SIGKILL');
    await svc.stop();
    socket.destroy();
    assert.ok(existsSync(join(tmpdir(), own)), 'a killed service cleans nothing up');
    const next = await startService();
    assert.equal(existsSync(join(tmpdir(), own)), false);
    await next.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
