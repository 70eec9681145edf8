import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { type IncomingMessage, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, beforeEach, describe, test } from 'node:test';
import sharp from 'sharp';
import { makeJpeg, makePng } from '../src/seed/imageEncoders.js';
import { CAMERA, COMMENT, phoneJpeg, plainImage, pngWithText } from './photoFixtures.js';
import {
  call,
  isErrorBody,
  type Reply,
  startService,
  stopAll,
  tokenFor,
  type TestService,
} from './support.js';

let svc: TestService;
let me: string; // the demo installer: owns post_01 and the unposted inst_* below
let other: string; // the second installer: owns post_02
let customer: string;
before(async () => {
  svc = await startService();
  me = await tokenFor('installer@demo.brivane.test');
  other = await tokenFor('installer2@demo.brivane.test');
  customer = await tokenFor('customer@demo.brivane.test');
});
beforeEach(() => svc.app.brivane.reset());
after(stopAll);

const jpeg = makeJpeg(2, 2, () => [200, 100, 50]);
const png = makePng(2, 2, () => [10, 200, 30]);
const webp = await plainImage('webp');

function photoForm(bytes: Buffer, name: string, type: string, field = 'photo'): FormData {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type }), name);
  return form;
}

async function unposted(token: string): Promise<string> {
  const list = (await call(svc, 'GET', '/installer-feed/my/installations', { token })).json.data as {
    installationId: string;
    alreadyPosted: boolean;
  }[];
  return list.find((i) => !i.alreadyPosted)!.installationId;
}

