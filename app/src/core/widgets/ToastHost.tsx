import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useStore } from 'zustand';

import { TOAST_DURATION_MS, useToast } from '@/core/state/toastStore';

/** The one toast host; it sits above the navigator, so a toast outlives the screen that showed it. */
export function ToastHost() {
  const toast = useToast();
  const current = useStore(toast, (s) => s.current);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => toast.hide(current.id), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current, toast]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Snackbar
        key={current?.id}
        visible={current !== null}
        onDismiss={() => toast.hide(current?.id)}
        duration={Number.POSITIVE_INFINITY}
        testID="toast"
      >
        {current?.text ?? ''}
      </Snackbar>
    </View>
  );
}
