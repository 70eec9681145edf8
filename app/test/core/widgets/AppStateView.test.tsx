import { renderWithApp } from '@test/render';
import { screen } from '@testing-library/react-native';

import { AppStateView } from '@/core/widgets/AppStateView';

describe('AppStateView', () => {
  test.each([
    ['a label without an action', { actionLabel: 'Retry' }],
    ['an action without a label', { onAction: jest.fn() }],
  ])('an AppStateView with %s has no button', (_case, props) => {
    renderWithApp(<AppStateView icon="inbox" title="Nothing here" {...props} />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