describe('GET /installer-feed', () => {
  test('pages newest first to the last page and no further', async () => {
    const pages: { data: { id: string; createdAt: string }[]; nextCursor: string | null; count: number }[] =
      [];
    let cursor: string | null = null;
    do {
      const r = await call(
        svc,
        'GET',
        `/installer-feed${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ''}`,
        { token: customer },
      );
      assert.equal(r.status, 200);
      pages.push(r.json);
      cursor = r.json.nextCursor;
    } while (cursor && pages.length < 10);
    assert.deepEqual(
      pages.map((p) => p.data.length),
      [10, 10, 5],
    );
    assert.deepEqual(
      pages.map((p) => p.count),
      [10, 10, 5],
    );
    assert.equal(pages[2]!.nextCursor, null);
    const posts = pages.flatMap((p) => p.data);
    assert.equal(new Set(posts.map((p) => p.id)).size, 25);
    const times = posts.map((p) => p.createdAt);
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('a post carries its installation, its installer and photo links', async () => {
    const post = (await call(svc, 'GET', '/installer-feed', { token: customer })).json.data.find(
      (p: { id: string }) => p.id === 'post_01',
    );
    assert.deepEqual(Object.keys(post).sort(), [
      'caption',
      'createdAt',
      'id',
      'installation',
      'installer',
      'photos',
      'status',
    ]);
    assert.deepEqual(Object.keys(post.installation).sort(), [
      'capacityKw',
      'city',
      'installDate',
      'inverterType',
      'panelCount',
      'state',
    ]);
    assert.deepEqual(post.installer, {
      handle: 'MetroSun Installs',
      rating: 4.8,
      reviewCount: 12,
      verified: true,
      provinces: ['Metro Manila', 'Laguna', 'Rizal'],
      revealed: false,
      name: null,
      contact: null,
    });
    assert.ok(post.photos.length > 0);
    for (const photo of post.photos)
      assert.equal(photo.rawUrl, `/installer-feed/posts/post_01/photos/${photo.id}/raw`);
  });

  test('the installer is revealed to the owner only', async () => {
    for (const [token, revealed] of [
      [me, true],
      [other, false],
    ] as const) {
      const post = (await call(svc, 'GET', '/installer-feed/posts/post_01', { token })).json.data;
      assert.equal(post.installer.revealed, revealed);
      assert.equal(post.installer.name, revealed ? 'MetroSun Solar Services' : null);
    }
  });

  test('400 for a cursor the service did not make', async () => {
    const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    for (const cursor of [
      'garbage!',
      'abc',
      b64({ at: 1 }),
      b64(['yesterday', 'post_01']),
      b64(['2026-01-01T00:00:00.000Z', '../post_01']),
      b64(['2026-01-01T00:00:00.000Z', "x' OR '1'='1"]),
    ]) {
      const r = await call(svc, 'GET', `/installer-feed?cursor=${encodeURIComponent(cursor)}`, { token: me });
      assert.equal(r.status, 400, cursor);
      assert.equal(r.json.code, 'invalid_cursor');
    }
    const twice = await call(svc, 'GET', '/installer-feed?cursor=a&cursor=b', { token: me });
    assert.equal(twice.status, 400);
  });
});

describe('my installations', () => {
  test('lists completed installations with whether and where they are posted', async () => {
    const r = await call(svc, 'GET', '/installer-feed/my/installations', { token: me });
    assert.equal(r.status, 200);
    const list = r.json.data as {
      installationId: string;
      name: string;
      alreadyPosted: boolean;
      postId: string | null;
    }[];
    assert.equal(list.length, 12);
    assert.equal(list.filter((i) => i.alreadyPosted).length, 9);
    assert.ok(!list.some((i) => /scheduled/.test(i.name)));
    for (const inst of list) {
      assert.equal(inst.postId === null, !inst.alreadyPosted);
      if (inst.postId) {
        const post = await call(svc, 'GET', `/installer-feed/posts/${inst.postId}`, { token: me });
        assert.equal(post.json.data.installer.revealed, true, 'the post is one of mine');
      }
    }
  });

  test('403 without installer access', async () => {
    const r = await call(svc, 'GET', '/installer-feed/my/installations', { token: customer });
    assert.equal(r.status, 403);
    assert.ok(isErrorBody(r.json));
  });
});

describe('posts', () => {
  test('posting an installation puts it at the top of the feed and marks it posted', async () => {
    const installationId = await unposted(me);
    const r = await call(svc, 'POST', '/installer-feed/posts', {
      token: me,
      body: { installationId, caption: '  Fresh install  ' },
    });
    assert.equal(r.status, 201);
    const post = r.json.data;
    assert.equal(post.caption, 'Fresh install');
    assert.deepEqual(post.photos, []);
    assert.equal((await call(svc, 'GET', '/installer-feed', { token: other })).json.data[0].id, post.id);
    const mine = (await call(svc, 'GET', '/installer-feed/my/installations', { token: me })).json.data;
    const inst = mine.find((i: { installationId: string }) => i.installationId === installationId);
    assert.deepEqual([inst.alreadyPosted, inst.postId], [true, post.id]);
  });

  test('refusals of a new post', async () => {
    const mineFree = await unposted(me);
    const theirsFree = await unposted(other);
    const cases: [string, string, unknown, number, string][] = [
      ['already posted', me, { installationId: 'inst_01' }, 409, 'already_posted'],
      ["someone else's installation, as if unknown", me, { installationId: theirsFree }, 404, 'not_found'],
      ['a scheduled installation', me, { installationId: 'inst_13' }, 409, 'installation_not_completed'],
      ['an unknown installation', me, { installationId: 'inst_99' }, 404, 'not_found'],
      ['no installation', me, { caption: 'hi' }, 400, 'invalid_request'],
      [
        'a caption over 280 characters',
        me,
        { installationId: mineFree, caption: 'x'.repeat(281) },
        400,
        'invalid_request',
      ],
      ['a caption that is not text', me, { installationId: mineFree, caption: 42 }, 400, 'invalid_request'],
      [
        'a caption with half a surrogate pair',
        me,
        { installationId: mineFree, caption: 'Roof done \ud83d' },
        400,
        'invalid_request',
      ],
      ['a customer', customer, { installationId: mineFree }, 403, 'no_installer_access'],
      ['a customer, before the body is read', customer, '{"installationId": ', 403, 'no_installer_access'],
    ];
    for (const [what, token, body, status, code] of cases) {
      const r = await call(svc, 'POST', '/installer-feed/posts', { token, body });
      assert.equal(r.status, status, what);
      assert.ok(isErrorBody(r.json), what);
      assert.equal(r.json.code, code, what);
    }
    const unknown = await call(svc, 'POST', '/installer-feed/posts', {
      token: me,
      body: { installationId: 'inst_99' },
    });
    const theirs = await call(svc, 'POST', '/installer-feed/posts', {
      token: me,
      body: { installationId: theirsFree },
    });
    assert.equal(theirs.json.error, unknown.json.error, 'the same words as for an unknown one');
    const half = await call(svc, 'POST', '/installer-feed/posts', {
      token: me,
      body: { installationId: mineFree, caption: '\udc00' },
    });
    assert.equal(half.json.error, 'Caption must be text.');
    assert.equal(
      (await call(svc, 'GET', '/installer-feed', { token: me })).json.data[0].id,
      'post_01',
      'nothing was posted',
    );
  });

  test('a caption of nothing visible is no caption', async () => {
    // The demo installer has three installations to post.
    for (const caption of ['\u200b\u200c\u200d', '\ufeff \u2060 \u00ad', '\u3164\u115f\u200e\u200f']) {
      const r = await call(svc, 'POST', '/installer-feed/posts', {
        token: me,
        body: { installationId: await unposted(me), caption },
      });
      assert.equal(r.status, 201, JSON.stringify(caption));
      assert.equal(r.json.data.caption, '', JSON.stringify(caption));
    }
    const edited = await call(svc, 'PATCH', '/installer-feed/posts/post_01', {
      token: me,
      body: { caption: '\u200b' },
    });
    assert.equal(edited.json.data.caption, '');
  });

  test('a caption with a control or direction character is refused, posting or editing; line breaks stay', async () => {
    const refusal =
      'Caption contains a hidden control or text-direction character. Type it again without it.';
    const before = (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data.caption;
    for (const caption of [
      'Roof\u0000done',
      'New \u001b[31mroof',
      'Done\u007f',
      'Solar \u202eexe.gnp',
      'A \u2066roof\u2069',
    ]) {
      const posted = await call(svc, 'POST', '/installer-feed/posts', {
        token: me,
        body: { installationId: await unposted(me), caption },
      });
      const edited = await call(svc, 'PATCH', '/installer-feed/posts/post_01', {
        token: me,
        body: { caption },
      });
      for (const r of [posted, edited]) {
        assert.equal(r.status, 400, JSON.stringify(caption));
        assert.equal(r.json.error, refusal, JSON.stringify(caption));
      }
    }
    assert.equal(
      (await call(svc, 'GET', '/installer-feed', { token: me })).json.data[0].id,
      'post_01',
      'nothing was posted',
    );
    const kept = (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data.caption;
    assert.equal(kept, before, 'nor edited');
    const lines = 'Six panels.\nDone in a day.\r\nThanks!';
    const r = await call(svc, 'PATCH', '/installer-feed/posts/post_01', {
      token: me,
      body: { caption: lines },
    });
    assert.equal(r.status, 200);
    assert.equal(r.json.data.caption, lines);
  });

  test('a caption of 280 characters counts characters, not bytes', async () => {
    const caption = '☀'.repeat(280);
    const r = await call(svc, 'POST', '/installer-feed/posts', {
      token: me,
      body: { installationId: await unposted(me), caption },
    });
    assert.equal(r.status, 201);
    assert.equal(r.json.data.caption, caption);
  });

  test('a flag counts as its two code points, as the app cuts a caption', async () => {
    const edit = (caption: string) =>
      call(svc, 'PATCH', '/installer-feed/posts/post_01', { token: me, body: { caption } });
    assert.equal((await edit(`${'x'.repeat(278)}🇵🇭`)).status, 200);
    assert.equal((await edit(`${'x'.repeat(279)}🇵🇭`)).status, 400);
  });

  test('the owner edits the caption; others get 403', async () => {
    const edit = (token: string, caption: unknown) =>
      call(svc, 'PATCH', '/installer-feed/posts/post_01', { token, body: { caption } });
    assert.equal((await edit(other, 'mine now')).status, 403);
    assert.equal((await edit(me, 'y'.repeat(281))).status, 400);
    const r = await edit(me, 'New words');
    assert.equal(r.status, 200);
    assert.equal(r.json.data.caption, 'New words');
    assert.equal(
      (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: other })).json.data.caption,
      'New words',
    );
  });

  test('the owner deletes the post, which frees its installation; others get 403', async () => {
    const denied = await call(svc, 'DELETE', '/installer-feed/posts/post_01', { token: other });
    assert.equal(denied.status, 403);
    assert.equal(denied.json.code, 'not_post_owner');
    assert.equal((await call(svc, 'DELETE', '/installer-feed/posts/post_01', { token: me })).status, 200);
    assert.equal((await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).status, 404);
    const inst = (await call(svc, 'GET', '/installer-feed/my/installations', { token: me })).json.data.find(
      (i: { installationId: string }) => i.installationId === 'inst_01',
    );
    assert.equal(inst.alreadyPosted, false);
    assert.equal(inst.postId, null);
  });
});

describe('photos', () => {
  test('uploads are typed by their bytes, not their names, re-encoded and served in that type', async () => {
    const cases: [string, Buffer, string, string, string][] = [
      ['a JPEG', jpeg, 'roof.jpg', 'image/jpeg', 'image/jpeg'],
      ['a PNG', png, 'roof.png', 'image/png', 'image/png'],
      ['a WEBP', webp, 'roof.webp', 'image/webp', 'image/webp'],
      ['a PNG called a JPEG', png, 'IMG_1.JPG', 'image/jpeg', 'image/png'],
    ];
    for (const [what, bytes, name, declared, served] of cases) {
      const r = await call(svc, 'POST', '/installer-feed/posts/post_01/photos', {
        token: me,
        form: photoForm(bytes, name, declared),
      });
      assert.equal(r.status, 201, what);
      const { id, rawUrl } = r.json.data;
      assert.equal(rawUrl, `/installer-feed/posts/post_01/photos/${id}/raw`);
      const raw = await call(svc, 'GET', rawUrl, { token: customer });
      assert.equal(raw.status, 200, what);
      assert.equal(raw.headers.get('content-type'), served, what);
      const [sent, stored] = await Promise.all([sharp(bytes).metadata(), sharp(raw.bytes).metadata()]);
      assert.deepEqual(
        [stored.format, stored.width, stored.height],
        [sent.format, sent.width, sent.height],
        what,
      );
    }
    const post = (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data;
    assert.equal(post.photos.length, 2 + cases.length, 'the two seeded photos and the new ones, in order');
  });

  test("a phone's JPEG comes back upright with no EXIF, GPS, XMP, IPTC or comment", async () => {
    const sent = await phoneJpeg(48, 32, 6); // stored sideways: shown, it stands 32 wide and 48 high
    const before = await sharp(sent).metadata();
    assert.deepEqual([before.orientation, !!before.exif, !!before.xmp, !!before.iptc], [6, true, true, true]);
    const r = await call(svc, 'POST', '/installer-feed/posts/post_01/photos', {
      token: me,
      form: photoForm(sent, 'IMG_2041.jpg', 'image/jpeg'),
    });
    assert.equal(r.status, 201);
    const raw = await call(svc, 'GET', r.json.data.rawUrl, { token: customer });
    assert.equal(raw.headers.get('content-type'), 'image/jpeg');
    const after = await sharp(raw.bytes).metadata();
    assert.deepEqual(
      [after.format, after.width, after.height, after.orientation, after.exif, after.xmp, after.iptc],
      ['jpeg', 32, 48, undefined, undefined, undefined, undefined],
    );
    for (const text of [CAMERA.make, CAMERA.model, COMMENT, 'Exif', 'xap/1.0', 'Photoshop', '8BIM'])
      assert.ok(!raw.bytes.includes(text), `"${text}" is gone`);
  });

  test('a PNG keeps none of its text chunks', async () => {
    const r = await call(svc, 'POST', '/installer-feed/posts/post_01/photos', {
      token: me,
      form: photoForm(await pngWithText(COMMENT), 'edited.png', 'image/png'),
    });
    assert.equal(r.status, 201);
    const raw = await call(svc, 'GET', r.json.data.rawUrl, { token: me });
    assert.equal((await sharp(raw.bytes).metadata()).comments, undefined);
    assert.ok(!raw.bytes.includes(COMMENT));
  });

  test('seeded photos are real JPEG and PNG images', async () => {
    const posts = (await call(svc, 'GET', '/installer-feed', { token: me })).json.data as {
      photos: { rawUrl: string }[];
    }[];
    const types = new Set<string>();
    for (const photo of posts.flatMap((p) => p.photos)) {
      const raw = await call(svc, 'GET', photo.rawUrl, { token: me });
      types.add(raw.headers.get('content-type')!);
      const magic = raw.bytes.subarray(0, 4).toString('hex');
      assert.ok(['ffd8ffe0', '89504e47'].includes(magic), magic);
    }
    assert.deepEqual([...types].sort(), ['image/jpeg', 'image/png']);
  });

  test('415 for anything that does not decode as JPEG, PNG or WEBP, whatever its first bytes', async () => {
    const jpegMagic = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
    const pngMagic = png.subarray(0, 8);
    const cases: [string, Buffer][] = [
      ['text named .jpg', Buffer.from('not really a photo')],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
      ['an empty file', Buffer.alloc(0)],
      [
        'HTML behind a JPEG start',
        Buffer.concat([jpegMagic, Buffer.from('<html><script>alert(1)</script>')]),
      ],
      [
        'SVG behind a JPEG start',
        Buffer.concat([jpegMagic, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')]),
      ],
      [
        'a program behind a JPEG start',
        Buffer.concat([jpegMagic, Buffer.from('MZ\x90\x00'), randomBytes(2048)]),
      ],
      ['noise behind a PNG signature', Buffer.concat([pngMagic, randomBytes(512)])],
      ['a WEBP header and nothing of an image', webp.subarray(0, 16)],
      ['a JPEG cut off in its header', jpeg.subarray(0, 40)],
    ];
    for (const [what, bytes] of cases) {
      const r = await call(svc, 'POST', '/installer-feed/posts/post_01/photos', {
        token: me,
        form: photoForm(bytes, 'x.jpg', 'image/jpeg'),
      });
      assert.equal(r.status, 415, what);
      assert.ok(isErrorBody(r.json), what);
    }
    const post = (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data;
    assert.equal(post.photos.length, 2, 'nothing was stored');
  });

  test('413 for a photo over 10 MB', async () => {
    const big = Buffer.concat([jpeg.subarray(0, 3), Buffer.alloc(10 * 1024 * 1024 - 2)]);
    const r = await call(svc, 'POST', '/installer-feed/posts/post_01/photos', {
      token: me,
      form: photoForm(big, 'big.jpg', 'image/jpeg'),
    });
    assert.equal(r.status, 413);
    assert.ok(isErrorBody(r.json));
    const post = (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data;
    assert.equal(post.photos.length, 2);
  });

  test('400 for an upload without a readable "photo" part, or with two', async () => {
    const twoPhotos = photoForm(jpeg, 'a.jpg', 'image/jpeg');
    twoPhotos.append('photo', new Blob([png], { type: 'image/png' }), 'b.png');
    const multipart = (body: string, type = 'multipart/form-data; boundary=XX') => ({
      body,
      headers: { 'content-type': type },
    });
    const cases: [string, { form?: FormData; body?: unknown; headers?: Record<string, string> }][] = [
      ['another field name', { form: photoForm(jpeg, 'a.jpg', 'image/jpeg', 'file') }],
      ['JSON instead of a form', { body: { photo: 'base64...' } }],
      ['no boundary', multipart('abc', 'multipart/form-data')],
      [
        'a body cut short',
        multipart('--XX\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\nabc'),
      ],
      ['no parts at all', multipart('--XX--\r\n')],
      ['two photos in one upload', { form: twoPhotos }],
    ];
    for (const [what, opts] of cases) {
      const r = await call(svc, 'POST', '/installer-feed/posts/post_01/photos', { token: me, ...opts });
      assert.equal(r.status, 400, what);
      assert.ok(isErrorBody(r.json), what);
    }
    const post = (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data;
    assert.equal(post.photos.length, 2, 'not even the first of two photos was stored');
  });

  test("photos of someone else's post cannot be added or removed", async () => {
    const photoId = (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data
      .photos[0].id;
    const add = await call(svc, 'POST', '/installer-feed/posts/post_01/photos', {
      token: other,
      form: photoForm(jpeg, 'a.jpg', 'image/jpeg'),
    });
    const remove = await call(svc, 'DELETE', `/installer-feed/posts/post_01/photos/${photoId}`, {
      token: other,
    });
    assert.deepEqual([add.status, remove.status], [403, 403]);
    assert.equal(
      (await call(svc, 'GET', `/installer-feed/posts/post_01/photos/${photoId}/raw`, { token: other }))
        .status,
      200,
    );
  });

  test('the owner removes a photo; its bytes are gone', async () => {
    const photoId = (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data
      .photos[0].id;
    assert.equal(
      (await call(svc, 'DELETE', `/installer-feed/posts/post_01/photos/${photoId}`, { token: me })).status,
      200,
    );
    assert.equal(
      (await call(svc, 'GET', `/installer-feed/posts/post_01/photos/${photoId}/raw`, { token: me })).status,
      404,
    );
    const post = (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data;
    assert.ok(!post.photos.some((p: { id: string }) => p.id === photoId));
  });

  test('a photo is only found under its own post', async () => {
    const photoId = (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data
      .photos[0].id;
    const r = await call(svc, 'GET', `/installer-feed/posts/post_02/photos/${photoId}/raw`, { token: me });
    assert.equal(r.status, 404);
    assert.equal(
      (await call(svc, 'DELETE', `/installer-feed/posts/post_01/photos/ph_02_1`, { token: me })).status,
      404,
    );
  });
});

type HeldReply = Pick<Reply, 'status' | 'json'>;

/**
 * A photo upload sent up to its last bytes and held there. `reading` settles once the service has
 * begun to read the body (so the request is past its sign-in and its checks) or has already
 * answered; `finish` sends the rest and yields the reply.
 */
function heldUpload(
  token: string,
  postId: string,
  bytes: Buffer,
  service: TestService = svc,
): { reading: Promise<void>; finish(): Promise<HeldReply> } {
  const path = `/api/installer-feed/posts/${postId}/photos`;
  const boundary = 'held-upload-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const tag = randomBytes(6).toString('hex');
  let readingNow!: () => void;
  let finishNow!: () => void;
  const reading = new Promise<void>((resolve) => (readingNow = resolve));
  const onRequest = (incoming: IncomingMessage) => {
    if (incoming.headers['x-held-upload'] !== tag) return;
    service.app.server.off('request', onRequest);
    incoming.once('resume', readingNow);
  };
  service.app.server.on('request', onRequest);
  const reply = new Promise<HeldReply>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: service.port,
        method: 'POST',
        path,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + bytes.length + tail.length,
          'x-held-upload': tag,
        },
      },
      (res) => {
        readingNow();
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      },
    );
    req.on('error', reject);
    req.write(Buffer.concat([head, bytes]));
    finishNow = () => req.end(tail);
  });
  return {
    reading,
    finish() {
      finishNow();
      return reply;
    },
  };
}

describe('photo uploads that overlap', () => {
  const photoCount = async () =>
    (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data.photos
      .length as number;

  test('four uploads at once to a post of 18 photos take it to 20 and no further', async () => {
    const start = await photoCount();
    for (let i = start; i < 18; i++) {
      const r = await call(svc, 'POST', '/installer-feed/posts/post_01/photos', {
        token: me,
        form: photoForm(jpeg, 'a.jpg', 'image/jpeg'),
      });
      assert.equal(r.status, 201);
    }
    // Each is past the check for room before any of them is stored.
    const uploads = [1, 2, 3, 4].map(() => heldUpload(me, 'post_01', jpeg));
    for (const upload of uploads) await upload.reading;
    const replies = await Promise.all(uploads.map((upload) => upload.finish()));
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 201, 409, 409]);
    for (const r of replies)
      assert.ok(r.status === 201 || (isErrorBody(r.json) && r.json.code === 'too_many_photos'));
    assert.equal(await photoCount(), 20);
  });

  test('an upload still arriving when its post is deleted is a 404, and nothing is stored', async () => {
    const upload = heldUpload(me, 'post_01', jpeg);
    await upload.reading;
    assert.equal((await call(svc, 'DELETE', '/installer-feed/posts/post_01', { token: me })).status, 200);
    const r = await upload.finish();
    assert.equal(r.status, 404);
    assert.ok(isErrorBody(r.json));
    const orphans = svc.app.brivane.db
      .prepare("SELECT COUNT(*) AS n FROM photos WHERE post_id = 'post_01'")
      .get() as {
      n: number;
    };
    assert.equal(orphans.n, 0);
  });
});

describe('uploads in flight', () => {
  test('beyond the limits per account and in all, an upload is 429 with Retry-After until one ends', async () => {
    const small = await startService({ uploadLimits: { perAccount: 2, overall: 3 } });
    const upload = (token: string, postId: string) =>
      call(small, 'POST', `/installer-feed/posts/${postId}/photos`, {
        token,
        form: photoForm(jpeg, 'a.jpg', 'image/jpeg'),
      });
    const held = [
      heldUpload(me, 'post_01', jpeg, small),
      heldUpload(me, 'post_01', jpeg, small),
      heldUpload(other, 'post_02', jpeg, small),
    ];
    for (const h of held) await h.reading;
    const refusals = [await upload(me, 'post_01'), await upload(other, 'post_02')];
    for (const r of refusals) {
      assert.equal(r.status, 429);
      assert.ok(isErrorBody(r.json));
      assert.equal(r.json.code, 'too_many_uploads');
      assert.match(r.headers.get('retry-after') ?? '', /^\d+$/);
    }
    assert.deepEqual(
      (await Promise.all(held.map((h) => h.finish()))).map((r) => r.status),
      [201, 201, 201],
    );
    assert.equal(small.app.brivane.uploads.inFlight, 0);
    assert.equal((await upload(me, 'post_01')).status, 201, 'the places are free again');
    await small.close();
  });

  test('a connection that sends part of an upload and then nothing is closed', async () => {
    assert.equal(svc.app.server.timeout, 30_000, 'the service closes idle connections after 30 s');
    const quick = await startService({ idleTimeoutMs: 300 });
    const closed = await new Promise<string>((resolve) => {
      const socket = connect(quick.port, '127.0.0.1', () => {
        socket.write(
          'POST /api/installer-feed/posts/post_01/photos HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            `Authorization: Bearer ${me}\r\nContent-Type: multipart/form-data; boundary=B\r\n` +
            `Content-Length: ${10 * 1024 * 1024}\r\n\r\n` +
            '--B\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n' +
            'x'.repeat(1024),
        );
      });
      const started = Date.now();
      socket.on('error', () => {});
      socket.on('close', () => resolve(`closed after ${Date.now() - started} ms`));
      setTimeout(() => resolve('still open'), 5000);
    });
    assert.match(closed, /^closed/);
    for (let i = 0; i < 50 && quick.app.brivane.uploads.inFlight > 0; i++) await delay(20);
    assert.equal(quick.app.brivane.uploads.inFlight, 0, 'its place is given back');
    await quick.close();
  });
});
