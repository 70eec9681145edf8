/*
 * Drives a running service over HTTP to check its development routes: changing a role, putting the
 * demo data back, adding feed posts and reading the request log. One service is shared by the
 * tests, and its data and log are cleared before each of them, so a test may change both freely.
 * The last two groups run the code as child processes: one changes the shared service's own
 * database file from outside, the other starts a second service on a temporary database and stops
 * it with a signal.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { promisify } from 'node:util';
import {
  call,
  freshUser,
  rawCall,
  SERVICE_DIR,
  startService,
  stopAll,
  tokenFor,
  type TestService,
} from './support.js';

let svc: TestService;
before(async () => {
  svc = await startService();
});
// Setting the length to 0 empties the existing array in place, so the service and the tests keep
// looking at the same log.
beforeEach(async () => {
  await svc.app.brivane.reset();
  svc.app.brivane.requestLog.length = 0;
});
after(stopAll);

/**
 * Method, path and body. The role change comes first and asks for admin, which gives the
 * production test something to look for afterwards.
 */
const DEV_ROUTES: [string, string, unknown][] = [
  ['POST', '/dev/role', { email: 'customer@demo.brivane.test', role: 'admin' }],
  ['POST', '/dev/reset', undefined],
  ['POST', '/dev/feed-posts', { count: 3 }],
  ['GET', '/dev/requests', undefined],
  ['DELETE', '/dev/requests', undefined],
];

describe('who may use the dev routes', () => {
  test('outside development mode they do not exist', async () => {
    const prod = await startService({ dev: false });
    for (const [method, path, body] of DEV_ROUTES) {
      assert.equal((await call(prod, method, path, { body })).status, 404, `${method} ${path}`);
    }
    // A 404 alone would not show that the handler did nothing, so the role is read back from the
    // same production instance.
    const me = await call(prod, 'GET', '/auth/me', { token: await tokenFor('customer@demo.brivane.test') });
    assert.equal(me.json.user.role, 'customer', 'the role change above did not happen');
  });

  test('a web page of another origin, or another host name, is told they do not exist', async () => {
    // The headers are varied one at a time: a foreign Origin, a foreign Host, and a Host with a
    // port, whose name still has to be refused.
    const foreign: Record<string, string>[] = [
      { origin: 'http://evil.example' },
      { host: 'evil.example' },
      { host: 'brivane.test:8787' },
    ];
    for (const headers of foreign) {
      for (const [method, path] of DEV_ROUTES) {
        const r = await rawCall(svc, method, path, headers);
        assert.equal(r.status, 404, `${method} ${path} ${JSON.stringify(headers)}`);
      }
    }
    // The counterpart to the loop: a localhost page on another port is let in, so the 404s above
    // come from the headers and not from missing routes.
    const ok = await rawCall(svc, 'GET', '/dev/requests', { origin: 'http://localhost:8081' });
    assert.equal(ok.status, 200);
  });
});

describe('POST /dev/role', () => {
  test('a role change applies to the next request', async () => {
    // The token is fetched once, before the change. The same token going from 403 to 200 shows
    // that the role is looked up per request and not fixed at sign-in.
    const customer = await tokenFor('customer@demo.brivane.test');
    assert.equal((await call(svc, 'GET', '/quotes', { token: customer })).status, 403);
    const r = await call(svc, 'POST', '/dev/role', {
      body: { email: 'customer@demo.brivane.test', role: 'dealer' },
    });
    assert.equal(r.status, 200);
    assert.equal((await call(svc, 'GET', '/auth/me', { token: customer })).json.user.role, 'dealer');
    assert.equal((await call(svc, 'GET', '/quotes', { token: customer })).status, 200);
  });

  test('lead access opens the leads of the region', async () => {
    const pending = await tokenFor('pending@demo.brivane.test');
    assert.equal((await call(svc, 'GET', '/leads', { token: pending })).status, 403);
    await call(svc, 'POST', '/dev/role', {
      body: { email: 'pending@demo.brivane.test', role: 'installer', leadAccess: true },
    });
    const r = await call(svc, 'GET', '/leads', { token: pending });
    assert.equal(r.status, 200);
    // Comparing the whole list of regions also fixes its length: exactly one lead, and none from
    // another region.
    assert.deepEqual(
      r.json.data.map((l: { region: string }) => l.region),
      ['Davao del Sur'],
    );
  });

  test('an emulator account the service has not seen yet gets its role before signing in', async () => {
    // No request is made with this token before the role is set, so the route has to cope with an
    // account that has not called the service yet.
    const user = await freshUser(svc);
    assert.equal(
      (await call(svc, 'POST', '/dev/role', { body: { email: user.email, role: 'operations' } })).status,
      200,
    );
    assert.equal((await call(svc, 'GET', '/auth/me', { token: user.token })).json.user.role, 'operations');
  });

  test('bad requests', async () => {
    // An unknown email is a 404, while a role outside the known set, a leadAccess that is a string
    // and a missing email are each a 400.
    for (const [body, status] of [
      [{ email: 'nobody@example.test', role: 'admin' }, 404],
      [{ email: 'customer@demo.brivane.test', role: 'wizard' }, 400],
      [{ email: 'customer@demo.brivane.test', role: 'dealer', leadAccess: 'yes' }, 400],
      [{ role: 'dealer' }, 400],
    ] as const) {
      assert.equal((await call(svc, 'POST', '/dev/role', { body })).status, status, JSON.stringify(body));
    }
  });
});

