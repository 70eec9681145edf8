/*
 * Checks how toasts are shown, replaced, announced and timed out. The tests render a plain page
 * and call the toast store of the returned app, or go through useToast from inside a screen. Fake
 * timers stand in for the clock, so the four seconds pass at once and can be stopped a millisecond
 * short.
 */
import { makeContainer, renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { useToast } from '@/core/state/toastStore';

describe('the toast host', () => {
  // Must be in place before a toast is shown, as a timer started on the real clock would not
  // answer to the advances below.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows one toast at a time, for four seconds', async () => {
    const { app } = renderWithApp(<Text>page</Text>, makeContainer());
    act(() => app.toast.show('first'));
    expect(screen.getByText('first')).toBeOnTheScreen();
    act(() => app.toast.show('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();

    // The new toast gets its own four seconds.
    await act(() => jest.advanceTimersByTimeAsync(3_999));
    // 3,999 ms is just short of the limit and one more makes 4,000, which pins the duration from
    // both sides.
    expect(app.toast.getState().current?.text).toBe('second');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(app.toast.getState().current).toBeNull();
  });

  test('has the screen reader say each toast once, as it shows', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The method may already be a mock with calls recorded, in which case spyOn returns that same
    // mock.
    announce.mockClear();
    const { app } = renderWithApp(<Text>page</Text>, makeContainer());
    act(() => app.toast.show('Lead accepted.'));
    act(() => app.toast.show('Lead accepted.'));
    // Two toasts with equal text must give two announcements; comparing the whole call list also
    // catches an extra one.
    expect(announce.mock.calls).toEqual([['Lead accepted.'], ['Lead accepted.']]);
  });

  test('outlives the screen that showed it', () => {
    function ScreenThatLeaves() {
      const toast = useToast();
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
    expect(screen.getByText('next screen')).toBeOnTheScreen();
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
  });
});
