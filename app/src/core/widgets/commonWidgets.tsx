import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { BrandColors, Shapes } from '@/core/theme/appTheme';

export function AppLoading({ message }: { message: string }) {
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator />
      <Text variant="bodyMedium" style={styles.loadingText}>
        {message}
      </Text>
    </View>
  );
}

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
  backgroundColor = '#FFFFFF',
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

export function StatTile({ label, value, valueColor }: { label: string; value: string; valueColor: string }) {
  return (
    <AppCard>
      <Text style={styles.statLabel}>{label.toUpperCase()}</Text>
      <Text style={[styles.statValue, { color: valueColor }]}>{value}</Text>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  loadingText: { marginTop: 16, textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: BrandColors.lineGrey,
    borderRadius: Shapes.cardRadius,
    overflow: 'hidden',
  },
  ripple: { borderRadius: Shapes.cardRadius },
  statLabel: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: BrandColors.faintGrey,
    alignSelf: 'stretch',
  },
  statValue: { marginTop: 4, fontSize: 26, fontWeight: '800' },
});
