// The build's EXPO_PUBLIC_ values are inlined into the bundle, so a Metro cache made with other values
// would ship them. Folding them into the cache key keeps every export true to its own settings; the
// app and the bench's baseline both build this way.
module.exports = function withSettingsCacheKey(config) {
  const settingVars = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`);
  config.cacheVersion = [config.cacheVersion ?? '', ...settingVars].join('\n');
  return config;
};
