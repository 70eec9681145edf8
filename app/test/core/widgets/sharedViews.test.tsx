import { renderWithApp } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { AppCard } from '@/core/widgets/AppCard';
import { AppStateView } from '@/core/widgets/AppStateView';
import { StatTile } from '@/core/widgets/StatTile';

describe('the shared views', () => {
  test('a StatTile shows its label in capitals over the value', () => {
    renderWithApp(<StatTile label="System size" value="6.5 kW" valueColor={AppColors.action} />);
    expect(screen.getByText('SYSTEM SIZE')).toBeTruthy();
    expect(screen.getByText('6.5 kW')).toBeTruthy();
  });

  test.each([
    ['a label without an action', { actionLabel: 'Retry' }],
    ['an action without a label', { onAction: jest.fn() }],
  ])('an AppStateView with %s has no button', (_case, props) => {
    renderWithApp(<AppStateView icon="inbox" title="Nothing here" {...props} />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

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
