// The database file: its schema version, services that start on one file together, and a file
// seeded in an earlier run.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, describe, test } from 'node:test';
import type { Auth } from 'firebase-admin/auth';
import { openDb, SCHEMA_VERSION, SchemaVersionError, type Db, type OpenOptions } from '../src/db.js';
import { DEMO_ACCOUNTS } from '../src/seed/demoAccounts.js';
import { seed } from '../src/seed/seed.js';
import { SERVICE_DIR, spawnService, stopAll, tokenFor } from './support.js';

after(stopAll);

const newPath = () => join(mkdtempSync(join(tmpdir(), 'brivane-db-test-')), 'db.sqlite');

/** A file as an older service left it: a quotes table without today's columns, one row, no version. */
function oldFile(version: number): string {
  const path = newPath();
  const db = new Database(path);
  db.exec(
    "CREATE TABLE quotes (id TEXT PRIMARY KEY, owner_id TEXT); INSERT INTO quotes VALUES ('qt_old', 'usr_x');",
  );
  db.exec('CREATE VIEW old_view AS SELECT id FROM quotes');
  db.pragma(`user_version = ${version}`);
  db.close();
  return path;
}

function look(path: string) {
  const db = new Database(path, { readonly: true });
  try {
    const columns = (db.prepare('PRAGMA table_info(quotes)').all() as { name: string }[]).map((c) => c.name);
    return {
      version: db.pragma('user_version', { simple: true }) as number,
      quoteColumns: columns.length,
      quotes: (db.prepare('SELECT COUNT(*) AS n FROM quotes').get() as { n: number }).n,
      view: db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'old_view'").get() !== undefined,
    };
  } finally {
    db.close();
  }
}

describe('the schema version', () => {
  const cases: [string, () => string, OpenOptions['otherVersion'], number | null][] = [
    ['a new file gets the schema and its version', newPath, 'refuse', null],
    ['a file from before versions is rebuilt', () => oldFile(0), 'rebuild', 0],
    [
      'a file of a later version is rebuilt',
      () => oldFile(SCHEMA_VERSION + 1),
      'rebuild',
      SCHEMA_VERSION + 1,
    ],
  ];
  for (const [what, make, otherVersion, rebuiltFrom] of cases) {
    test(what, () => {
      const path = make();
      const told: number[] = [];
      openDb(path, { otherVersion, rebuilt: (found) => told.push(found) }).close();
      assert.deepEqual(told, rebuiltFrom === null ? [] : [rebuiltFrom]);
      const after = look(path);
      assert.equal(after.version, SCHEMA_VERSION);
      assert.equal(after.quotes, 0, 'nothing of the old file is left');
      assert.equal(after.view, false);
      assert.ok(after.quoteColumns > 2, 'the quotes table has every column of today');
    });
  }

  test('a file of the current version keeps its data, and gains a table it lacks', () => {
    const path = newPath();
    const first = openDb(path);
    first.exec('DROP TABLE photos');
    first.prepare("INSERT INTO meta (key, value) VALUES ('kept', 'yes')").run();
    first.close();
    const told: number[] = [];
    const again = openDb(path, { otherVersion: 'rebuild', rebuilt: (found) => told.push(found) });
    assert.equal(
      (again.prepare("SELECT value FROM meta WHERE key = 'kept'").get() as { value: string }).value,
      'yes',
    );
    assert.ok(again.prepare("SELECT 1 FROM sqlite_master WHERE name = 'photos'").get(), 'photos is back');
    again.close();
    assert.deepEqual(told, []);
  });

  test('a file of another version is refused unless it may be rebuilt, and left as it was', () => {
    const path = oldFile(0);
    assert.throws(
      () => openDb(path),
      (err: unknown) => {
        assert.ok(err instanceof SchemaVersionError);
        assert.equal(
          err.message,
          `The database ${path} has schema version 0; this service uses version ${SCHEMA_VERSION}. Move it aside or delete it to start with a new one.`,
        );
        return true;
      },
    );
    assert.deepEqual(look(path), { version: 0, quoteColumns: 2, quotes: 1, view: true });
  });
});

