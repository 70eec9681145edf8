import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { isUnreachable, useRetryWhileUnreachable } from '@/core/state/reconnect';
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

/** What a page needs of its cell to tell whether it shows a value the service could not refresh. */
export interface ShownCell {
  readonly isError: boolean;
  readonly error: unknown;
  readonly data: unknown;
  /** When the value shown was loaded (for a value the phone kept, when it was first loaded). */
  readonly dataUpdatedAt: number;
}

/**
 * For a page's cell: while the service cannot be reached, asks again by itself (`reload`), and gives
 * the offline line to put over the value still shown; null when there is none to put.
 */
export function useOfflineNote(cell: ShownCell, reload: () => void): ReactElement | null {
  const unreachable = cell.isError && isUnreachable(cell.error);
  useRetryWhileUnreachable(unreachable, reload);
  return unreachable && cell.data !== undefined ? <OfflineNote updatedAt={cell.dataUpdatedAt} /> : null;
}

const styles = StyleSheet.create({
  note: {
    color: AppColors.onNeutralContainer,
    backgroundColor: AppColors.neutralContainer,
    textAlign: 'center',
    paddingVertical: 6,
    paddingHorizontal: 16,
  },
});
