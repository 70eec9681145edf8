import { type ReactNode, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { focusedOnWeb, returnFocusOnWeb } from '@/core/platform/focus';
import { AppColors, Shapes } from '@/core/theme/appTheme';

import { AppText } from './AppText';
import { useKeyboardFrame } from './useKeyboardFrame';

export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

export interface AppDialogProps {
  visible: boolean;
  title: string;
  /** "Cancel", Escape, Android's back button and a tap beside the card. */
  onDismiss: () => void;
  cancel: DialogAction;
  confirm: DialogAction & {
    /** A filled button rather than a text button. */
    readonly filled?: boolean;
    readonly destructive?: boolean;
  };
  testID?: string;
  children?: ReactNode;
}

/**
 * The app's dialog: a real modal (a screen reader stays inside it while it shows), a white card
 * with the title, its content and two buttons, over the dimmed page. Escape, Android's back button
 * and a tap beside it dismiss it. With the keyboard up the card rises above it.
 */
export function AppDialog({ visible, title, onDismiss, ...card }: AppDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={title}
      statusBarTranslucent
    >
      <DialogCard title={title} onDismiss={onDismiss} {...card} />
    </Modal>
  );
}

/** What the modal shows; mounted only while it shows, so only then does it follow the keyboard. */
function DialogCard({
  title,
  onDismiss,
  cancel,
  confirm,
  testID,
  children,
}: Omit<AppDialogProps, 'visible'>) {
  const keyboard = useKeyboardFrame();
  // What had the focus as the dialog opened (read in its first render, before its field takes the
  // focus), given it back when the dialog goes: a dialog shown while mounted, such as the caption's,
  // leaves the page with its modal, which puts the focus on the page's body.
  const [opener] = useState(focusedOnWeb);
  useEffect(
    () => () => {
      requestAnimationFrame(() => returnFocusOnWeb(opener));
    },
    [opener],
  );
  const filledColor = confirm.destructive ? AppColors.errorText : AppColors.primary;
  return (
    <View style={[styles.centre, keyboard && { paddingBottom: keyboard.height + 16 }]}>
      {/* Hidden from screen readers: the buttons say the same. */}
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        aria-hidden
        focusable={false}
        importantForAccessibility="no"
      />
      <View style={styles.card} testID={testID}>
        <AppText variant="headlineSmall" accessibilityRole="header" aria-level={2}>
          {title}
        </AppText>
        <View style={styles.body}>{children}</View>
        <View style={styles.actions}>
          <Button
            onPress={cancel.onPress}
            textColor={AppColors.action}
            contentStyle={styles.buttonContent}
            testID={cancel.testID}
          >
            {cancel.label}
          </Button>
          <Button
            mode={confirm.filled ? 'contained' : 'text'}
            onPress={confirm.onPress}
            buttonColor={confirm.filled ? filledColor : undefined}
            textColor={
              confirm.filled
                ? AppColors.onPrimary
                : confirm.destructive
                  ? AppColors.errorText
                  : AppColors.action
            }
            contentStyle={styles.buttonContent}
            style={confirm.filled ? styles.filled : undefined}
            testID={confirm.testID}
          >
            {confirm.label}
          </Button>
        </View>
      </View>
    </View>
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
  body: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 24 },
  buttonContent: { minHeight: Shapes.touchTarget, minWidth: Shapes.touchTarget },
  filled: { paddingHorizontal: 8 },
});
