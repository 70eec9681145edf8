import type { FastifyInstance } from 'fastify';
import { forbidden } from '../errors.js';
import { acceptLead, visibleLeads } from '../leads.js';
import { isInstallerRole } from '../roles.js';
import type { ServiceContext } from '../server.js';
import { pathId } from '../validate.js';
import { installerOnly } from './access.js';

export function registerLeads(scope: FastifyInstance, ctx: ServiceContext): void {
  scope.register((api, _opts, done) => {
    api.addHook('onRequest', installerOnly('Leads are for verified Brivane installers.'));
    // Staff see every region's leads; an installer only once enabled for lead allocation.
    api.addHook('onRequest', async (request) => {
      const p = request.profile;
      if (isInstallerRole(p.role) && !p.leadAccess) {
        throw forbidden(
          'Your installer account is not yet enabled for lead allocation.',
          'lead_access_pending',
        );
      }
    });
    leadRoutes(api, ctx);
    done();
  });
}

function leadRoutes(api: FastifyInstance, { db }: ServiceContext): void {
  api.get('/leads', async (request) => ({ data: visibleLeads(db, request.profile) }));

  api.put('/leads/:id/accept', async (request) => {
    const p = request.profile;
    if (!isInstallerRole(p.role))
      throw forbidden('Only installer accounts accept leads.', 'not_an_installer');
    return { data: acceptLead(db, p, pathId(request.params, 'id', 'Lead')) };
  });
}
