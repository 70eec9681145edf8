import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { AppDialog } from '@/core/widgets/AppDialog';
import { AppText } from '@/core/widgets/AppText';

import { CaptionField } from './CaptionField';

export interface EditCaptionDialogProps {
  /** The caption the field starts with. */
  caption: string;
  /** "Save": the text, trimmed at both ends (it may be empty, which clears the caption). */
  onSave: (caption: string) => void;
  /** "Cancel", Escape, the back button or a tap outside: no change. */
  onDismiss: () => void;
  /** The edit is on its way: "Save" shows it, and the dialog stays until the service answers. */
  busy?: boolean;
  /** Why the service refused the last "Save", in its words; the typed text stays in the field. */
  error?: string | null;
}

/** Edits a post's caption in the app's dialog; shown while mounted. */
export function EditCaptionDialog({
  caption,
  onSave,
  onDismiss,
  busy = false,
  error,
}: EditCaptionDialogProps) {
  const [text, setText] = useState(caption);
  return (
    <AppDialog
      visible
      title="Edit caption"
      onDismiss={onDismiss}
      busy={busy}
      cancel={{ label: 'Cancel', onPress: onDismiss, testID: 'cancel-caption' }}
      confirm={{ label: 'Save', onPress: () => onSave(text.trim()), filled: true, testID: 'save-caption' }}
      testID="edit-caption-dialog"
    >
      <CaptionField
        value={text}
        onChangeText={setText}
        placeholder="Caption"
        autoFocus
        testID="edit-caption"
      />
      {error ? (
        <AppText variant="bodyMedium" style={styles.error} role="alert" testID="edit-caption-error">
          {error}
        </AppText>
      ) : null}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 8, color: AppColors.errorText },
});
