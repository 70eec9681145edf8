// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// pdf-lib's CommonJS build pulls tslib's CommonJS wrapper, which breaks in the web bundle
// ("Cannot destructure property '__extends'"); the ES module build of tslib works everywhere.
const tslibEsm = path.join(path.dirname(require.resolve('tslib/package.json')), 'tslib.es6.mjs');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib' && platform === 'web') {
    return { type: 'sourceFile', filePath: tslibEsm };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run when first used rather than all at start: the login screen does not wait for the
// code of screens behind it.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = require('../scripts/metroSettingsCacheKey')(config);
