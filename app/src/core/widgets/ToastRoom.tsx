import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useToast } from '@/core/state/toastStore';

// Kept apart from ToastHost, whose module brings Paper's snackbar with its buttons and icons: the
// room is drawn with the first page, the host only after it.

/**
 * The pages, giving up the bottom strip a toast takes while it shows: a button at the bottom of a
 * page ("Add photo") rises above the toast instead of lying under it, and a scroll view keeps its
 * last lines in sight (`useBottomKept`). The page's own bottom inset already lies inside the
 * toast's, so only the rest is given up.
 */
export function ToastRoom({ children }: { children: ReactNode }) {
  const room = useStore(useToast(), (s) => s.room);
  const { bottom } = useSafeAreaInsets();
  const given = Math.max(0, room - bottom);
  return <View style={[styles.room, given > 0 && { paddingBottom: given }]}>{children}</View>;
}

const styles = StyleSheet.create({
  room: { flex: 1 },
});