describe('POST /dev/reset', () => {
  test('puts the demo data back, and the demo tokens still work', async () => {
    // Taken before the reset and used after it, so the checks below also show that a reset does
    // not invalidate tokens.
    const me = await tokenFor('installer@demo.brivane.test');
    // Three kinds of change follow, to a lead, a post and a role, so that the reset has something
    // to undo in each.
    await call(svc, 'PUT', '/leads/lead_01/accept', { token: me });
    await call(svc, 'DELETE', '/installer-feed/posts/post_01', { token: me });
    await call(svc, 'POST', '/dev/role', {
      body: { email: 'installer@demo.brivane.test', role: 'customer' },
    });
    assert.equal((await call(svc, 'POST', '/dev/reset')).status, 200);
    assert.equal((await call(svc, 'GET', '/auth/me', { token: me })).json.user.role, 'installer');
    const lead = (await call(svc, 'GET', '/leads', { token: me })).json.data.find(
      (l: { id: string }) => l.id === 'lead_01',
    );
    assert.equal(lead.status, 'qualified');
    assert.equal((await call(svc, 'GET', '/installer-feed/posts/post_01', { token: me })).status, 200);
  });
});

describe('POST /dev/feed-posts', () => {
  test('adds posts after every other, each with one photo, paged like the rest', async () => {
    const me = await tokenFor('installer@demo.brivane.test');
    assert.equal((await call(svc, 'POST', '/dev/feed-posts', { body: { count: 15 } })).status, 200);
    const ids: string[] = [];
    let cursor: string | null = null;
    // Follows nextCursor until it is null, as a client would. The cursor is encoded because it
    // travels in a query string.
    do {
      const query: string = cursor ? `?cursor=${encodeURIComponent(cursor)}` : '';
      const page = (await call(svc, 'GET', `/installer-feed${query}`, { token: me })).json as {
        data: { id: string }[];
        nextCursor: string | null;
      };
      for (const post of page.data) ids.push(post.id);
      cursor = page.nextCursor;
    } while (cursor);
    // 25 seeded posts and 15 added ones make 40. The set of the same size shows that no post turns
    // up on two pages.
    assert.equal(ids.length, 40);
    assert.equal(new Set(ids).size, 40);
    // k runs from 0 to 24, giving post_01 to post_25: the seeded posts keep their places and the
    // added ones follow from index 25.
    assert.deepEqual(
      ids.slice(0, 25),
      Array.from({ length: 25 }, (_, k) => `post_${String(k + 1).padStart(2, '0')}`),
    );
    // Index 39 is the last of the 40, so this is one of the added posts. Its photo is fetched too,
    // since a listed photo could still lack its bytes.
    const last = (await call(svc, 'GET', `/installer-feed/posts/${ids[39]}`, { token: me })).json.data;
    assert.equal(last.photos.length, 1);
    const raw = await call(svc, 'GET', `/installer-feed/posts/${ids[39]}/photos/${last.photos[0].id}/raw`, {
      token: me,
    });
    assert.equal(raw.status, 200);
  });

  test('refuses a count that is not a whole number from 1 to 2000', async () => {
    // Covers the values just outside both ends of the range, a fraction, a number sent as text,
    // and a missing count.
    for (const body of [{ count: 0 }, { count: 2001 }, { count: 1.5 }, { count: '5' }, {}]) {
      assert.equal((await call(svc, 'POST', '/dev/feed-posts', { body })).status, 400, JSON.stringify(body));
    }
  });
});

