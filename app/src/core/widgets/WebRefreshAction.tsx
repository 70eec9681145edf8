import { Platform } from 'react-native';

import { AppIconButton } from './AppIconButton';

/**
 * The bar's Refresh of a list that a pull refreshes on a phone. A browser has no pull (a drag sends
 * nothing), so there the list gets this instead; elsewhere it is nothing. Busy while the list is
 * being fetched again, as the list itself stays as it was until the new one arrives.
 */
export function WebRefreshAction({ onPress, busy = false }: { onPress: () => void; busy?: boolean }) {
  if (Platform.OS !== 'web') return null;
  return <AppIconButton icon="refresh" label="Refresh" onPress={onPress} busy={busy} testID="refresh" />;
}
