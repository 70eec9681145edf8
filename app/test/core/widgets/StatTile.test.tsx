/*
 * Renders a stat tile and checks that its label, given in mixed case, appears in capitals while
 * the value keeps its own, as in 6.5 kW.
 */
import { renderWithApp } from '@test/render';
import { screen } from '@testing-library/react-native';

import { AppColors } from '@/core/theme/appTheme';
import { StatTile } from '@/core/widgets/StatTile';

describe('StatTile', () => {
  test('a StatTile shows its label in capitals over the value', () => {
    renderWithApp(<StatTile label="System size" value="6.5 kW" valueColor={AppColors.action} />);
    expect(screen.getByText('SYSTEM SIZE')).toBeOnTheScreen();
    expect(screen.getByText('6.5 kW')).toBeOnTheScreen();
  });
});
