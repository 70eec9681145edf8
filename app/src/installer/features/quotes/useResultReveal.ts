// The generator's scrolling: a new result, often below the fold, brought into view as it is drawn,
// and the form's end once a save has shown its banner.
import { type RefObject, useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ScrollViewInstance } from 'react-native';

/** Room left above the result's top when it is brought into view. */
const ABOVE_RESULT = 16;

export interface ResultReveal {
  readonly scroll: RefObject<ScrollViewInstance | null>;
  /** The scroll view's own size and its content's. */
  onLayout(event: LayoutChangeEvent): void;
  onContentSizeChange(width: number, height: number): void;
  /** The result's place in the content. */
  onResultLayout(event: LayoutChangeEvent): void;
  /** After a calculation: brings its result into view as it is drawn, if a quote came. */
  revealResult(quoteCame: boolean): void;
  /** Brings the form's end, its last control, into view. */
  revealEnd(): void;
}

export function useResultReveal(): ResultReveal {
  const scroll = useRef<ScrollViewInstance>(null);
  const resultTop = useRef<number | null>(null);
  const viewHeight = useRef(0);
  // How many more times the content's growth brings the result into view: the result is drawn in
  // two frames, its summary first, and a scroll goes no further than the content then reaches. While
  // the content ends short of the result's top, the scroll is made again as the rest comes; never
  // after that, so a later change (a field's message) leaves the view where the installer put it.
  const reveals = useRef(0);

  const onContentSizeChange = useCallback((_width: number, contentHeight: number) => {
    if (reveals.current === 0 || resultTop.current === null) return;
    const y = Math.max(0, resultTop.current - ABOVE_RESULT);
    reveals.current = contentHeight - viewHeight.current >= y ? 0 : reveals.current - 1;
    scroll.current?.scrollTo({ y, animated: true });
  }, []);

  // The saved banner is taller than the save button it replaces at large text, which pushed
  // "Share as PDF" below the fold. Share is the form's last control: the form's end is brought into
  // view (no move at all when it is in sight already). At once rather than animated: the save's
  // toast shrinks the view meanwhile, and a smooth scroll would stop at the end as it was before.
  const revealEnd = useCallback(() => scroll.current?.scrollToEnd({ animated: false }), []);

  return {
    scroll,
    onLayout: useCallback((event: LayoutChangeEvent) => {
      viewHeight.current = event.nativeEvent.layout.height;
    }, []),
    onContentSizeChange,
    onResultLayout: useCallback((event: LayoutChangeEvent) => {
      resultTop.current = event.nativeEvent.layout.y;
    }, []),
    revealResult: useCallback((quoteCame: boolean) => {
      reveals.current = quoteCame ? 2 : 0;
    }, []),
    revealEnd,
  };
}
