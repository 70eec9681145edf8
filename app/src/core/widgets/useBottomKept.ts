import { type RefObject, useCallback, useMemo, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewInstance,
} from 'react-native';

export interface BottomKept {
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * For a scroll view whose bottom edge rises (a toast takes its room under the page): what was just
 * above the old bottom edge stays in sight, the view scrolling by as much as it shrank, instead of
 * sliding out of view under the new edge. Give the view both handlers; `paused` while something else
 * scrolls it for the same change (the keyboard brings the focused field into view itself).
 */
export function useBottomKept(scroll: RefObject<ScrollViewInstance | null>, paused = false): BottomKept {
  const offset = useRef(0);
  const height = useRef<number | null>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.height;
      const before = height.current;
      height.current = next;
      if (before === null || next >= before || paused) return;
      // Beyond the end the view stops by itself. The position is read from the view where it can be
      // (the web): the last scroll event may not have come yet after a scroll made in code (the
      // generator's reveal of its last button just before a toast), and the old position would
      // scroll the view back up.
      const node: unknown = scroll.current?.getScrollableNode?.();
      const at =
        typeof (node as { scrollTop?: unknown } | null)?.scrollTop === 'number'
          ? (node as { scrollTop: number }).scrollTop
          : offset.current;
      scroll.current?.scrollTo({ y: at + (before - next), animated: false });
    },
    [scroll, paused],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  return useMemo(() => ({ onLayout, onScroll }), [onLayout, onScroll]);
}
