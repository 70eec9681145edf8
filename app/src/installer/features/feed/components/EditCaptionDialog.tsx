import { useState } from 'react';

import { AppDialog } from '@/core/widgets/AppDialog';

import { CaptionField } from './CaptionField';

export interface EditCaptionDialogProps {
  /** The caption the field starts with. */
  caption: string;
  /** "Save": the text, trimmed at both ends (it may be empty, which clears the caption). */
  onSave: (caption: string) => void;
  /** "Cancel", Escape, the back button or a tap outside: no change. */
  onDismiss: () => void;
}

/** Edits a post's caption in the app's dialog; shown while mounted. */
export function EditCaptionDialog({ caption, onSave, onDismiss }: EditCaptionDialogProps) {
  const [text, setText] = useState(caption);
  return (
    <AppDialog
      visible
      title="Edit caption"
      onDismiss={onDismiss}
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
    </AppDialog>
  );
}
