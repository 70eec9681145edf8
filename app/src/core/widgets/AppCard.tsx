import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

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

/**
 * The press feedback: Material's ripple on Android, drawn natively; elsewhere the card is tinted
 * while pressed (and, with a pointer, while hovered), in the colour and strength of Material's ripple.
 */
const NATIVE_RIPPLE = Platform.OS === 'android';
const RIPPLE_COLOR = 'rgba(17, 24, 39, 0.12)'; // the text colour (INK) at 12 %
const android_ripple = { color: RIPPLE_COLOR, borderless: true } as const;
/** react-native-web also reports a pointer's hover. */
type PressableState = PressableStateCallbackType & { hovered?: boolean };

/**
 * The app's one card style; it reacts to taps only when given a tap action.
 *
 * A card is one element where it can be: a list of cards on a phone's CPU pays for every element of
 * every card (react-native-web's per-element render and DOM work, and the toolkit's ripple with its
 * theme and colour maths at each render), so a tappable card is a bare Pressable holding the card's
 * own styles. Only Android keeps an outer box, which clips its native ripple to the round corners.
 */
export function AppCard({
  children,
  padding = 16,
  onPress,
  backgroundColor = AppColors.surface,
  style,
  accessibilityLabel,
  testID,
}: AppCardProps) {
  const box = [styles.card, surfaceStyle(backgroundColor), paddingStyle(padding), style];
  if (!onPress) {
    return (
      <View style={box} testID={testID}>
        {children}
      </View>
    );
  }
  if (NATIVE_RIPPLE) {
    return (
      <View style={[styles.card, surfaceStyle(backgroundColor), style]}>
        <Pressable
          onPress={onPress}
          android_ripple={android_ripple}
          style={[styles.ripple, paddingStyle(padding)]}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        >
          {children}
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      // A hover tints the card under its content, as the toolkit's ripple did.
      style={({ hovered }: PressableState) => (hovered ? [box, hoverStyle(backgroundColor)] : box)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {({ pressed }: PressableState) => (
        <>
          {children}
          {/* The press covers the content, as a ripple does. */}
          {pressed ? <View pointerEvents="none" style={styles.pressed} /> : null}
        </>
      )}
    </Pressable>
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

/** The card's colour with the text colour laid over it at 6 % (half the ripple), for a hover. */
const hoverStyle = (backgroundColor: string) => {
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(backgroundColor);
  const mixed = rgb
    ? `rgb(${[1, 2, 3].map((i) => Math.round(Number.parseInt(rgb[i], 16) * 0.94 + INK[i - 1] * 0.06)).join(', ')})`
    : backgroundColor;
  return sheetStyle(hoverStyles, backgroundColor, { backgroundColor: mixed });
};
const hoverStyles = new Map<string, ViewStyle>();
const INK = [17, 24, 39];

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: Shapes.cardRadius,
    overflow: 'hidden',
  },
  ripple: { borderRadius: Shapes.cardRadius },
  pressed: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, backgroundColor: RIPPLE_COLOR },
});
