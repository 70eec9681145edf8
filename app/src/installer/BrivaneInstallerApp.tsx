import { StatusBar } from 'expo-status-bar';
import { startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainerProvider } from '@/core/state/appContext';
import type { AppContainer } from '@/core/state/container';
import { AppTheme } from '@/core/theme/appTheme';
import { AppErrorBoundary } from '@/core/widgets/AppErrorBoundary';
import { DialogHost } from '@/core/widgets/DialogHost';
import { paperSettings } from '@/core/widgets/Icon';
import { SessionRevalidator } from '@/core/widgets/SessionRevalidator';
import { ToastHost } from '@/core/widgets/ToastHost';
import { ToastRoom } from '@/core/widgets/ToastRoom';

import { AppNavigation } from './AppNavigator';
import { useSignInState } from './navigationHooks';

export const REVALIDATE_MIN_INTERVAL_MS = 60_000;

/**
 * The toast and dialog hosts and the status bar's style. No toast or dialog is shown before the
 * first page is up, so they are built after it has been drawn, as a transition (rendered in slices
 * with the main thread free between them): neither the start's first task nor the login page
 * waits for them.
 */
function Hosts() {
  // Committed together with the first page (the same deferred update as Pages').
  const firstPageUp = useDeferredValue(useSignInState()) !== 'loading';
  const [up, setUp] = useState(false);
  useEffect(() => {
    if (firstPageUp) startTransition(() => setUp(true));
  }, [firstPageUp]);
  if (!up) return null;
  return (
    <>
      <StatusBar style="dark" />
      <ToastHost />
      <DialogHost />
    </>
  );
}

function Pages() {
  // The first page is drawn as a deferred update, which React renders in slices with the main
  // thread free between them, rather than in one long task at the start; the sign-in state changes
  // rarely, and each change is shown the same way.
  const signIn = useDeferredValue(useSignInState());
  // Until the identity provider has reported, there is nothing to show and nothing to redirect.
  return signIn === 'loading' ? <View style={styles.empty} /> : <AppNavigation signIn={signIn} />;
}

/**
 * The root: theme, the one navigator wrapped in one session revalidator, and the toast host, under
 * the root's error boundary (each page has its own inside the navigator).
 */
export function BrivaneInstallerApp({ container }: { container: AppContainer }) {
  const theme = useMemo(() => AppTheme.build(), []);
  return (
    <AppContainerProvider container={container}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <AppErrorBoundary>
            <ToastRoom>
              <SessionRevalidator minIntervalMs={REVALIDATE_MIN_INTERVAL_MS}>
                <Pages />
              </SessionRevalidator>
            </ToastRoom>
            <Hosts />
          </AppErrorBoundary>
        </PaperProvider>
      </SafeAreaProvider>
    </AppContainerProvider>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
});
