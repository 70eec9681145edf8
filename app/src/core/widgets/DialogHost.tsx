import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useAppContainer } from '@/core/state/appContext';
import { AppColors } from '@/core/theme/appTheme';

/** The one dialog host. Dismissing the dialog any other way than its buttons counts as no. */
export function DialogHost() {
  const dialogs = useAppContainer().dialogs;
  const open = useStore(dialogs, (s) => s.open);
  return (
    <Portal>
      <Dialog visible={open !== null} onDismiss={() => dialogs.close(false)}>
        {open ? (
          <>
            <Dialog.Title>{open.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{open.message}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                onPress={() => dialogs.close(false)}
                textColor={AppColors.action}
                testID="dialog-cancel"
              >
                {open.cancelLabel ?? 'Cancel'}
              </Button>
              {open.filled ? (
                <Button
                  mode="contained"
                  onPress={() => dialogs.close(true)}
                  buttonColor={open.destructive ? AppColors.error : AppColors.primary}
                  textColor={AppColors.onPrimary}
                  style={styles.filled}
                  testID="dialog-confirm"
                >
                  {open.confirmLabel}
                </Button>
              ) : (
                <Button
                  onPress={() => dialogs.close(true)}
                  textColor={open.destructive ? AppColors.error : AppColors.action}
                  testID="dialog-confirm"
                >
                  {open.confirmLabel}
                </Button>
              )}
            </Dialog.Actions>
          </>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  filled: { marginStart: 8, paddingHorizontal: 8 },
});
