import { type Ref, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Button } from 'react-native-paper';

import { hasInstallerAccess } from '@/core/models/appUser';
import { useAppContainer } from '@/core/state/appContext';
import { refreshEntitlement, resetSession } from '@/core/state/providers';
import { maySignOut } from '@/core/state/signOutChecks';
import { useMounted } from '@/core/state/useMounted';
import { AppColors, Shapes } from '@/core/theme/appTheme';

import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { Icon } from './Icon';

export const INSTALLER_GATE_MESSAGE =
  'This action is for verified Brivane installers. If you were just granted access, tap “Refresh access”. Otherwise contact Brivane operations to get verified.';

/** Shown in place of an installer-only screen's content for an account without installer access. */
export function InstallerGateView({ message = INSTALLER_GATE_MESSAGE }: { message?: string }) {
  const container = useAppContainer();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // Where the screen reader's focus goes back to after a question before signing out.
  const signOutButton = useRef<ViewInstance>(null);

  const refresh = async () => {
    setBusy(true);
    let text: string;
    try {
      const user = await refreshEntitlement(container);
      text =
        user && hasInstallerAccess(user.role)
          ? 'Installer access confirmed.'
          : 'No installer access on this account yet.';
    } catch {
      text = 'Could not refresh — check your connection and try again.';
    }
    if (!mounted.current) return;
    setBusy(false);
    container.toast.show(text);
  };

  const signOut = async () => {
    if (!(await maySignOut(container, signOutButton))) return;
    setBusy(true);
    try {
      await resetSession(container);
    } catch {
      if (!mounted.current) return;
      setBusy(false);
      container.toast.show('Could not sign out — please try again.');
    }
  };

  return (
    <View style={styles.centre} testID="installer-gate">
      <View style={styles.badge}>
        <Icon name="shield-account-outline" size={40} color={AppColors.textMuted} />
      </View>
      <AppText variant="titleLarge" style={styles.title} accessibilityRole="header" aria-level={2}>
        Installer account needed
      </AppText>
      <AppText variant="bodyMedium" style={styles.message}>
        {message}
      </AppText>
      <AppButton
        mode="contained"
        label="Refresh access"
        icon="refresh"
        onPress={refresh}
        busy={busy}
        style={styles.primary}
        testID="refresh-access"
      />
      <Button
        // Paper types its ref as React Native's View class, which React Native now declares as a
        // function component; the instance it hands over is the view's.
        ref={signOutButton as unknown as Ref<View>}
        mode="text"
        onPress={signOut}
        disabled={busy}
        textColor={AppColors.action}
        style={styles.secondary}
        contentStyle={styles.buttonContent}
      >
        Sign out & sign back in
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  badge: { backgroundColor: AppColors.iconBackdrop, borderRadius: 999, padding: 16 },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center', maxWidth: 420 },
  primary: { marginTop: 24 },
  buttonContent: { minHeight: Shapes.buttonHeight },
  secondary: { marginTop: 8 },
});
