// The on-screen keyboard and the window's layout for screen tests: the test shows and hides the
// keyboard, says where views and the focused field sit in the window (800 high in test/render.tsx),
// and focuses a field inside a scroll view the way its bubbling focus event does.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type EmitterSubscription, Keyboard, ScrollView, TextInput, View } from 'react-native';

/** [top, bottom] in window coordinates. */
export type Span = [number, number];

type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

export function mockKeyboard() {
  const listeners = new Map<string, (event: unknown) => void>();
  let spans: Record<string, Span> = {};
  let focused: Span | null = null;

  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: (e: unknown) => void) => {
    listeners.set(event, listener);
    return { remove: () => listeners.delete(event) } as unknown as EmitterSubscription;
  }) as typeof Keyboard.addListener);
  // A view answers with the span of its test id, or the `default` span when it has none listed.
  // The test renderer's View is a class whose instances measure; React Native's types declare View
  // as a function component.
  const viewPrototype = View.prototype as unknown as { measureInWindow(callback: MeasureCallback): void };
  jest.spyOn(viewPrototype, 'measureInWindow').mockImplementation(function (
    this: { props: { testID?: string } },
    callback: MeasureCallback,
  ) {
    const testID = this.props.testID;
    const [top, bottom] = (testID && spans[testID]) || spans.default;
    callback(0, top, 400, bottom - top);
  });
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(() => {
    const span = focused;
    const field = span && {
      measureInWindow: (callback: MeasureCallback) => callback(0, span[0], 400, span[1] - span[0]),
    };
    // Null when no field has focus, as on a device; the platform's type leaves that out.
    return field as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>;
  });
  // The test renderer's scrollTo is one mock for every scroll view, and keeps its calls.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  scrollTo.mockClear();

  // As Android sends them: once the keyboard has moved (iOS would say it beforehand, "keyboardWill…").
  const emit = async (suffix: string, top: number) => {
    const listener = listeners.get(`keyboardDid${suffix}`);
    await act(async () =>
      listener?.({ endCoordinates: { screenX: 0, screenY: top, width: 400, height: 800 - top } }),
    );
  };

  return {
    scrollTo,
    layout(next: Record<string, Span> & { default: Span }) {
      spans = next;
    },
    show: (top: number) => emit('Show', top),
    hide: () => emit('Hide', 800),
    /** Focuses a field at `span` inside the scroll view with test id `scrollTestID`. */
    async focus(span: Span, scrollTestID: string) {
      focused = span;
      await act(async () => fireEvent(screen.getByTestId(scrollTestID), 'focus', {}));
    },
  };
}
