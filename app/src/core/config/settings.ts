import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppSettings } from '../../../app.config';
import { developmentMachineHost, reachLocalStackAt } from './localStackHost';

export type { AppSettings } from '../../../app.config';

// Fixed when the app was built (app.config.ts); never changes while the app runs.
const built = (Constants.expoConfig?.extra as { settings?: AppSettings } | undefined)?.settings;
if (!built) {
  throw new Error('The build carries no settings: app.config.ts did not run.');
}

// A development build on Android talks to the local stack through the device's address of this
// machine; loopback on the device is the device itself.
export const settings: AppSettings =
  __DEV__ && Platform.OS === 'android'
    ? reachLocalStackAt(built, developmentMachineHost(Platform.constants.ServerHost))
    : built;
