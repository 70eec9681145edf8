/*
 * Sends HTTP requests to a running service and checks how it settles who is calling: which tokens
 * it refuses, which profile an accepted token leads to, and what its error bodies and CORS headers
 * hold. One service, started before the tests, is shared through svc, so a profile made by one
 * test is still there for the next. Several refused tokens start from a demo account's real
 * claims, while new accounts come from freshUser. The failure test closes a database and therefore
 * starts a service of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_ACCOUNTS } from '../src/seed/demoAccounts.js';
import {
  call,
  claimsOf,
  freshUser,
  handmadeToken,
  isErrorBody,
  startService,
  stopAll,
  tokenFor,
  type TestService,
} from './support.js';

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(stopAll);

describe('health', () => {
  test('answers without a token', async () => {
    const r = await call(svc, 'GET', '/health');
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, { data: { ok: true } });
  });
});

describe('tokens', () => {
  // JWT times are whole seconds since the epoch, while Date.now() counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // The handmade tokens copy these claims and change only what their case is about, so the expired
  // one still names an existing account and project.
  const claims = async () => claimsOf(await tokenFor('installer@demo.brivane.test'));

  // Each case is a way in that must stay shut; all of them name the demo installer where they can.
  const cases: [string, () => Promise<Record<string, string>>][] = [
    ['no Authorization header', async () => ({})],
    ['an empty bearer', async () => ({ authorization: 'Bearer ' })],
    ['another scheme', async () => ({ authorization: `Basic ${Buffer.from('a:b').toString('base64')}` })],
    ['a token that is not a JWT', async () => ({ authorization: 'Bearer not-a-token' })],
    ['a made-up signature', async () => ({ authorization: `Bearer ${handmadeToken(await claims(), true)}` })],
    [
      'another project',
      async () => ({
        authorization: `Bearer ${handmadeToken({ ...(await claims()), aud: 'other-project', iss: 'https://securetoken.google.com/other-project' })}`,
      }),
    ],
    [
      'an expired token',
      async () => ({
        authorization: `Bearer ${handmadeToken({ ...(await claims()), iat: now() - 7200, auth_time: now() - 7200, exp: now() - 3600 })}`,
      }),
    ],
    [
      'an account that does not exist',
      async () => {
        const c = await claims();
        return {
          authorization: `Bearer ${handmadeToken({ ...c, sub: 'no-such-user-0001', user_id: 'no-such-user-0001' })}`,
        };
      },
    ],
  ];
  const routes: [string, string][] = [
    ['GET', '/auth/me'],
    ['GET', '/leads'],
    ['GET', '/quotes'],
    ['POST', '/quotes/calculate'],
    ['GET', '/installer-feed'],
    ['GET', '/installer-feed/posts/post_01/photos/ph_01_1/raw'],
  ];

  for (const [name, headers] of cases) {
    test(`401 for ${name}`, async () => {
      // The table holds functions because describe bodies run before the before hook; the token is
      // fetched only once the test itself runs.
      const h = await headers();
      for (const [method, path] of routes) {
        // The calculate route gets a usable body, so its 401 cannot be mixed up with a refusal of
        // the input.
        const r = await call(svc, method, path, {
          headers: h,
          body: method === 'POST' ? { method: 'kw', input: { systemKw: 5 } } : undefined,
        });
        assert.equal(r.status, 401, `${method} ${path}`);
        assert.ok(isErrorBody(r.json), `${method} ${path}: ${JSON.stringify(r.json)}`);
        assert.equal(r.json.requestId, r.headers.get('x-request-id'));
      }
    });
  }

  test('expired tokens say so', async () => {
    // Found by its label in the table: if that case is renamed, find returns undefined and the
    // destructuring throws.
    const [, headers] = cases.find(([n]) => n === 'an expired token')!;
    const r = await call(svc, 'GET', '/auth/me', { headers: await headers() });
    assert.equal(r.json.code, 'token_expired');
  });
});

describe('/auth/me', () => {
  for (const account of DEMO_ACCOUNTS) {
    test(`the seeded profile of ${account.email}`, async () => {
      const r = await call(svc, 'GET', '/auth/me', { token: await tokenFor(account.email) });
      assert.equal(r.status, 200);
      assert.deepEqual(Object.keys(r.json), ['user']);
      const { id, ...user } = r.json.user;
      assert.equal(typeof id, 'string');
      // An exact comparison, so an extra member in the profile fails. onboardingComplete is
      // compared with itself: the member must be present, but its value is left open.
      assert.deepEqual(user, {
        email: account.email,
        firstName: account.firstName,
        lastName: account.lastName,
        role: account.role,
        onboardingComplete: user.onboardingComplete,
        active: true,
      });
    });
  }

  test('the seeds use both installer words', () => {
    // Keeps the loop above covering both role names; without one of them in the seeds, its profile
    // would go untested.
    const roles = new Set(DEMO_ACCOUNTS.map((a) => a.role));
    assert.ok(roles.has('installer') && roles.has('dealer'));
  });

  test('a stranger starts as a customer, and keeps one profile', async () => {
    const user = await freshUser(svc);
    const first = await call(svc, 'GET', '/auth/me', { token: user.token });
    // The second call must find the profile the first one made instead of adding another.
    const second = await call(svc, 'GET', '/auth/me', { token: user.token });
    assert.equal(first.json.user.role, 'customer');
    assert.equal(first.json.user.email, user.email);
    assert.equal(second.json.user.id, first.json.user.id);
  });

  test('first sight links an unclaimed profile by email only when the email is verified', async () => {
    const insert = svc.app.brivane.db.prepare(
      `INSERT INTO profiles (id, uid, email, email_lc, role, lead_access, created_at)
       VALUES (?, NULL, ?, ?, 'operations', 0, '2026-01-01T00:00:00.000Z')`,
    );
    for (const [verified, expected] of [
      [true, 'operations'],
      [false, 'customer'],
    ] as const) {
      // The row stores the mixed-case address and its lower-case form, while the account signs in
      // with the lower-case one, so linking cannot depend on the case typed. The timestamp keeps
      // the address new from run to run.
      const email = `Unclaimed-${verified}-${Date.now()}@Example.test`;
      // The row has to exist before the account's first request, since that request decides
      // between linking and creating.
      insert.run(`usr_unclaimed_${verified}`, email, email.toLowerCase());
      const user = await freshUser(svc, { verified, email: email.toLowerCase() });
      const r = await call(svc, 'GET', '/auth/me', { token: user.token });
      assert.equal(r.json.user.role, expected, `verified ${verified}`);
      // Compares two booleans: the verified account must get the inserted row's id, the unverified
      // one must get a different id.
      assert.equal(r.json.user.id === `usr_unclaimed_${verified}`, verified);
    }
  });
});

describe('error bodies', () => {
  test('an unknown route under /api is a 404 with the error body', async () => {
    const r = await call(svc, 'GET', '/no-such-thing', {
      token: await tokenFor('installer@demo.brivane.test'),
    });
    assert.equal(r.status, 404);
    assert.ok(isErrorBody(r.json));
  });

  test('a failure inside the service shows neither stack nor SQL', async () => {
    const broken = await startService({ dev: false });
    const token = await tokenFor('installer@demo.brivane.test');
    // With the connection closed, the profile lookup throws inside the service, which is the
    // failure wanted here.
    broken.app.brivane.db.close();
    const r = await call(broken, 'GET', '/auth/me', { token });
    assert.equal(r.status, 500);
    assert.ok(isErrorBody(r.json));
    assert.deepEqual(Object.keys(r.json).sort(), ['code', 'error', 'requestId']);
    // Searches the raw bytes, whatever member the text sits in. The "at " meant for stack lines
    // also matches inside words such as "that ", which limits how the error text can be worded.
    assert.doesNotMatch(r.bytes.toString(), /SELECT|sqlite|database|\.ts:\d|at /i);
  });
});

describe('CORS', () => {
  test('the app origins are allowed and others are not', async () => {
    for (const [origin, allowed] of [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:8081', true],
      ['http://evil.example', false],
    ] as const) {
      // A browser's preflight carries no token; it only announces the authorization header, so
      // this request sends none either.
      const r = await call(svc, 'OPTIONS', '/leads', {
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      // Headers.get gives null for an absent header, so a refused origin must get no allow-origin
      // header at all.
      assert.equal(r.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
      if (allowed) assert.match(r.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    }
  });
});
