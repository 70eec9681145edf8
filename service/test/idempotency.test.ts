import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { makeJpeg } from '../src/seed/imageEncoders.js';
import { call, isErrorBody, startService, stopAll, tokenFor, type TestService } from './support.js';

let svc: TestService;
let me: string;
let other: string;
before(async () => {
  svc = await startService();
  me = await tokenFor('installer@demo.brivane.test');
  other = await tokenFor('installer2@demo.brivane.test');
});
beforeEach(() => svc.app.brivane.reset());
after(stopAll);

const newKey = () => `k-${randomBytes(8).toString('hex')}`;
const quoteBody = { method: 'kw', input: { systemKw: 5 } };

function photoForm(): FormData {
  const form = new FormData();
  form.append('photo', new Blob([makeJpeg(2, 2, () => [200, 100, 50])], { type: 'image/jpeg' }), 'roof.jpg');
  return form;
}

async function unposted(): Promise<string> {
  const list = (await call(svc, 'GET', '/installer-feed/my/installations', { token: me })).json.data as {
    installationId: string;
    alreadyPosted: boolean;
  }[];
  return list.find((i) => !i.alreadyPosted)!.installationId;
}

const quoteCount = async (token: string) =>
  (await call(svc, 'GET', '/quotes', { token })).json.data.length as number;
const photoCount = async () =>
  (await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).json.data.photos.length as number;

describe('a write sent again with its Idempotency-Key', () => {
  test('is answered as the first time and stored once: a quote, a post, a photo', async () => {
    const installationId = await unposted();
    const writes: [string, string, () => { body?: unknown; form?: FormData }, () => Promise<number>][] = [
      ['save quote', '/quotes', () => ({ body: quoteBody }), () => quoteCount(me)],
      [
        'create post',
        '/installer-feed/posts',
        () => ({ body: { installationId } }),
        async () =>
          (
            (await call(svc, 'GET', '/installer-feed/my/installations', { token: me })).json.data as {
              alreadyPosted: boolean;
            }[]
          ).filter((i) => i.alreadyPosted).length,
      ],
      ['upload photo', '/installer-feed/posts/post_01/photos', () => ({ form: photoForm() }), photoCount],
    ];
    for (const [what, path, body, count] of writes) {
      const key = newKey();
      const before = await count();
      const first = await call(svc, 'POST', path, {
        token: me,
        headers: { 'Idempotency-Key': key },
        ...body(),
      });
      const again = await call(svc, 'POST', path, {
        token: me,
        headers: { 'Idempotency-Key': key },
        ...body(),
      });
      assert.equal(first.status, 201, what);
      assert.equal(again.status, 201, what);
      assert.deepEqual(again.json, first.json, what);
      assert.equal(again.headers.get('idempotent-replayed'), 'true', what);
      assert.equal(await count(), before + 1, what);
    }
  });

  test('without a key, or with a new one, a write is stored each time', async () => {
    const before = await quoteCount(me);
    await call(svc, 'POST', '/quotes', { token: me, body: quoteBody });
    await call(svc, 'POST', '/quotes', { token: me, body: quoteBody });
    await call(svc, 'POST', '/quotes', {
      token: me,
      body: quoteBody,
      headers: { 'Idempotency-Key': newKey() },
    });
    assert.equal(await quoteCount(me), before + 3);
  });

  test("a key is the account's own: another account's same key stores its own write", async () => {
    const key = newKey();
    const [mine, theirs] = [await quoteCount(me), await quoteCount(other)];
    const a = await call(svc, 'POST', '/quotes', {
      token: me,
      body: quoteBody,
      headers: { 'Idempotency-Key': key },
    });
    const b = await call(svc, 'POST', '/quotes', {
      token: other,
      body: quoteBody,
      headers: { 'Idempotency-Key': key },
    });
    assert.notEqual(a.json.data.id, b.json.data.id);
    assert.deepEqual([await quoteCount(me), await quoteCount(other)], [mine + 1, theirs + 1]);
  });

  test('a refusal is not kept: the same key may try again once the request is sound', async () => {
    const key = newKey();
    const refused = await call(svc, 'POST', '/quotes', {
      token: me,
      body: { method: 'kw', input: { systemKw: -1 } },
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(refused.status, 400);
    // The fixed request is another request, but nothing was kept for the key, so it is taken.
    const fixed = await call(svc, 'POST', '/quotes', {
      token: me,
      body: quoteBody,
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(fixed.status, 201);
  });

  test('a key sent with another request, or not of the allowed form, is refused', async () => {
    const key = newKey();
    await call(svc, 'POST', '/quotes', { token: me, body: quoteBody, headers: { 'Idempotency-Key': key } });
    const before = await quoteCount(me);
    const cases: [string, string, unknown, number, string][] = [
      ['another body', key, { method: 'kw', input: { systemKw: 6 } }, 422, 'idempotency_key_reused'],
      ['too short', 'abc', quoteBody, 400, 'invalid_idempotency_key'],
      ['a character outside the set', 'key with spaces', quoteBody, 400, 'invalid_idempotency_key'],
    ];
    for (const [what, sent, body, status, code] of cases) {
      const r = await call(svc, 'POST', '/quotes', { token: me, body, headers: { 'Idempotency-Key': sent } });
      assert.equal(r.status, status, what);
      assert.ok(isErrorBody(r.json), what);
      assert.equal(r.json.code, code, what);
    }
    assert.equal(await quoteCount(me), before);
  });

  test('a photo sent again to a post that is full since is still answered with its first reply', async () => {
    const key = newKey();
    const first = await call(svc, 'POST', '/installer-feed/posts/post_01/photos', {
      token: me,
      form: photoForm(),
      headers: { 'Idempotency-Key': key },
    });
    while ((await photoCount()) < 20)
      await call(svc, 'POST', '/installer-feed/posts/post_01/photos', { token: me, form: photoForm() });
    const again = await call(svc, 'POST', '/installer-feed/posts/post_01/photos', {
      token: me,
      form: photoForm(),
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(again.status, 201);
    assert.deepEqual(again.json, first.json);
  });

  test("the browser's preflight allows the header", async () => {
    const res = await fetch(`${svc.base}/api/quotes`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});
