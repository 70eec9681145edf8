import { renderWithApp } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';

import { AppIconButton } from '@/core/widgets/AppIconButton';

import { targetBox as box } from './targetBox';

describe('icon buttons', () => {
  test.each([
    ['a bar icon', 24],
    ['a small remove cross', 16],
  ])('%s is a 48 × 48 target', (_case, size) => {
    renderWithApp(<AppIconButton icon="close" label="Remove photo" size={size} onPress={() => {}} />);
    expect(box('Remove photo')).toEqual({ width: 48, height: 48 });
  });

  test('a large icon gets the room it needs around it', () => {
    renderWithApp(<AppIconButton icon="close" label="Close" size={40} onPress={() => {}} />);
    expect(box('Close')).toEqual({ width: 56, height: 56 });
  });

  test('is named by its label and, while busy, says so and ignores presses', () => {
    const press = jest.fn();
    renderWithApp(
      <>
        <AppIconButton icon="refresh" label="Refresh" onPress={press} />
        <AppIconButton icon="logout" label="Sign out" onPress={press} busy />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(press).toHaveBeenCalledTimes(1);

    const button = screen.getByRole('button', { name: 'Sign out' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(press).toHaveBeenCalledTimes(1);
  });
});
