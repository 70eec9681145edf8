jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The icon sets with their real glyph maps and font families, but a font that is there at once:
// expo-font takes a fifth of a second to set up here, and its load would draw the icons outside
// act(). A set is a component too, for Paper's own fallback icon (the full set, which Jest does not
// redirect to the app's as the bundler does); the app's Icon draws the glyphs itself.
function mockIconSet(glyphMapFile: string, fontFamily: string) {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const glyphMap = jest.requireActual(glyphMapFile);
  function IconSet({ name, testID }: { name: string; testID?: string }) {
    return createElement(Text, { testID: testID ?? `icon-${name}` }, '');
  }
  return Object.assign(IconSet, {
    glyphMap,
    getRawGlyphMap: () => glyphMap,
    getFontFamily: () => fontFamily,
    loadFont: () => Promise.resolve(),
  });
}
const mockFullIconSet = () =>
  mockIconSet(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    'material-community',
  );
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: mockFullIconSet() }));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: mockFullIconSet(),
}));
jest.mock('@/core/widgets/brivaneIconSet', () => ({
  __esModule: true,
  default: mockIconSet('../assets/fonts/BrivaneIcons.json', 'brivane-icons'),
}));
