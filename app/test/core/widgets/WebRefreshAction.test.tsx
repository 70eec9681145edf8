/*
 * Checks that the refresh button exists on the web and is absent on Android and iOS. Each test
 * replaces Platform.OS before it renders.
 */
import { renderWithApp } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WebRefreshAction } from '@/core/widgets/WebRefreshAction';

describe('WebRefreshAction', () => {
  // Also undoes replaceProperty, so the platform set by one test does not carry over.
  afterEach(() => jest.restoreAllMocks());

  test('on the web: a labelled Refresh, busy while the list is fetched again', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPress = jest.fn();
    renderWithApp(<WebRefreshAction onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // With both trees mounted, the query by name could match two buttons.
    screen.unmount();
    renderWithApp(<WebRefreshAction onPress={onPress} busy />);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeBusy();
  });

  test.each(['android', 'ios'] as const)('on %s, where a pull refreshes, nothing', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderWithApp(<WebRefreshAction onPress={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});
