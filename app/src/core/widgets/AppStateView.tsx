import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiException, GENERIC_ERROR_TEXT } from '@/core/models/apiError';
import { AppColors, Shapes } from '@/core/theme/appTheme';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type { IconName } from './Icon';

export interface AppStateViewProps {
  icon: IconName;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** A control of the page's own under the message (an empty list's way onward), centred with it. */
  children?: ReactNode;
}

/** The shared view for an empty list, a failure or a missing page. */
export function AppStateView({ icon, title, message, actionLabel, onAction, children }: AppStateViewProps) {
  return (
    <View style={styles.centre}>
      <View style={styles.iconCircle}>
        <Icon name={icon} size={40} color={AppColors.textMuted} />
      </View>
      <AppText variant="titleLarge" style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </AppText>
      {message ? (
        <AppText variant="bodyMedium" style={styles.message}>
          {message}
        </AppText>
      ) : null}
      {actionLabel && onAction ? (
        <Button
          mode="outlined"
          onPress={onAction}
          style={styles.action}
          contentStyle={styles.actionContent}
          textColor={AppColors.action}
        >
          {actionLabel}
        </Button>
      ) : null}
      {children ? <View style={styles.extra}>{children}</View> : null}
    </View>
  );
}

export interface FromErrorOptions {
  /** What a missing thing (404, 410) shows instead of a failure, with its way back: a retry would
   *  only ask again for what is no longer there. */
  readonly notFound?: AppStateViewProps;
}

/**
 * The single place where an error becomes what the user reads. A lost connection offers the retry;
 * a refusal (a 400 with its reason) says its own words and offers no retry, since asking the same
 * again is refused again; anything else is a failure with a retry.
 */
AppStateView.fromError = function fromError(
  error: unknown,
  retry: () => void,
  options: FromErrorOptions = {},
): AppStateViewProps {
  if (error instanceof ApiException && error.isNetwork) {
    return {
      icon: 'wifi-off',
      title: "You're offline",
      message: 'Check your connection and try again. Your progress is saved.',
      actionLabel: 'Retry',
      onAction: retry,
    };
  }
  if (error instanceof ApiException && error.kind === 'notFound' && options.notFound) return options.notFound;
  if (error instanceof ApiException && error.kind === 'refused') {
    return { icon: 'alert-circle-outline', title: 'Check the details', message: error.message };
  }
  return {
    icon: 'alert-circle-outline',
    title: 'Something went wrong',
    message: error instanceof ApiException ? error.message : GENERIC_ERROR_TEXT,
    actionLabel: 'Try again',
    onAction: retry,
  };
};

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  iconCircle: { backgroundColor: AppColors.iconBackdrop, borderRadius: 999, padding: 16 },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  action: {
    marginTop: 24,
    borderColor: AppColors.border,
    borderRadius: Shapes.buttonRadius,
    minWidth: 160,
  },
  actionContent: { minHeight: Shapes.buttonHeight },
  extra: { marginTop: 24 },
});
