import { makeContainer, renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type RefObject, useRef } from 'react';
import { AccessibilityInfo, Modal, Text, View, type ViewInstance } from 'react-native';

/** An opener no longer drawn (its page closed meanwhile): the focus then stays where it is. */
const noOpener = { current: null };

describe('the confirm dialog', () => {
  test.each([
    ['its confirm button', 'Delete', true],
    ['its cancel button', 'Keep', false],
  ])('answers through %s', async (_case, button, answer) => {
    const { app } = renderWithApp(<Text>page</Text>, makeContainer());
    let result: Promise<boolean> | undefined;
    act(() => {
      result = app.dialogs.confirm({
        title: 'Delete quote?',
        message: 'This cannot be undone.',
        confirmLabel: 'Delete',
        cancelLabel: 'Keep',
        destructive: true,
        opener: noOpener,
      });
    });
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(button));
    await expect(result).resolves.toBe(answer);
    expect(app.dialogs.getState().open).toBeNull();
  });

  test("Android's back button answers no", async () => {
    const { app } = renderWithApp(<Text>page</Text>, makeContainer());
    let result: Promise<boolean> | undefined;
    act(() => {
      result = app.dialogs.confirm({
        title: 'Remove photo?',
        message: 'M',
        confirmLabel: 'Remove',
        opener: noOpener,
      });
    });
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await expect(result).resolves.toBe(false);
  });

  test('gives the screen reader focus back to the control that opened it', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    let opener: RefObject<ViewInstance | null> | undefined;
    function Opener() {
      const confirm = app.dialogs.confirm;
      const ref = useRef<ViewInstance>(null);
      opener = ref;
      return (
        <View ref={ref} testID="opener">
          <Text
            onPress={() =>
              void confirm({ title: 'Delete?', message: 'M', confirmLabel: 'Delete', opener: ref })
            }
          >
            delete
          </Text>
        </View>
      );
    }
    const container = makeContainer();
    const app = container;
    renderWithApp(<Opener />, container);
    fireEvent.press(screen.getByText('delete'));
    expect(screen.getByText('Delete?')).toBeOnTheScreen();
    expect(focus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0][0]).toBe(opener?.current);
    expect(focus.mock.calls[0][1]).toBe('focus');
  });

  test('a second dialog answers the first no', async () => {
    const { app } = renderWithApp(<Text>page</Text>, makeContainer());
    const request = { title: 'T', message: 'M', confirmLabel: 'OK', opener: noOpener };
    let first: Promise<boolean> | undefined;
    act(() => {
      first = app.dialogs.confirm(request);
      void app.dialogs.confirm({ ...request, message: 'second' });
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('second')).toBeOnTheScreen();
  });
});
