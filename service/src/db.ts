import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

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

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // The role command, or a second service, may write to the same file; wait up to 5 s for its lock
  // rather than fail. Every transaction that reads and then writes is begun IMMEDIATE (taking the
  // write lock first): a deferred one that has read could not take the lock later, waiting or not.
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Empties every table; the schema stays. */
/** Deletes every row, inside the caller's transaction (the dev reset's seed). */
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