describe('the service on a file of another version', () => {
  test('in development mode it rebuilds the file, seeds it, says so in one line and serves', async () => {
    const path = oldFile(0);
    const svc = await spawnService({ DB_PATH: path, BRIVANE_DEV: '1' });
    const lines = svc
      .output()
      .split('\n')
      .filter((line) => /schema version/.test(line));
    assert.deepEqual(lines, [
      `Brivane service: ${path} had schema version 0, not ${SCHEMA_VERSION}; rebuilt it and seeded the demo data again.`,
    ]);
    const token = await tokenFor('installer@demo.brivane.test');
    const res = await fetch(`${svc.base}/api/quotes/qt_demo_draft`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(res.status, 200);
    await svc.stop();
  });

  test('the set-role command leaves it as it is, and says why', async () => {
    const path = oldFile(0);
    const run = promisify(execFile);
    const failed = await run(
      process.execPath,
      ['--import', 'tsx', 'src/cli/setRole.ts', 'customer@demo.brivane.test', 'dealer'],
      { cwd: SERVICE_DIR, env: { ...process.env, DB_PATH: path } },
    ).catch((err: { code: number; stderr: string }) => err);
    assert.equal((failed as { code: number }).code, 1);
    assert.match((failed as { stderr: string }).stderr, /has schema version 0; this service uses version/);
    assert.equal(look(path).quotes, 1);
  });

  test('outside development mode it does not start, and says why', async () => {
    const path = oldFile(0);
    await assert.rejects(
      spawnService({ DB_PATH: path, BRIVANE_DEV: '0' }),
      /has schema version 0; this service uses version/,
    );
    assert.equal(look(path).quotes, 1, 'the file is as it was');
  });
});

describe('two services starting on one new file', () => {
  for (const round of [1, 2, 3]) {
    test(`both start and the file is seeded once (round ${round})`, async () => {
      const path = newPath();
      const [a, b] = await Promise.all([spawnService({ DB_PATH: path }), spawnService({ DB_PATH: path })]);
      const db = new Database(path, { readonly: true });
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      assert.deepEqual(
        { profiles: count('profiles'), quotes: count('quotes'), posts: count('posts') },
        {
          profiles: 6,
          quotes: 5,
          posts: 25,
        },
      );
      db.close();
      const token = await tokenFor('installer@demo.brivane.test');
      for (const svc of [a, b]) {
        const res = await fetch(`${svc.base}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
        assert.equal(((await res.json()) as { user: { role: string } }).user.role, 'installer');
      }
      await Promise.all([a.stop(), b.stop()]);
    });
  }
});

describe('a seeded file and an Auth emulator that has forgotten the demo accounts', () => {
  /** An emulator of its own run: its accounts by email, each made with a uid of that run. */
  function emulatorRun(run: string) {
    const accounts = new Map<string, string>();
    const auth = {
      async getUserByEmail(email: string) {
        const uid = accounts.get(email);
        if (uid === undefined) throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
        return { uid };
      },
      async createUser({ email }: { email: string }) {
        accounts.set(email, `${run}-${email}`);
        return { uid: accounts.get(email)! };
      },
    };
    return { accounts, auth: auth as unknown as Auth };
  }
  const uidOf = (db: Db, email: string) =>
    (db.prepare('SELECT uid FROM profiles WHERE email_lc = ?').get(email) as { uid: string | null }).uid;

  test('a later start makes the accounts again and links the seeded profiles to them, keeping the data', async () => {
    const db = openDb(newPath());
    try {
      assert.equal(await seed(db, { emulatorAuth: emulatorRun('first').auth }), true);
      const quotes = (db.prepare('SELECT COUNT(*) AS n FROM quotes').get() as { n: number }).n;
      const second = emulatorRun('second');
      assert.equal(await seed(db, { emulatorAuth: second.auth }), false);
      for (const { email } of DEMO_ACCOUNTS) {
        assert.equal(second.accounts.get(email), `second-${email}`, `${email} is made again`);
        assert.equal(uidOf(db, email), `second-${email}`);
      }
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM quotes').get() as { n: number }).n, quotes);
    } finally {
      db.close();
    }
  });

  test('a uid that another profile already holds is left with it', async () => {
    const db = openDb(newPath());
    try {
      await seed(db, { emulatorAuth: emulatorRun('first').auth });
      const email = DEMO_ACCOUNTS[0]!.email;
      db.prepare("UPDATE profiles SET uid = ? WHERE email_lc = 'ops@demo.brivane.test'").run(
        `second-${email}`,
      );
      await seed(db, { emulatorAuth: emulatorRun('second').auth });
      assert.equal(uidOf(db, email), `first-${email}`);
    } finally {
      db.close();
    }
  });
});
