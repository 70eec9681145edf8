import type { Db } from './db.js';
import { newId } from './ids.js';
import { isRole, type Role } from './roles.js';

export interface Profile {
  id: string;
  uid: string | null;
  email: string;
  firstName: string | null;
  lastName: string | null;
  role: Role;
  leadAccess: boolean;
  onboardingComplete: boolean;
  active: boolean;
  handle: string | null;
  businessName: string | null;
  contact: string | null;
  rating: number;
  reviewCount: number;
  verified: boolean;
  provinces: string[];
}

/** The installer's public columns of a profile row, as the feed reads them beside a post. */
export interface InstallerColumns {
  handle: string | null;
  business_name: string | null;
  contact: string | null;
  rating: number;
  review_count: number;
  verified: number;
  provinces: string;
}

interface ProfileRow extends InstallerColumns {
  id: string;
  uid: string | null;
  email: string;
  first_name: string | null;
  last_name: string | null;
  role: string;
  lead_access: number;
  onboarding_complete: number;
  active: number;
}

function parseList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function fromRow(row: ProfileRow): Profile {
  return {
    id: row.id,
    uid: row.uid,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    // A role written by hand into the database that we do not know counts as the least access.
    role: isRole(row.role) ? row.role : 'customer',
    leadAccess: row.lead_access === 1,
    onboardingComplete: row.onboarding_complete === 1,
    active: row.active === 1,
    handle: row.handle,
    businessName: row.business_name,
    contact: row.contact,
    rating: row.rating,
    reviewCount: row.review_count,
    verified: row.verified === 1,
    provinces: parseList(row.provinces),
  };
}

export function profileById(db: Db, id: string): Profile | undefined {
  const row = db.prepare('SELECT * FROM profiles WHERE id = ?').get(id) as ProfileRow | undefined;
  return row && fromRow(row);
}

export function profilesByEmail(db: Db, email: string): Profile[] {
  const rows = db
    .prepare('SELECT * FROM profiles WHERE email_lc = ? ORDER BY created_at')
    .all(email.toLowerCase());
  return (rows as ProfileRow[]).map(fromRow);
}

export interface Identity {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

/**
 * The profile of a verified identity. First sight of a uid links it to an unclaimed profile with the
 * same email, but only when the identity provider has verified that email (seeded accounts are made
 * verified); anyone else starts as a customer.
 */
export function resolveProfile(db: Db, who: Identity): Profile {
  // The common case reads only; the write lock is taken just for a first sight.
  const seen = db.prepare('SELECT * FROM profiles WHERE uid = ?').get(who.uid) as ProfileRow | undefined;
  if (seen) return fromRow(seen);
  return db
    .transaction((): Profile => {
      const known = db.prepare('SELECT * FROM profiles WHERE uid = ?').get(who.uid) as ProfileRow | undefined;
      if (known) return fromRow(known);
      if (who.email && who.emailVerified) {
        const unclaimed = db
          .prepare(
            "SELECT id FROM profiles WHERE uid IS NULL AND email_lc = ? AND email_lc <> '' ORDER BY created_at LIMIT 1",
          )
          .get(who.email.toLowerCase()) as { id: string } | undefined;
        if (unclaimed) {
          db.prepare('UPDATE profiles SET uid = ? WHERE id = ?').run(who.uid, unclaimed.id);
          return profileById(db, unclaimed.id)!;
        }
      }
      const [firstName, ...rest] = (who.name ?? '').trim().split(/\s+/).filter(Boolean);
      const id = newId('usr');
      db.prepare(
        `INSERT INTO profiles (id, uid, email, email_lc, first_name, last_name, role, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'customer', ?)`,
      ).run(
        id,
        who.uid,
        who.email ?? '',
        (who.email ?? '').toLowerCase(),
        firstName ?? null,
        rest.join(' ') || null,
        new Date().toISOString(),
      );
      return profileById(db, id)!;
    })
    .immediate();
}

export interface RoleChange {
  role: Role;
  leadAccess?: boolean;
}

/** Sets the role (and, for installers, lead access) of every profile with this email; returns them. */
export function setRoleByEmail(db: Db, email: string, change: RoleChange): Profile[] {
  return db
    .transaction(() => {
      const lc = email.toLowerCase();
      if (change.leadAccess === undefined) {
        db.prepare('UPDATE profiles SET role = ? WHERE email_lc = ?').run(change.role, lc);
      } else {
        db.prepare('UPDATE profiles SET role = ?, lead_access = ? WHERE email_lc = ?').run(
          change.role,
          change.leadAccess ? 1 : 0,
          lc,
        );
      }
      return profilesByEmail(db, lc);
    })
    .immediate();
}

export function userJson(p: Profile) {
  return {
    id: p.id,
    email: p.email,
    firstName: p.firstName,
    lastName: p.lastName,
    role: p.role,
    onboardingComplete: p.onboardingComplete,
    active: p.active,
  };
}
