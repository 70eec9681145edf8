jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load asynchronously and would re-render outside act(); tests read texts, not glyphs.
jest.mock('@expo/vector-icons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const Icon = ({ name, testID }: { name: string; testID?: string }) =>
    createElement(Text, { testID: testID ?? `icon-${name}` }, '');
  return { MaterialCommunityIcons: Icon };
});
