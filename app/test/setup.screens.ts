jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load asynchronously and would re-render outside act(); tests read texts, not glyphs.
function mockIcon() {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return function Icon({ name, testID }: { name: string; testID?: string }) {
    return createElement(Text, { testID: testID ?? `icon-${name}` }, '');
  };
}
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: mockIcon() }));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: mockIcon() }));
