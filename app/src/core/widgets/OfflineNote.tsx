import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { clockTime } from '@/core/util/clockTime';

import { AppText } from './AppText';

/** "Offline · updated 14:05": a page shows what it last loaded, as of then, while the service cannot be reached. */
export function offlineNoteText(updatedAt: number, now?: number): string {
  return `Offline · updated ${clockTime(updatedAt, now)}`;
}

/**
 * The quiet line over a page that shows what the phone kept because the service cannot be reached;
 * the page reloads by itself when it can (useRetryWhileUnreachable).
 */
export function OfflineNote({ updatedAt }: { updatedAt: number }) {
  return (
    <AppText variant="bodySmall" style={styles.note} accessibilityLiveRegion="polite" testID="offline-note">
      {offlineNoteText(updatedAt)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  note: {
    color: AppColors.textMuted,
    backgroundColor: AppColors.iconBackdrop,
    textAlign: 'center',
    paddingVertical: 6,
    paddingHorizontal: 16,
  },
});
