import { useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors } from '@/core/theme/appTheme';

import { CaptionField } from './CaptionField';

export interface EditCaptionDialogProps {
  /** The caption the field starts with. */
  caption: string;
  /** "Save": the text, trimmed at both ends (it may be empty, which clears the caption). */
  onSave: (caption: string) => void;
  /** "Cancel", the back gesture or a tap outside: no change. */
  onDismiss: () => void;
}

/** Edits a post's caption; shown while mounted. */
export function EditCaptionDialog({ caption, onSave, onDismiss }: EditCaptionDialogProps) {
  const [text, setText] = useState(caption);
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="edit-caption-dialog">
        <Dialog.Title>Edit caption</Dialog.Title>
        <Dialog.Content>
          <CaptionField value={text} onChangeText={setText} placeholder="Caption" testID="edit-caption" />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={AppColors.action}>
            Cancel
          </Button>
          <Button mode="contained" onPress={() => onSave(text.trim())} testID="save-caption">
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
