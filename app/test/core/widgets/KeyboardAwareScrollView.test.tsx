import { mockKeyboard } from '@test/keyboard';
import { renderWithApp, settle } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Platform, TextInput, View, type ViewInstance } from 'react-native';

import { KeyboardAwareScrollView } from '@/core/widgets/KeyboardAwareScrollView';

afterEach(() => jest.restoreAllMocks());

function Form() {
  const button = useRef<ViewInstance>(null);
  return (
    <KeyboardAwareScrollView keepVisible={button} testID="scroll">
      <TextInput accessibilityLabel="Field" />
      <View ref={button} testID="button" />
    </KeyboardAwareScrollView>
  );
}

/** The bottom padding the form gives up to the keyboard. */
function room(): number {
  let outer = screen.getByTestId('scroll').parent;
  while (outer && outer.type !== 'View') outer = outer.parent;
  const style = [outer!.props.style].flat(Infinity).filter(Boolean) as { paddingBottom?: number }[];
  return style.reduce((padding, s) => s.paddingBottom ?? padding, 0);
}

// The form fills the 800-high window; the keyboard's top edge is at 500.
describe('KeyboardAwareScrollView', () => {
  test.each<[string, [number, number], [number, number], number]>([
    // The field and the button fit above the keyboard: both come into sight, 16 clear of it.
    ['the field and the button', [560, 610], [640, 688], 704 - 500],
    // They do not fit together: the field wins.
    ['the field alone when both do not fit', [560, 610], [1200, 1248], 626 - 500],
  ])('with the keyboard up, it scrolls %s into sight', async (_case, field, button, expected) => {
    const keyboard = mockKeyboard();
    keyboard.layout({ default: [0, 800], button });
    renderWithApp(<Form />);
    await keyboard.focus(field, 'scroll');
    expect(keyboard.scrollTo).not.toHaveBeenCalled();

    await keyboard.show(500);
    expect(room()).toBe(300);
    expect(keyboard.scrollTo).toHaveBeenLastCalledWith({ y: expected, animated: true });
  });

  test('a field scrolled out above comes back down from where the form is', async () => {
    const keyboard = mockKeyboard();
    keyboard.layout({ default: [0, 800], button: [40, 88] });
    renderWithApp(<Form />);
    fireEvent.scroll(screen.getByTestId('scroll'), { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
    await settle();
    await keyboard.show(500);
    await keyboard.focus([-100, -50], 'scroll');
    expect(keyboard.scrollTo).toHaveBeenLastCalledWith({ y: 300 - 116, animated: true });
  });

  test('a field already in sight stays put, and the room goes when the keyboard does', async () => {
    const keyboard = mockKeyboard();
    keyboard.layout({ default: [0, 800], button: [260, 308] });
    renderWithApp(<Form />);
    await keyboard.show(500);
    await keyboard.focus([200, 250], 'scroll');
    expect(keyboard.scrollTo).not.toHaveBeenCalled();
    expect(room()).toBe(300);

    await keyboard.hide();
    expect(room()).toBe(0);
  });

  test('on the web, which has no keyboard events nor focused-field query, a focus changes nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.replaceProperty(TextInput, 'State', { ...TextInput.State, currentlyFocusedInput: undefined! });
    renderWithApp(<Form />);
    fireEvent(screen.getByTestId('scroll'), 'focus', {});
    await settle();
    expect(room()).toBe(0);
  });
});
