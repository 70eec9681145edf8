import Constants from 'expo-constants';

import type { AppSettings } from '../../../app.config';

export type { AppSettings } from '../../../app.config';

// Fixed when the app was built (app.config.ts); never changes while the app runs.
const built = (Constants.expoConfig?.extra as { settings?: AppSettings } | undefined)?.settings;
if (!built) {
  throw new Error('The build carries no settings: app.config.ts did not run.');
}

export const settings: AppSettings = built;
