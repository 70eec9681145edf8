/*
 * Renders a stock icon and checks that an ordinary query misses it, while one that includes hidden
 * elements still finds it drawn.
 */
import { renderWithApp } from '@test/render';
import { screen } from '@testing-library/react-native';

import { Icon } from '@/core/widgets/Icon';

describe('Icon', () => {
  test('a stock icon is hidden from screen readers', () => {
    renderWithApp(<Icon name="inbox" size={24} testID="the-icon" />);
    expect(screen.queryByTestId('the-icon')).toBeNull();
    expect(screen.getByTestId('the-icon', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
