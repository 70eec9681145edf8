/*
 * Checks what users of screen readers, large touch targets or weaker sight rely on: names, roles,
 * busy and disabled states, sizes and colours. Two helpers read the rendered tree, box for the
 * size around a button and looks for its face, label and mark. Both find the button by its
 * accessible name, so a renamed label fails there first.
 */
import { renderWithApp } from '@test/render';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/widgets/AppButton';
import { AppIconButton } from '@/core/widgets/AppIconButton';
import { BrivaneLogo } from '@/core/widgets/BrivaneLogo';
import { Icon } from '@/core/widgets/Icon';
import { Page } from '@/core/widgets/Page';

/** The size of the outer box drawn around the button named `name`. */
function box(name: string) {
  // Starts at the parent, since the size is set on a view around the pressable and not on the
  // button's own node.
  let node = screen.getByRole('button', { name }).parent;
  while (node) {
    const { width, height } = StyleSheet.flatten(node.props.style) ?? {};
    // A width given as a string, such as a percentage, is passed over and the climb goes on.
    if (typeof width === 'number') return { width, height };
    node = node.parent;
  }
  // Failing here gives a clearer message than comparing an undefined size.
  throw new Error(`no box around ${name}`);
}

describe('icon buttons', () => {
  // The target does not shrink with the icon: 16 and 24 both sit in a 48 box.
  test.each([
    ['a bar icon', 24],
    ['a small remove cross', 16],
  ])('%s is a 48 × 48 target', (_case, size) => {
    renderWithApp(<AppIconButton icon="close" label="Remove photo" size={size} onPress={() => {}} />);
    expect(box('Remove photo')).toEqual({ width: 48, height: 48 });
  });

  test('a large icon gets the room it needs around it', () => {
    renderWithApp(<AppIconButton icon="close" label="Close" size={40} onPress={() => {}} />);
    // 40 plus 8 on either side makes 56; a 48 box would leave just 4.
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
    // Still the one press from the Refresh button, as both buttons share the mock.
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('buttons', () => {
  /** The face drawn behind the button named `name`, its label's colour and its mark's opacity. */
  function looks(name: string) {
    const button = screen.getByRole('button', { name });
    // The id is derived from the button's testID, so a button passed to looks needs a testID equal
    // to its label.
    const face = StyleSheet.flatten(screen.getByTestId(`${name}-container`).props.style);
    const label = StyleSheet.flatten(within(button).getByText(name).props.style);
    const mark = screen.queryByTestId(`${name}-mark`);
    let opacity = 1;
    // Opacity multiplies through nested views: 0.5 inside 0.5 shows as 0.25. The climb begins
    // above the mark and stops at the button, so fading outside the button is not counted.
    for (let node = mark?.parent; node && node !== button; node = node.parent) {
      const o = StyleSheet.flatten(node.props.style)?.opacity;
      if (typeof o === 'number') opacity *= o;
    }
    // An undefined mark means that none was drawn, which differs from one at full opacity, 1.
    return { face: face.backgroundColor, label: label.color, mark: mark ? opacity : undefined };
  }

  // The id matches the one looks searches for, so the same name must go into both.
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
      // Live and disabled are drawn side by side in one render, so the comparison does not depend
      // on the exact face colours.
      expect(off.face).not.toBe(live.face);
      expect(off.label).toBe(AppColors.textMuted);
      expect(off.label).not.toBe(live.label);
      expect(live.mark).toBe(1);
      expect(off.mark).toBeLessThan(0.5);
    },
  );

  // A colour passed in labelStyle could override the disabled grey and make a dead button look
  // live.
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
    expect(within(button).getByText('Delete post')).toBeTruthy();
    // The spinner is looked up with hidden elements included, so the check holds whether or not
    // screen readers can reach it.
    expect(within(button).getByTestId('spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('Delete post-mark')).toBeNull();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(press).not.toHaveBeenCalled();
  });
});

describe('marks and icons', () => {
  test('the sun alone is the brand image "Brivane"; beside its word only the word is read', () => {
    renderWithApp(<BrivaneLogo size={64} />);
    expect(screen.getByRole('img', { name: 'Brivane' })).toBeTruthy();
    // Removes the first logo, whose image role would otherwise be found by the next query.
    screen.unmount();

    renderWithApp(<BrivaneLogo size={28} showWord word="Brivane Leads" />);
    // With the word shown, an image name as well would make the brand be read twice.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('header', { name: 'Brivane Leads' })).toBeTruthy();
  });

  test('a stock icon is hidden from screen readers', () => {
    renderWithApp(<Icon name="inbox" size={24} testID="the-icon" />);
    expect(screen.queryByTestId('the-icon')).toBeNull();
    expect(screen.getByTestId('the-icon', { includeHiddenElements: true })).toBeTruthy();
  });
});

test("a page's back button is a 48 × 48 target named Back", () => {
  const back = jest.fn();
  renderWithApp(
    <Page title="Lead detail" onBack={back}>
      <Text>body</Text>
    </Page>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(back).toHaveBeenCalled();
  expect(box('Back')).toEqual({ width: 48, height: 48 });
});