describe('/dev/requests', () => {
  test('logs each /api request in order until cleared, without preflights or dev calls', async () => {
    const me = await tokenFor('installer@demo.brivane.test');
    await call(svc, 'GET', '/auth/me', { token: me });
    // The service refuses this cursor with a 400, yet the request is expected in the log: logging
    // does not depend on success.
    await call(svc, 'GET', '/installer-feed?cursor=abc', { token: me });
    await call(svc, 'OPTIONS', '/leads', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    await call(svc, 'GET', '/health');
    const log = (await call(svc, 'GET', '/dev/requests')).json.data as {
      method: string;
      path: string;
      query: string;
      at: string;
    }[];
    // Paths are logged with the /api prefix, and queries without their question mark, or as an
    // empty string. The preflight is missing, and so is the call that reads the log.
    assert.deepEqual(
      log.map(({ method, path, query }) => [method, path, query]),
      [
        ['GET', '/api/auth/me', ''],
        ['GET', '/api/installer-feed', 'cursor=abc'],
        ['GET', '/api/health', ''],
      ],
    );
    assert.ok(log.every((e) => !Number.isNaN(Date.parse(e.at))));
    assert.equal((await call(svc, 'DELETE', '/dev/requests')).status, 200);
    assert.deepEqual((await call(svc, 'GET', '/dev/requests')).json.data, []);
  });
});

describe('the set-role command', () => {
  test('changes a role in the database file while the service runs', async () => {
    // The command is pointed at the file the running service has open, so the change has to reach
    // the service without a restart.
    const dbPath = svc.app.brivane.db.name;
    const run = promisify(execFile);
    // The promisified execFile rejects on a non-zero exit code, so getting past this await already
    // means the command succeeded. The working directory matters because the script path is
    // relative.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'src/cli/setRole.ts', 'customer@demo.brivane.test', 'superadmin'],
      {
        cwd: SERVICE_DIR,
        env: { ...process.env, DB_PATH: dbPath },
      },
    );
    assert.match(stdout, /superadmin/);
    const r = await call(svc, 'GET', '/auth/me', { token: await tokenFor('customer@demo.brivane.test') });
    assert.equal(r.json.user.role, 'superadmin');
    // An unknown role has to end the command with a failing exit code, which is what makes this
    // promise reject.
    await assert.rejects(
      run(
        process.execPath,
        ['--import', 'tsx', 'src/cli/setRole.ts', 'customer@demo.brivane.test', 'wizard'],
        {
          cwd: SERVICE_DIR,
          env: { ...process.env, DB_PATH: dbPath },
        },
      ),
    );
  });
});

describe('the service as a command', () => {
  test('announces its address, serves, and stops cleanly on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brivane-main-test-'));
    // Port 0 lets the system pick a free port, so the real one has to be read from standard
    // output. Standard error goes straight to the test's own.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVICE_DIR,
      env: { ...process.env, PORT: '0', DB_PATH: join(dir, 'main.sqlite') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        // Output can arrive split at any point, so the chunks are joined and the pattern is tried
        // on the whole text each time.
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /^Brivane service listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
          if (m) resolve(m[1]!);
        });
        // Without this, a service that dies during startup would leave the promise pending. Once
        // the address has been found, the late reject has no effect.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const health = await fetch(`${line}/api/health`);
      assert.deepEqual(await health.json(), { data: { ok: true } });
      // The listener is attached before the signal is sent, so the exit cannot be missed. A
      // process killed by the signal itself reports null, so 0 means the service handled SIGTERM
      // and ended on its own.
      const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      assert.equal(await exit, 0);
    } finally {
      // Reached after a failed check too, when the child may still be running. It is killed before
      // its database directory is removed.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
