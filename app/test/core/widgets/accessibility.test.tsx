import { renderWithApp } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppIconButton } from '@/core/widgets/AppIconButton';
import { BrivaneLogo } from '@/core/widgets/BrivaneLogo';
import { Icon } from '@/core/widgets/Icon';
import { Page } from '@/core/widgets/Page';

/** The size of the outer box drawn around the button named `name`. */
function box(name: string) {
  let node = screen.getByRole('button', { name }).parent;
  while (node) {
    const { width, height } = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof width === 'number') return { width, height };
    node = node.parent;
  }
  throw new Error(`no box around ${name}`);
}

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

describe('marks and icons', () => {
  test('the sun alone is the brand image "Brivane"; beside its word only the word is read', () => {
    renderWithApp(<BrivaneLogo size={64} />);
    expect(screen.getByRole('img', { name: 'Brivane' })).toBeTruthy();
    screen.unmount();

    renderWithApp(<BrivaneLogo size={28} showWord word="Brivane Leads" />);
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
