import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { useStore } from 'zustand';

import { useAppContainer } from '@/core/state/appContext';
import type { DialogState } from '@/core/state/dialogStore';

import { AppDialog } from './AppDialog';
import { AppText } from './AppText';

type Opener = NonNullable<DialogState['open']>['opener'];

/** Puts the screen reader's focus back on the control that opened the dialog. */
function returnFocus(opener: Opener) {
  if (!opener.current) return;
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
    <AppDialog
      visible={open !== null}
      title={request?.title ?? ''}
      onDismiss={no}
      cancel={{ label: request?.cancelLabel ?? 'Cancel', onPress: no, testID: 'dialog-cancel' }}
      confirm={{
        label: request?.confirmLabel ?? '',
        onPress: () => dialogs.close(true),
        filled: request?.filled,
        destructive: request?.destructive,
        testID: 'dialog-confirm',
      }}
      testID="dialog"
    >
      <AppText variant="bodyMedium">{request?.message}</AppText>
    </AppDialog>
  );
}
