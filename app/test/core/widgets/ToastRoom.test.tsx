import { makeContainer, renderWithApp } from '@test/render';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainerProvider } from '@/core/state/appContext';
import { ToastRoom } from '@/core/widgets/ToastRoom';

/** The element the pages are drawn in: the page's host parent. */
function room() {
  let parent = screen.getByTestId('page').parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent!;
}

describe('the toast room', () => {
  test("the toast's measured height reaches the pages, and goes once the toast has", () => {
    const { app } = renderWithApp(<View testID="page" />, makeContainer());
    expect(room()).not.toHaveStyle({ paddingBottom: expect.any(Number) });
    act(() => app.toast.show('Photo uploaded.'));
    fireEvent(screen.getByTestId('toast-host'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 736, width: 400, height: 64 } },
    });
    expect(room()).toHaveStyle({ paddingBottom: 64 });
    fireEvent(screen.getByTestId('toast-host'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 800, width: 400, height: 0 } },
    });
    expect(room()).not.toHaveStyle({ paddingBottom: expect.any(Number) });
  });

  // The page keeps its own bottom inset (the gesture bar), which lies inside the toast's strip.
  test.each<[number, number, number | undefined]>([
    [64, 24, 40],
    [64, 0, 64],
    [20, 24, undefined],
  ])('a toast %p high over a bottom inset of %p gives up %p', (height, inset, given) => {
    const app = makeContainer();
    showRoom(app, inset);
    act(() => app.toast.setRoom(height));
    if (given === undefined) expect(room()).not.toHaveStyle({ paddingBottom: expect.any(Number) });
    else expect(room()).toHaveStyle({ paddingBottom: given });
  });
});

/** A room alone, on a screen with `bottom` points of inset. */
function showRoom(app: ReturnType<typeof makeContainer>, bottom: number) {
  render(
    <AppContainerProvider container={app}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom },
        }}
      >
        <ToastRoom>
          <View testID="page" />
        </ToastRoom>
      </SafeAreaProvider>
    </AppContainerProvider>,
  );
}
