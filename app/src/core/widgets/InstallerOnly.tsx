import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasInstallerAccess } from '@/core/models/appUser';
import { useAppContainer } from '@/core/state/appContext';
import { currentUserProvider, useAccountUid, useCurrentUser } from '@/core/state/providers';

import { AppLoading } from './AppLoading';
import { AppStateView } from './AppStateView';
import { InstallerGateView } from './InstallerGateView';

export interface InstallerOnlyProps {
  /** The gate's explanation (today every screen passes INSTALLER_GATE_MESSAGE). */
  message: string;
  /**
   * Show nothing of the content until the profile is known: the loading view while it loads (also
   * while it reloads), the error view with a retry when the first load fails. Without it the content
   * shows while the profile is unknown, and only a loaded role without access replaces it.
   */
  waitForProfile?: boolean;
  children: ReactNode;
}

/**
 * The body of an installer-only screen: the installer gate in place of the content when the signed-in
 * user's role has no installer access. The profile in force is the last one loaded for this account:
 * a reload that fails changes nothing here (the gate's refresh reports it in its toast; a revalidation
 * on resume not at all), so a failed reload never replaces what the screen shows.
 */
export function InstallerOnly({ message, waitForProfile = false, children }: InstallerOnlyProps) {
  const { queryClient } = useAppContainer();
  const uid = useAccountUid();
  const user = useCurrentUser();
  const profile = user.data;

  if (profile === undefined && waitForProfile) {
    if (user.isError && !user.isFetching) {
      const retry = () => void queryClient.invalidateQueries({ queryKey: currentUserProvider.key(uid) });
      return <AppStateView {...AppStateView.fromError(user.error, retry)} />;
    }
    return <AppLoading message="Loading your account…" />;
  }
  // No user (signing out) has no role to test: the content stands until the router moves on.
  if (profile && !hasInstallerAccess(profile.role)) return <InstallerGateView message={message} />;

  // During a reload the content stays mounted under the loading view, so that when the reload fails
  // it is back exactly as it was, without fetching anything again.
  const reloading = waitForProfile && user.isFetching;
  return (
    <View style={styles.fill}>
      {reloading ? <AppLoading message="Loading your account…" /> : null}
      <View
        style={reloading ? styles.hidden : styles.fill}
        accessibilityElementsHidden={reloading}
        importantForAccessibility={reloading ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
