import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isProductionBuild, resolveSettings } from './src/core/config/buildSettings';

// The only place that reads the build's environment; the app reads the result from `extra.settings`.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveSettings(process.env, isProductionBuild(process.env));
  return {
    ...config,
    name: 'Brivane Installer',
    slug: 'brivane-installer',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'brivane-installer',
    userInterfaceStyle: 'light',
    android: { package: 'com.brivane.installer' },
    web: { bundler: 'metro', output: 'single' },
    plugins: ['@react-native-google-signin/google-signin'],
    extra: { settings },
  };
};
