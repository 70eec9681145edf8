import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, Shapes } from '@/core/theme/appTheme';

import { AppStateView } from './AppStateView';
import { AppText } from './AppText';
import type { RenderFailure } from './ErrorBoundary';

export interface RenderFailureViewProps {
  failure: RenderFailure;
  title: string;
  reloadLabel: string;
  /** The error's message and stacks are shown beneath: by default in a development build only. */
  details?: boolean;
}

/** The error as a developer reads it: its name and message, then its stack (which most repeat). */
function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const stack = error.stack ?? '';
  return stack.includes(error.message) ? stack : `${String(error)}\n${stack}`;
}

/**
 * What a boundary shows for a part of the app that failed to draw: what happened and the way to
 * build it again; in a development build, the error with its stack and the components it was
 * thrown in, to be read (and copied) on the device.
 */
export function RenderFailureView({
  failure,
  title,
  reloadLabel,
  details = __DEV__,
}: RenderFailureViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <AppStateView
        icon="alert-circle-outline"
        title={title}
        actionLabel={reloadLabel}
        onAction={failure.reload}
      />
      {details ? (
        <View style={styles.details} testID="render-failure-details">
          <AppText variant="bodySmall" selectable style={styles.code}>
            {errorText(failure.error)}
          </AppText>
          {failure.componentStack ? (
            <AppText variant="bodySmall" selectable style={styles.code}>
              {failure.componentStack.trim()}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  details: {
    margin: 16,
    padding: 12,
    gap: 12,
    borderRadius: Shapes.buttonRadius,
    backgroundColor: AppColors.errorContainer,
  },
  code: { fontFamily: 'monospace', color: AppColors.errorText },
});
