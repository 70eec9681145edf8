// The baseline has no node_modules of its own; Metro resolves its packages from the repository's,
// two levels up, with the default settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// As in the app: EXPO_PUBLIC_ values are inlined into the bundle, so they are part of the cache key.
const settingVars = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settingVars].join('\n');

module.exports = config;
