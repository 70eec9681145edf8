import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMarkUnwatchedStale } from '@/core/state/reload';
import { AppColors } from '@/core/theme/appTheme';

import { ErrorBoundary } from './ErrorBoundary';
import { RenderFailureView } from './RenderFailureView';

/**
 * The root's boundary, for what lies outside every page (the navigator, the hosts of toasts and
 * dialogs): rather than a blank app, the failure with "Reload app", which builds the app's tree anew
 * (the session and the cells' data stay; the cells nobody watches are fetched again when shown).
 */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  const onReload = useMarkUnwatchedStale();
  return (
    <ErrorBoundary
      onReload={onReload}
      fallback={(failure) => (
        <SafeAreaView style={styles.page}>
          <RenderFailureView failure={failure} title="Something went wrong" reloadLabel="Reload app" />
        </SafeAreaView>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
