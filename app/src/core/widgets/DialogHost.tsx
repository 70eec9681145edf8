import { useEffect, useState } from 'react';
import { AccessibilityInfo, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useAppContainer } from '@/core/state/appContext';
import type { DialogState } from '@/core/state/dialogStore';
import { AppColors, Shapes } from '@/core/theme/appTheme';

type Opener = NonNullable<DialogState['open']>['opener'];

/** Puts the screen reader's focus back on the control that opened the dialog. */
function returnFocus(opener: Opener) {
  if (!opener?.current) return;
  if (Platform.OS === 'web') {
    (opener.current as unknown as HTMLElement).focus?.();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(opener.current, 'focus');
}

/**
 * The one dialog host: a real modal, so a screen reader stays inside it while it shows (Escape and
 * Android's back button answer no, like a tap beside it), and focus goes back to the control that
 * opened it once it closes. On the web the modal itself remembers what had focus; on Android the
 * caller names its control (`opener`).
 */
export function DialogHost() {
  const dialogs = useAppContainer().dialogs;
  const open = useStore(dialogs, (s) => s.open);
  // The last request stays on screen while the modal fades out.
  const [shown, setShown] = useState(open);
  if (open && open !== shown) setShown(open);
  const request = open ?? shown;

  useEffect(
    () =>
      dialogs.subscribe((state, previous) => {
        if (previous.open && !state.open && Platform.OS !== 'web') returnFocus(previous.open.opener);
      }),
    [dialogs],
  );

  const no = () => dialogs.close(false);
  return (
    <Modal
      visible={open !== null}
      transparent
      animationType="fade"
      onRequestClose={no}
      aria-label={request?.title}
      statusBarTranslucent
    >
      <View style={styles.centre}>
        {/* Hidden from screen readers: the buttons say the same. */}
        <Pressable
          style={styles.backdrop}
          onPress={no}
          aria-hidden
          focusable={false}
          importantForAccessibility="no"
        />
        {request ? (
          <View style={styles.card} testID="dialog">
            <Text variant="headlineSmall" accessibilityRole="header">
              {request.title}
            </Text>
            <Text variant="bodyMedium" style={styles.message}>
              {request.message}
            </Text>
            <View style={styles.actions}>
              <Button
                onPress={no}
                textColor={AppColors.action}
                contentStyle={styles.buttonContent}
                testID="dialog-cancel"
              >
                {request.cancelLabel ?? 'Cancel'}
              </Button>
              <Button
                mode={request.filled ? 'contained' : 'text'}
                onPress={() => dialogs.close(true)}
                buttonColor={
                  request.filled ? (request.destructive ? AppColors.errorText : AppColors.primary) : undefined
                }
                textColor={
                  request.filled
                    ? AppColors.onPrimary
                    : request.destructive
                      ? AppColors.errorText
                      : AppColors.action
                }
                contentStyle={styles.buttonContent}
                style={request.filled ? styles.filled : undefined}
                testID="dialog-confirm"
              >
                {request.confirmLabel}
              </Button>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 26 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.backdrop },
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: AppColors.surface,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  message: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 24 },
  buttonContent: { minHeight: Shapes.touchTarget, minWidth: Shapes.touchTarget },
  filled: { paddingHorizontal: 8 },
});
