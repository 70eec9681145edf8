// Who may use a group of routes, decided before a body is read: a route for installers refuses every
// other account with the same 403 and code, in the words of what it guards.
import type { onRequestAsyncHookHandler } from 'fastify';
import { forbidden } from '../errors.js';
import { hasInstallerAccess } from '../roles.js';

/**
 * The hook of routes open to installers and staff only: any other account gets 403
 * `no_installer_access` with `refusal` ("Quotes are for verified Brivane installers.").
 */
export function installerOnly(refusal: string): onRequestAsyncHookHandler {
  return async (request) => {
    if (!hasInstallerAccess(request.profile.role)) throw forbidden(refusal, 'no_installer_access');
  };
}
