import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors, Shapes } from '@/core/theme/appTheme';

export interface AppCardProps {
  children: ReactNode;
  padding?: number;
  onPress?: () => void;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's one card style; it reacts to taps only when given a tap action. */
export function AppCard({
  children,
  padding = 16,
  onPress,
  backgroundColor = AppColors.surface,
  style,
  accessibilityLabel,
  testID,
}: AppCardProps) {
  const inner = <View style={{ padding }}>{children}</View>;
  return (
    <View style={[styles.card, { backgroundColor }, style]} testID={onPress ? undefined : testID}>
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          borderless
          style={styles.ripple}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        >
          {inner}
        </TouchableRipple>
      ) : (
        inner
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: Shapes.cardRadius,
    overflow: 'hidden',
  },
  ripple: { borderRadius: Shapes.cardRadius },
});
