// Stored leads, as one viewer sees them, and their acceptance.
import type { Db } from './db.js';
import { conflict, notFound } from './errors.js';
import type { Profile } from './profiles.js';
import { isInstallerRole } from './roles.js';

interface LeadRow {
  id: string;
  tier: string | null;
  system_kw: number | null;
  source: string | null;
  region: string;
  readiness_score: number | null;
  missing_fields: string;
  accepted_by: string | null;
  accepted_at: string | null;
  created_at: string;
}

/**
 * A lead as one viewer sees it: "accepted" with its time when the viewer took it, "taken" when another
 * installer did (it stays listed in the region, but accepting it answers 409), else "qualified".
 */
function leadJson(row: LeadRow, viewer: Profile) {
  const mine = row.accepted_by === viewer.id;
  return {
    id: row.id,
    status: mine ? 'accepted' : row.accepted_by ? 'taken' : 'qualified',
    tier: row.tier,
    systemKw: row.system_kw,
    source: row.source,
    region: row.region,
    readinessScore: row.readiness_score,
    missingFields: JSON.parse(row.missing_fields) as string[],
    installerAcceptedAt: mine ? row.accepted_at : null,
    createdAt: row.created_at,
  };
}

export type LeadJson = ReturnType<typeof leadJson>;

// An installer's leads are those of its provinces; staff see every region.
const IN_REGION = 'region IN (SELECT value FROM json_each(?))';

/** The leads the viewer may see, newest first. */
export function visibleLeads(db: Db, viewer: Profile): LeadJson[] {
  const rows = isInstallerRole(viewer.role)
    ? db
        .prepare(`SELECT * FROM leads WHERE ${IN_REGION} ORDER BY created_at DESC, id`)
        .all(JSON.stringify(viewer.provinces))
    : db.prepare('SELECT * FROM leads ORDER BY created_at DESC, id').all();
  return (rows as LeadRow[]).map((row) => leadJson(row, viewer));
}

/**
 * Accepts a lead of the installer's region for them. Accepting one's own lead again changes nothing;
 * a lead outside the region is not found, one taken by another installer is a conflict.
 */
export function acceptLead(db: Db, installer: Profile, id: string): LeadJson {
  const row = db
    .transaction((): LeadRow => {
      const lead = db
        .prepare(`SELECT * FROM leads WHERE id = ? AND ${IN_REGION}`)
        .get(id, JSON.stringify(installer.provinces)) as LeadRow | undefined;
      if (!lead) throw notFound('Lead not found.');
      if (lead.accepted_by === installer.id) return lead;
      if (lead.accepted_by)
        throw conflict('This lead has already been accepted by another installer.', 'lead_taken');
      db.prepare(
        'UPDATE leads SET accepted_by = ?, accepted_at = ? WHERE id = ? AND accepted_by IS NULL',
      ).run(installer.id, new Date().toISOString(), id);
      return db.prepare('SELECT * FROM leads WHERE id = ?').get(id) as LeadRow;
    })
    .immediate();
  return leadJson(row, installer);
}
