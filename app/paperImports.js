// The import map of react-native-paper's Babel plugin, which rewrites `import { X } from
// 'react-native-paper'` into an import of X's own module, so the app loads only the components it
// uses instead of Paper's whole index. Paper's own map lists its components; the theme is added here.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
