import { renderWithApp } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
});
