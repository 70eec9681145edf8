import { type ReactNode, type RefObject, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomKept } from './useBottomKept';
import { type KeyboardFrame, useKeyboardFrame } from './useKeyboardFrame';

/** Space kept between the keyboard (or the top of the view) and the field it must not hide. */
const MARGIN = 16;

interface Span {
  top: number;
  bottom: number;
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** The focused text field. The web has neither this query nor keyboard events: there, none. */
function focusedInput(): Measurable | null {
  return Platform.OS === 'web' ? null : (TextInput.State.currentlyFocusedInput() ?? null);
}

function spanOf(node: Measurable | null | undefined): Promise<Span | null> {
  return new Promise((resolve) => {
    if (!node) return resolve(null);
    node.measureInWindow((_x, y, _width, height) =>
      resolve(Number.isFinite(y) && height > 0 ? { top: y, bottom: y + height } : null),
    );
  });
}

/**
 * How far to scroll so that the field, and the kept view with it when both fit, lie in the visible
 * span; when they do not fit together the field wins, and its top is never pushed out of sight.
 */
function scrollNeeded(visible: Span, field: Span, keep: Span | null): number {
  let want = { top: field.top - MARGIN, bottom: field.bottom + MARGIN };
  if (keep) {
    const both = {
      top: Math.min(want.top, keep.top - MARGIN),
      bottom: Math.max(want.bottom, keep.bottom + MARGIN),
    };
    if (both.bottom - both.top <= visible.bottom - visible.top) want = both;
  }
  if (want.bottom > visible.bottom) return Math.min(want.bottom - visible.bottom, want.top - visible.top);
  if (want.top < visible.top) return want.top - visible.top;
  return 0;
}

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** A view kept in sight together with the focused field while the keyboard is up: the form's button. */
  keepVisible?: RefObject<ViewInstance | null>;
  /** Given the scroll view, for a form that scrolls something into view itself. */
  scrollRef?: RefObject<ScrollViewInstance | null>;
  /** Style of the outer view, which fills its parent unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A scrolling form that stays usable with the keyboard up. Android draws the app edge to edge, so
 * the window is not resized for the keyboard: this view gives up the part the keyboard covers and
 * scrolls the focused field, and `keepVisible` with it, into the part still seen. When it shrinks
 * for any other reason (a toast), what was at its bottom stays in sight.
 *
 * Written here rather than taken from react-native-keyboard-controller: with the Reanimated and
 * worklets it needs, that library made the login's start-up script 44% larger (161 kB more gzip)
 * and the login usable about 10% later, and it has no `keepVisible`.
 */
export function KeyboardAwareScrollView({
  keepVisible,
  scrollRef,
  style,
  children,
  onScroll,
  onLayout,
  onFocus,
  onBlur,
  keyboardShouldPersistTaps = 'handled',
  scrollEventThrottle = 16,
  ...scrollProps
}: KeyboardAwareScrollViewProps) {
  const keyboard = useKeyboardFrame();
  const { top: safeTop } = useSafeAreaInsets();
  const outer = useRef<ViewInstance>(null);
  const scroll = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  // The text field focused inside this view; focus events bubble up from it.
  const focused = useRef<Measurable | null>(null);
  // How much of this view the keyboard covers, for the keyboard it was measured under.
  const [covered, setCovered] = useState<{ keyboard: KeyboardFrame; height: number } | null>(null);
  const room = keyboard && covered?.keyboard === keyboard ? covered.height : 0;
  // A toast rising under the page keeps the form's last controls in sight; the keyboard's own
  // shrinking is answered by bringing the focused field into view instead.
  const bottomKept = useBottomKept(scroll, keyboard !== null);

  const reveal = async () => {
    const field = focused.current;
    if (!keyboard || !field) return;
    const [view, fieldSpan, keepSpan] = await Promise.all([
      spanOf(outer.current),
      spanOf(field),
      spanOf(keepVisible?.current),
    ]);
    if (!view || !fieldSpan) return;
    const visible = { top: Math.max(view.top, safeTop), bottom: Math.min(view.bottom, keyboard.top) };
    const delta = scrollNeeded(visible, fieldSpan, keepSpan);
    if (delta !== 0) scroll.current?.scrollTo({ y: Math.max(0, offset.current + delta), animated: true });
  };
  const revealOnShow = useEffectEvent(() => void reveal());

  // Gives up the part of this view that the keyboard covers, so everything can scroll above it.
  useEffect(() => {
    if (!keyboard) return;
    let current = true;
    void spanOf(outer.current).then((span) => {
      if (!current || !span) return;
      const height = Math.min(Math.max(0, span.bottom - keyboard.top), span.bottom - span.top);
      setCovered({ keyboard, height });
    });
    revealOnShow();
    return () => {
      current = false;
    };
  }, [keyboard]);

  return (
    <View ref={outer} style={[styles.fill, style, room > 0 && { paddingBottom: room }]}>
      <ScrollView
        ref={(node) => {
          scroll.current = node;
          if (scrollRef) scrollRef.current = node;
        }}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        scrollEventThrottle={scrollEventThrottle}
        {...scrollProps}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = event.nativeEvent.contentOffset.y;
          bottomKept.onScroll(event);
          onScroll?.(event);
        }}
        // Runs again once the view has shrunk above the keyboard, when there is room to scroll.
        onLayout={(event: LayoutChangeEvent) => {
          bottomKept.onLayout(event);
          void reveal();
          onLayout?.(event);
        }}
        onFocus={(event) => {
          focused.current = focusedInput();
          void reveal();
          onFocus?.(event);
        }}
        onBlur={(event) => {
          // Null, unless focus has already moved on to another field.
          focused.current = focusedInput();
          onBlur?.(event);
        }}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
