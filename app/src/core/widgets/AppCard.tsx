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
  const inner = <View style={paddingStyle(padding)}>{children}</View>;
  return (
    <View style={[styles.card, surfaceStyle(backgroundColor), style]} testID={onPress ? undefined : testID}>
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

/**
 * A card's padding and colour as sheet styles, made once for each value: react-native-web turns a
 * style object made at render into inline styles again at every render of every card, which a
 * list of cards pays for many times over.
 */
const paddingStyles = new Map<number, ViewStyle>();
const surfaceStyles = new Map<string, ViewStyle>();

function sheetStyle<K>(cache: Map<K, ViewStyle>, key: K, style: ViewStyle): ViewStyle {
  let made = cache.get(key);
  if (made === undefined) {
    made = StyleSheet.create({ style }).style;
    cache.set(key, made);
  }
  return made;
}

const paddingStyle = (padding: number) => sheetStyle(paddingStyles, padding, { padding });
const surfaceStyle = (backgroundColor: string) =>
  sheetStyle(surfaceStyles, backgroundColor, { backgroundColor });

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
