import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useStore } from 'zustand';

import { TOAST_DURATION_MS, useToast } from '@/core/state/toastStore';

// On the web the host itself is a live region that is always on the page, so each toast put into
// it is read out; a region that appears together with its text is often missed. Android has no such
// region: there the host asks the screen reader to say the text.
const announcesItself = Platform.OS === 'web';

/** The one toast host; it sits above the navigator, so a toast outlives the screen that showed it. */
export function ToastHost() {
  const toast = useToast();
  const current = useStore(toast, (s) => s.current);
  useEffect(() => {
    if (!current) return;
    if (!announcesItself) AccessibilityInfo.announceForAccessibility(current.text);
    const timer = setTimeout(() => toast.hide(current.id), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current, toast]);
  return (
    <View
      pointerEvents="box-none"
      style={styles.host}
      role={announcesItself ? 'status' : undefined}
      aria-live={announcesItself ? 'polite' : undefined}
      testID="toast-host"
      // The toast is laid out inside the host, so the host's height is the toast's (0 once it has
      // faded out).
      onLayout={(event) => toast.setRoom(event.nativeEvent.layout.height)}
    >
      <Snackbar
        key={current?.id}
        visible={current !== null}
        onDismiss={() => toast.hide(current?.id)}
        duration={Number.POSITIVE_INFINITY}
        // The host announces; the toast's own region would say it a second time on Android.
        accessibilityLiveRegion={announcesItself ? undefined : 'none'}
        testID="toast"
        wrapperStyle={styles.inHost}
      >
        {current?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  // In the host's flow rather than over it, so the host has the toast's height.
  inHost: { position: 'relative' },
  // A line along the bottom edge that the toast rises from: a host over the whole screen, even one
  // that lets taps through, lies on top of every text, and checks of its contrast see only the host.
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
