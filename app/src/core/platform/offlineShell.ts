// The seam between the app and the web's offline start (offlineShell.web.ts): a service worker that
// keeps the app's files so it starts with no connection. A phone has its code inside the app and
// needs none (offlineShell.native.ts). This module is what TypeScript, Node and Jest see.

/**
 * Starts the offline shell once, and resolves whether it keeps the app's files: true once a service
 * worker that holds every chunk serves this page, false where there is none (a phone, a development
 * build, a browser without service workers, a worker that failed to install). Never rejects.
 */
export type StartOfflineShell = () => Promise<boolean>;

export { startOfflineShell } from './offlineShell.web';
