import type { FastifyInstance } from 'fastify';
import { conflict, forbidden, notFound } from '../errors.js';
import type { Profile } from '../profiles.js';
import { hasInstallerAccess, isInstallerRole } from '../roles.js';
import type { ServiceContext } from '../server.js';
import { pathId } from '../validate.js';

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

function checkLeadAccess(p: Profile): void {
  if (!hasInstallerAccess(p.role))
    throw forbidden('Leads are for verified Brivane installers.', 'no_installer_access');
  if (isInstallerRole(p.role) && !p.leadAccess) {
    throw forbidden('Your installer account is not yet enabled for lead allocation.', 'lead_access_pending');
  }
}

export function registerLeads(api: FastifyInstance, { db }: ServiceContext): void {
  // An installer's leads are those of its provinces; staff see every region.
  const inRegion = 'region IN (SELECT value FROM json_each(?))';

  api.get('/leads', async (request) => {
    const p = request.profile;
    checkLeadAccess(p);
    const rows = isInstallerRole(p.role)
      ? db
          .prepare(`SELECT * FROM leads WHERE ${inRegion} ORDER BY created_at DESC, id`)
          .all(JSON.stringify(p.provinces))
      : db.prepare('SELECT * FROM leads ORDER BY created_at DESC, id').all();
    return { data: (rows as LeadRow[]).map((row) => leadJson(row, p)) };
  });

  api.put('/leads/:id/accept', async (request) => {
    const p = request.profile;
    checkLeadAccess(p);
    if (!isInstallerRole(p.role))
      throw forbidden('Only installer accounts accept leads.', 'not_an_installer');
    const id = pathId(request.params, 'id', 'Lead');
    const row = db
      .transaction((): LeadRow => {
        const lead = db
          .prepare(`SELECT * FROM leads WHERE id = ? AND ${inRegion}`)
          .get(id, JSON.stringify(p.provinces)) as LeadRow | undefined;
        if (!lead) throw notFound('Lead not found.');
        if (lead.accepted_by === p.id) return lead;
        if (lead.accepted_by)
          throw conflict('This lead has already been accepted by another installer.', 'lead_taken');
        db.prepare(
          'UPDATE leads SET accepted_by = ?, accepted_at = ? WHERE id = ? AND accepted_by IS NULL',
        ).run(p.id, new Date().toISOString(), id);
        return db.prepare('SELECT * FROM leads WHERE id = ?').get(id) as LeadRow;
      })
      .immediate();
    return { data: leadJson(row, p) };
  });
}
