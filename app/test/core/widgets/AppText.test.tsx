import { renderWithApp } from '@test/render';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppText, type AppTextProps } from '@/core/widgets/AppText';

// The sizes Paper's Text takes; without one, both draw the theme's plain text.
type Variant = Exclude<NonNullable<AppTextProps['variant']>, 'default'>;

const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppText', () => {
  // Drawn in place of Paper's Text in lists and details, so it must look the same under the app's
  // theme: a size it drew otherwise would show as a card or fact line out of step with the rest.
  test.each<[string, Variant | undefined]>([
    ['the plain text', undefined],
    ...(
      [
        'titleSmall',
        'titleMedium',
        'headlineSmall',
        'bodySmall',
        'bodyMedium',
        'bodyLarge',
        'labelMedium',
      ] as const
    ).map((v): [string, Variant] => [v, v]),
  ])('%s is drawn as Paper draws it, and a style given wins', (_, variant) => {
    renderWithApp(
      <>
        <Text variant={variant} testID="paper">
          a
        </Text>
        <AppText variant={variant} testID="mine">
          a
        </AppText>
        <Text variant={variant} style={{ color: 'red', marginTop: 4 }} testID="paper-styled">
          a
        </Text>
        <AppText variant={variant} style={{ color: 'red', marginTop: 4 }} testID="mine-styled">
          a
        </AppText>
      </>,
    );
    expect(drawn('mine')).toEqual(drawn('paper'));
    expect(drawn('mine-styled')).toEqual(drawn('paper-styled'));
  });
});
