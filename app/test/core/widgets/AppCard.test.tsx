import { renderWithApp } from '@test/render';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { processColor, StyleSheet, Text } from 'react-native';

import { Shapes } from '@/core/theme/appTheme';
import { AppCard } from '@/core/widgets/AppCard';

describe('AppCard', () => {
  test('an AppCard reacts to taps only when given a tap action', () => {
    const onPress = jest.fn();
    renderWithApp(
      <>
        <AppCard testID="still">
          <Text>still card</Text>
        </AppCard>
        <AppCard testID="tappable" onPress={onPress} accessibilityLabel="Open">
          <Text>tappable card</Text>
        </AppCard>
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Open']);
    fireEvent.press(screen.getByText('tappable card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("on Android a tappable card's press shows Material's ripple, drawn natively inside its corners", () => {
    renderWithApp(
      <AppCard testID="tappable" onPress={() => {}}>
        <Text>tappable card</Text>
      </AppCard>,
    );
    const card = screen.getByTestId('tappable');
    expect(card.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: processColor('rgba(17, 24, 39, 0.12)'),
      borderless: true,
    });
    // The ripple is clipped by the card's round box around it.
    expect(card).toHaveStyle({ borderRadius: Shapes.cardRadius });
    let box = card.parent;
    while (box && typeof box.type !== 'string') box = box.parent;
    expect(box).toHaveStyle({ overflow: 'hidden', borderRadius: Shapes.cardRadius });
  });

  // A card laid out as a row is one element: its content style must reach the element that holds
  // the children (the one the card's test id names), not a box around it.
  test.each([
    ['a still card', undefined],
    ['a tappable card', () => {}],
  ])('%s lays its children out with its content style', (_case, onPress) => {
    renderWithApp(
      <AppCard onPress={onPress} contentStyle={{ flexDirection: 'row' }} testID="card">
        <Text>first</Text>
      </AppCard>,
    );
    const card = screen.getByTestId('card');
    expect(within(card).getByText('first')).toBeOnTheScreen();
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ flexDirection: 'row', padding: 16 });
  });
});
