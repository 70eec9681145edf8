// The baseline has no node_modules of its own; Metro resolves its packages from the repository's,
// two levels up, with the default settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

module.exports = require('../../scripts/metroSettingsCacheKey')(config);
