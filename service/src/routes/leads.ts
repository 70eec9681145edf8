import type { FastifyInstance } from 'fastify';
import { forbidden } from '../errors.js';
import { acceptLead, visibleLeads } from '../leads.js';
import type { Profile } from '../profiles.js';
import { hasInstallerAccess, isInstallerRole } from '../roles.js';
import type { ServiceContext } from '../server.js';
import { pathId } from '../validate.js';

function checkLeadAccess(p: Profile): void {
  if (!hasInstallerAccess(p.role))
    throw forbidden('Leads are for verified Brivane installers.', 'no_installer_access');
  if (isInstallerRole(p.role) && !p.leadAccess) {
    throw forbidden('Your installer account is not yet enabled for lead allocation.', 'lead_access_pending');
  }
}

export function registerLeads(api: FastifyInstance, { db }: ServiceContext): void {
  api.get('/leads', async (request) => {
    checkLeadAccess(request.profile);
    return { data: visibleLeads(db, request.profile) };
  });

  api.put('/leads/:id/accept', async (request) => {
    const p = request.profile;
    checkLeadAccess(p);
    if (!isInstallerRole(p.role))
      throw forbidden('Only installer accounts accept leads.', 'not_an_installer');
    return { data: acceptLead(db, p, pathId(request.params, 'id', 'Lead')) };
  });
}
