/*
 * Drives the toast and the confirm dialog through the app returned by the render, as code outside
 * a component would. Toasts are checked against a fake clock. A dialog is opened by confirm, which
 * gives a promise that a button press or a newer dialog settles. The tests keep that promise while
 * they act on the screen and await it afterwards.
 */
import { makeContainer, renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useToast } from '@/core/state/toastStore';

describe('the toast host', () => {
  // Set for this group alone; the dialog tests below run on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows one toast at a time, for four seconds', async () => {
    const { app } = renderWithApp(<Text>page</Text>, makeContainer());
    act(() => app.toast.show('first'));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => app.toast.show('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    // The new toast gets its own four seconds.
    await act(() => jest.advanceTimersByTimeAsync(3_999));
    // Read from the store, not the screen, so the check concerns the timer alone: present at 3,999
    // ms, gone at 4,000.
    expect(app.toast.getState().current?.text).toBe('second');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(app.toast.getState().current).toBeNull();
  });

  test('outlives the screen that showed it', () => {
    function ScreenThatLeaves() {
      const toast = useToast();
      // The press hides this screen in the same handler that shows the toast, so the toast must be
      // held outside the screen to survive.
      const [shown, setShown] = useState(true);
      if (!shown) return <Text>next screen</Text>;
      return (
        <Text
          onPress={() => {
            toast.show('Saved.');
            setShown(false);
          }}
        >
          save and leave
        </Text>
      );
    }
    renderWithApp(<ScreenThatLeaves />, makeContainer());
    fireEvent.press(screen.getByText('save and leave'));
    expect(screen.getByText('next screen')).toBeTruthy();
    expect(screen.getByText('Saved.')).toBeTruthy();
  });
});

describe('the confirm dialog', () => {
  // Each row names the label to press and the boolean that the promise must then give.
  test.each([
    ['its confirm button', 'Delete', true],
    ['its cancel button', 'Keep', false],
  ])('answers through %s', async (_case, button, answer) => {
    const { app } = renderWithApp(<Text>page</Text>, makeContainer());
    let result: Promise<boolean> | undefined;
    // The braces matter: returning the promise would make act wait for an answer that comes only
    // with the press below.
    act(() => {
      result = app.dialogs.confirm({
        title: 'Delete quote?',
        message: 'This cannot be undone.',
        confirmLabel: 'Delete',
        cancelLabel: 'Keep',
        destructive: true,
      });
    });
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await expect(result).resolves.toBe(answer);
    // Answering also clears the store, so the dialog does not stay open.
    expect(app.dialogs.getState().open).toBeNull();
  });

  test('a second dialog answers the first no', async () => {
    const { app } = renderWithApp(<Text>page</Text>, makeContainer());
    // Leaves out cancelLabel and destructive, which are optional.
    const request = { title: 'T', message: 'M', confirmLabel: 'OK' };
    let first: Promise<boolean> | undefined;
    act(() => {
      first = app.dialogs.confirm(request);
      // Nobody awaits the second answer, and void marks that as intended. Both calls share one
      // act, so the first is replaced before the screen is read.
      void app.dialogs.confirm({ ...request, message: 'second' });
    });
    // The replaced request resolves to false, as if cancelled, so its caller is not left waiting.
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('second')).toBeTruthy();
  });
});
