jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The icon set with its real glyph map and font family, but a font that is there at once: expo-font
// takes a fifth of a second to set up here, and its load would draw the icons outside act(). The set
// is a component too, for Paper's own fallback icon; the app's Icon draws the glyphs itself.
function mockIconSet() {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const glyphMap = jest.requireActual(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  );
  function IconSet({ name, testID }: { name: string; testID?: string }) {
    return createElement(Text, { testID: testID ?? `icon-${name}` }, '');
  }
  return Object.assign(IconSet, {
    glyphMap,
    getRawGlyphMap: () => glyphMap,
    getFontFamily: () => 'material-community',
    loadFont: () => Promise.resolve(),
  });
}
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: mockIconSet() }));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: mockIconSet() }));
