import type { StartOfflineShell } from './offlineShell';

/** The app's code is inside the app: nothing to keep. */
export const startOfflineShell: StartOfflineShell = () => Promise.resolve(false);
