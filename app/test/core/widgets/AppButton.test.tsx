import { renderWithApp } from '@test/render';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/widgets/AppButton';
import { Icon } from '@/core/widgets/Icon';

describe('buttons', () => {
  /** The face drawn behind the button named `name`, its label's colour and its mark's opacity. */
  function looks(name: string) {
    const button = screen.getByRole('button', { name });
    const face = StyleSheet.flatten(screen.getByTestId(`${name}-container`).props.style);
    const label = StyleSheet.flatten(within(button).getByText(name).props.style);
    const mark = screen.queryByTestId(`${name}-mark`);
    let opacity = 1;
    for (let node = mark?.parent; node && node !== button; node = node.parent) {
      const o = StyleSheet.flatten(node.props.style)?.opacity;
      if (typeof o === 'number') opacity *= o;
    }
    return { face: face.backgroundColor, label: label.color, mark: mark ? opacity : undefined };
  }

  const mark = (name: string) => <Text testID={`${name}-mark`}>*</Text>;

  test.each(['contained', 'outlined'] as const)(
    'a disabled %s button looks unlike the live one: another face, a grey label, a faded mark',
    (mode) => {
      renderWithApp(
        <>
          <AppButton mode={mode} label="Live" leading={mark('Live')} onPress={() => {}} testID="Live" />
          <AppButton mode={mode} label="Off" leading={mark('Off')} onPress={() => {}} disabled testID="Off" />
        </>,
      );
      const live = looks('Live');
      const off = looks('Off');
      expect(off.face).not.toBe(live.face);
      expect(off.label).toBe(AppColors.textMuted);
      expect(off.label).not.toBe(live.label);
      expect(live.mark).toBe(1);
      expect(off.mark).toBeLessThan(0.5);
    },
  );

  test.each([
    ['contained', AppColors.onPrimary],
    ['outlined', AppColors.action],
  ] as const)(
    'a %s button draws its icon before the label, in the label colour; a mark given wins',
    (mode, ink) => {
      renderWithApp(
        <>
          <AppButton mode={mode} label="Save" icon="content-save-outline" onPress={() => {}} />
          <AppButton mode={mode} label="Own" icon="close" leading={mark('Own')} onPress={() => {}} />
        </>,
      );
      const icons = screen.UNSAFE_getAllByType(Icon);
      expect(icons.map((icon) => icon.props)).toEqual([
        expect.objectContaining({ name: 'content-save-outline', size: 18, color: ink }),
      ]);
      expect(within(screen.getByRole('button', { name: 'Own' })).getByTestId('Own-mark')).toBeOnTheScreen();
    },
  );

  test('a label of its own colour greys out too when disabled', () => {
    renderWithApp(
      <AppButton
        mode="outlined"
        label="Delete post"
        labelStyle={{ color: AppColors.danger }}
        onPress={() => {}}
        disabled
        testID="Delete post"
      />,
    );
    expect(looks('Delete post').label).toBe(AppColors.textMuted);
  });

  test('while busy it keeps its label, shows the spinner in place of its mark and says it is busy', () => {
    const press = jest.fn();
    renderWithApp(
      <AppButton
        mode="outlined"
        label="Delete post"
        leading={mark('Delete post')}
        onPress={press}
        busy
        busyTestID="spinner"
        testID="Delete post"
      />,
    );
    const button = screen.getByRole('button', { name: 'Delete post' });
    expect(within(button).getByText('Delete post')).toBeOnTheScreen();
    expect(within(button).getByTestId('spinner', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('Delete post-mark')).toBeNull();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(press).not.toHaveBeenCalled();
  });
});
