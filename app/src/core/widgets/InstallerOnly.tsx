import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasInstallerAccess } from '@/core/models/appUser';
import { useAppContainer } from '@/core/state/appContext';
import { currentUserProvider, useAccountUid, useCurrentUser } from '@/core/state/providers';
import { isUnreachable, useRetryWhileUnreachable } from '@/core/state/reconnect';

import { AppLoading } from './AppLoading';
import { AppStateView } from './AppStateView';
import { INSTALLER_GATE_MESSAGE, InstallerGateView } from './InstallerGateView';

export interface InstallerOnlyProps {
  /** The gate's explanation; INSTALLER_GATE_MESSAGE unless given. */
  message?: string;
  /**
   * Show nothing of the content until the profile is known: the loading view while it loads (also
   * while it reloads), the error view with a retry when the first load fails. Without it the content
   * shows while the profile is unknown, and only a loaded role without access replaces it.
   */
  waitForProfile?: boolean;
  /**
   * With `waitForProfile`, whether a reload of the profile covers the content with the loading view
   * too (the default) or leaves it in sight while the role last loaded stands.
   */
  coverWhileReloading?: boolean;
  /** Puts the gate's own views (loading, the error, the gate) in a frame, such as a page of their own. */
  frame?: (view: ReactElement) => ReactElement;
  children: ReactNode;
}

const unframed = (view: ReactElement) => view;

/**
 * The body of an installer-only screen: the installer gate in place of the content when the signed-in
 * user's role has no installer access. The profile in force is the last one loaded for this account:
 * a reload that fails changes nothing here (the gate's refresh reports it in its toast; a revalidation
 * on resume not at all), so a failed reload never replaces what the screen shows.
 */
export function InstallerOnly({
  message = INSTALLER_GATE_MESSAGE,
  waitForProfile = false,
  coverWhileReloading = waitForProfile,
  frame = unframed,
  children,
}: InstallerOnlyProps) {
  const { queryClient } = useAppContainer();
  const uid = useAccountUid();
  const user = useCurrentUser();
  const profile = user.data;
  const retry = () => void queryClient.invalidateQueries({ queryKey: currentUserProvider.key(uid) });
  useRetryWhileUnreachable(profile === undefined && user.isError && isUnreachable(user.error), retry);

  // No user (signing out) has no role to test: the content stands until the router moves on, and
  // without an account none of its cells asks for anything.
  if (profile === undefined && waitForProfile && uid !== null) {
    if (user.isError && !user.isFetching) {
      return frame(<AppStateView {...AppStateView.fromError(user.error, retry)} />);
    }
    return frame(<AppLoading message="Loading your account…" />);
  }
  if (profile && !hasInstallerAccess(profile.role)) return frame(<InstallerGateView message={message} />);

  // During a reload the content stays mounted under the loading view, so that when the reload fails
  // it is back exactly as it was, without fetching anything again. The two sit in the screen's own
  // box, side by side in fixed places (the loading view's place empty when it is not shown), so the
  // content is never mounted anew, and the gate adds one element to every page it lets through,
  // which is drawn in the tap that opens the page.
  const reloading = waitForProfile && coverWhileReloading && user.isFetching;
  return (
    <>
      {reloading ? frame(<AppLoading message="Loading your account…" />) : null}
      <View
        style={reloading ? styles.hidden : styles.fill}
        accessibilityElementsHidden={reloading}
        importantForAccessibility={reloading ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
