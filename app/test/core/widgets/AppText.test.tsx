import { renderWithApp } from '@test/render';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppText } from '@/core/widgets/AppText';

describe('AppText', () => {
  // Drawn in place of the toolkit's Text on list rows: it must look exactly the same.
  test.each([['titleMedium'], ['bodySmall'], ['bodyMedium'], [undefined]] as const)(
    'variant %s draws with the style the toolkit Text draws with',
    (variant) => {
      const own = { marginTop: 3, color: '#123456' };
      renderWithApp(
        <>
          <Text variant={variant} style={own} testID="paper">
            text
          </Text>
          <AppText variant={variant} style={own} testID="app">
            text
          </AppText>
        </>,
      );
      const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect(flat('app')).toEqual(flat('paper'));
      expect(flat('app')).toMatchObject(own);
    },
  );
});
