import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * The version of SCHEMA, kept in the file as `PRAGMA user_version`. Raise it with every change to a
 * table SCHEMA already has (a column added, dropped or changed): `CREATE … IF NOT EXISTS` leaves an
 * existing table as it was, so a file made by another version would otherwise miss a column, or
 * hold one no statement fills. A new table or index needs no new version: it is created in a file
 * of this one as it opens.
 */
export const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profiles (
  id TEXT PRIMARY KEY,
  uid TEXT UNIQUE,
  email TEXT NOT NULL,
  email_lc TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  role TEXT NOT NULL,
  lead_access INTEGER NOT NULL DEFAULT 0,
  onboarding_complete INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  handle TEXT,
  business_name TEXT,
  contact TEXT,
  rating REAL NOT NULL DEFAULT 0,
  review_count INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  provinces TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS profiles_email ON profiles (email_lc);
CREATE TABLE IF NOT EXISTS leads (
  id TEXT PRIMARY KEY,
  tier TEXT,
  system_kw REAL,
  source TEXT,
  region TEXT NOT NULL,
  readiness_score REAL,
  missing_fields TEXT NOT NULL DEFAULT '[]',
  accepted_by TEXT REFERENCES profiles (id) ON DELETE SET NULL,
  accepted_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS quotes (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
  quote_number TEXT NOT NULL UNIQUE,
  method TEXT NOT NULL,
  input TEXT NOT NULL,
  customer TEXT,
  notes TEXT,
  system_kw REAL NOT NULL,
  panel_count INTEGER NOT NULL,
  price_total_php REAL NOT NULL,
  breakdown TEXT NOT NULL,
  monthly_kwh REAL,
  status TEXT NOT NULL,
  valid_until TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS quotes_owner ON quotes (owner_id, created_at);
CREATE TABLE IF NOT EXISTS installations (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  capacity_kw REAL NOT NULL,
  panel_count INTEGER NOT NULL,
  install_date TEXT,
  inverter_type TEXT,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS posts (
  id TEXT PRIMARY KEY,
  installation_id TEXT NOT NULL UNIQUE REFERENCES installations (id) ON DELETE CASCADE,
  owner_id TEXT NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
  caption TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_feed ON posts (created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS photos (
  id TEXT PRIMARY KEY,
  post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_post ON photos (post_id, seq);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  owner_id TEXT NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (owner_id, key)
);
`;

/** A database file made by another version of the schema, which is not to be rebuilt. */
export class SchemaVersionError extends Error {
  constructor(
    readonly path: string,
    readonly found: number,
  ) {
    super(
      `The database ${path} has schema version ${found}; this service uses version ${SCHEMA_VERSION}. ` +
        'Move it aside or delete it to start with a new one.',
    );
    this.name = 'SchemaVersionError';
  }
}

export interface OpenOptions {
  /**
   * What to do with a file of another schema version: empty it and build it anew, then tell
   * `rebuilt` (the local development file, whose data is the seed's), or refuse it with
   * SchemaVersionError (the default: nothing is lost).
   */
  otherVersion?: 'rebuild' | 'refuse';
  /** told the version found when a file was rebuilt */
  rebuilt?: (found: number) => void;
}

export function openDb(path: string, options: OpenOptions = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    // The role command, or a second service, may write to the same file; wait up to 5 s for its lock
    // rather than fail. Every transaction that reads and then writes is begun IMMEDIATE (taking the
    // write lock first): a deferred one that has read could not take the lock later, waiting or not.
    // Set first, so that even the switch to WAL waits for a second service opening the same new file.
    db.pragma('busy_timeout = 5000');
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    const found = settleSchema(db, path, options.otherVersion ?? 'refuse');
    db.pragma('foreign_keys = ON');
    if (found !== null) options.rebuilt?.(found);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/**
 * Brings the file to SCHEMA_VERSION in one immediate transaction, so that of two services opening
 * it at once the second finds the first's work done. Returns the version found when the file was
 * rebuilt, else null.
 */
function settleSchema(db: Db, path: string, otherVersion: 'rebuild' | 'refuse'): number | null {
  return db
    .transaction((): number | null => {
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version === SCHEMA_VERSION) {
        db.exec(SCHEMA);
        return null;
      }
      const objects = db
        .prepare(
          "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view', 'trigger') AND name NOT LIKE 'sqlite_%'",
        )
        .all() as { type: string; name: string }[];
      // A new file: no version and nothing in it yet.
      const fresh = version === 0 && objects.length === 0;
      if (!fresh) {
        if (otherVersion === 'refuse') throw new SchemaVersionError(path, version);
        // Foreign keys are off on this connection until the schema is settled, so tables drop in any order.
        for (const { type, name } of objects)
          db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name.replace(/"/g, '""')}"`);
      }
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
      return fresh ? null : version;
    })
    .immediate();
}

/**
 * Deletes every row of every table, inside the caller's transaction (the dev reset's seed); the
 * schema stays.
 */
export function clearTables(db: Db): void {
  for (const table of [
    'idempotency_keys',
    'photos',
    'posts',
    'installations',
    'quotes',
    'leads',
    'profiles',
    'meta',
  ]) {
    db.prepare(`DELETE FROM ${table}`).run();
  }
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Next value of a named counter, read and raised in one statement. */
export function nextCounter(db: Db, key: string): number {
  const row = db
    .prepare(
      `INSERT INTO meta (key, value) VALUES (?, '1')
       ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1 RETURNING value`,
    )
    .get(key) as { value: string | number };
  return Number(row.value);
}
