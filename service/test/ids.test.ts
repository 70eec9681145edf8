// Ids in URLs are only ever looked up as whole values: whatever a path segment holds, it cannot reach
// a resource other than the one it names, nor someone else's.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, isErrorBody, rawCall, startService, stopAll, tokenFor, type TestService } from './support.js';

let svc: TestService;
let me: string;
let other: string;
before(async () => {
  svc = await startService();
  me = await tokenFor('installer@demo.brivane.test');
  other = await tokenFor('installer2@demo.brivane.test');
});
after(stopAll);

// Each sends the path exactly as written. The targets are things the caller must not touch: the
// second installer's quote qt_demo_other, post post_02 and the lead lead_05, or a whole table.
const HOSTILE = [
  'qt_demo_other/..',
  '..',
  '%2E%2E',
  '..%2Fqt_demo_other',
  'x%2F..%2F..%2Fqt_demo_other',
  '%2Fetc%2Fpasswd',
  "qt_demo_other'%20OR%20'1'='1",
  "x'%3B%20DROP%20TABLE%20quotes%3B--",
  'qt_demo_other%00',
  '*',
  '%25',
  '%zz',
  'a'.repeat(300),
];

const ROUTES: [string, (id: string) => string][] = [
  ['GET', (id) => `/api/quotes/${id}`],
  ['PATCH', (id) => `/api/quotes/${id}`],
  ['DELETE', (id) => `/api/quotes/${id}`],
  ['PUT', (id) => `/api/leads/${id}/accept`],
  ['GET', (id) => `/api/installer-feed/posts/${id}`],
  ['PATCH', (id) => `/api/installer-feed/posts/${id}`],
  ['DELETE', (id) => `/api/installer-feed/posts/${id}`],
  ['DELETE', (id) => `/api/installer-feed/posts/post_01/photos/${id}`],
  ['GET', (id) => `/api/installer-feed/posts/${id}/photos/ph_02_1/raw`],
  ['GET', (id) => `/api/installer-feed/posts/post_02/photos/${id}/raw`],
];

describe('hostile ids', () => {
  test('every one is refused as not found or bad input, with the error body', async () => {
    for (const [method, path] of ROUTES) {
      for (const id of HOSTILE) {
        const r = await rawCall(svc, method, path(id), { authorization: `Bearer ${me}` });
        assert.ok([400, 404].includes(r.status), `${method} ${path(id)} answered ${r.status}`);
        assert.ok(isErrorBody(r.json), `${method} ${path(id)}`);
      }
    }
  });

  test('and nothing they aimed at has changed', async () => {
    const quotes = (await call(svc, 'GET', '/quotes', { token: other })).json.data as {
      id: string;
      status: string;
    }[];
    assert.equal(quotes.find((q) => q.id === 'qt_demo_other')?.status, 'draft');
    const mine = (await call(svc, 'GET', '/quotes', { token: me })).json.data;
    assert.equal(mine.length, 4);
    const post = await call(svc, 'GET', '/installer-feed/posts/post_02', { token: other });
    assert.equal(post.status, 200);
    const leads = (await call(svc, 'GET', '/leads', { token: me })).json.data as {
      id: string;
      status: string;
    }[];
    assert.deepEqual(
      leads.filter((l) => l.status !== 'qualified').map((l) => [l.id, l.status]),
      [
        ['lead_04', 'accepted'],
        ['lead_05', 'taken'],
      ],
    );
    const feed = (await call(svc, 'GET', '/installer-feed', { token: me })).json;
    assert.equal(feed.count, 10);
  });

  test("a well-formed id of someone else's quote is simply not found", async () => {
    const r = await rawCall(svc, 'GET', '/api/quotes/qt_demo_other', { authorization: `Bearer ${me}` });
    assert.equal(r.status, 404);
  });
});
