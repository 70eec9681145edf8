// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// pdf-lib's CommonJS build pulls tslib's CommonJS wrapper, which breaks in the web bundle
// ("Cannot destructure property '__extends'"); the ES module build of tslib works everywhere.
const tslibEsm = path.join(path.dirname(require.resolve('tslib/package.json')), 'tslib.es6.mjs');
// Paper draws its own icons with the app's icon (see src/core/widgets/PaperIconSet.tsx), whose set
// loads when the first icon is drawn, not when Paper's provider first renders.
const paperDir = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
const paperIconSet = path.join(__dirname, 'src', 'core', 'widgets', 'PaperIconSet.tsx');
// The names under which Paper looks for the icon set, one after the other.
const paperIconImports = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib' && platform === 'web') {
    return { type: 'sourceFile', filePath: tslibEsm };
  }
  if (paperIconImports.has(moduleName) && context.originModulePath.startsWith(paperDir)) {
    return { type: 'sourceFile', filePath: paperIconSet };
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
