import type { Ref } from 'react';
import { type StyleProp, StyleSheet, View, type ViewInstance, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors, Shapes } from '@/core/theme/appTheme';

import { BusySpinner } from './BusySpinner';
import { Icon, type IconName } from './Icon';

export interface AppIconButtonProps {
  icon: IconName;
  /** What the button does, read by screen readers ("Sign out", "Remove photo"). */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the icon and disables the button. */
  busy?: boolean;
  color?: string;
  /** The drawn icon's size; the button around it is never smaller than a thumb's target. */
  size?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Over a photo: the diameter of the dark disc drawn under the icon so it reads on any picture. */
  scrim?: number;
  /** The pressable itself, for a dialog it opens to give the screen reader's focus back to. */
  ref?: Ref<ViewInstance>;
}

/**
 * An icon-only button, at least 48 × 48 so a gloved thumb can hit it: the top bars' actions, the
 * remove buttons of list lines and photo cells.
 */
export function AppIconButton({
  icon,
  label,
  onPress,
  disabled = false,
  busy = false,
  color = AppColors.text,
  size = 24,
  testID,
  style,
  scrim,
  ref,
}: AppIconButtonProps) {
  const inactive = disabled || busy;
  // A small icon still gets the full target; a large one 8 points of room around it.
  const box = Math.max(Shapes.touchTarget, size + 16);
  const round = { width: box, height: box, borderRadius: box / 2 };
  return (
    <View style={[round, style]}>
      {scrim === undefined ? null : (
        <View
          pointerEvents="none"
          style={[
            styles.scrim,
            {
              width: scrim,
              height: scrim,
              borderRadius: scrim / 2,
              top: (box - scrim) / 2,
              start: (box - scrim) / 2,
            },
          ]}
        />
      )}
      <TouchableRipple
        // Paper types its ref as React Native's View class, which React Native now declares as a
        // function component; the instance it hands over is the view's.
        ref={ref as unknown as Ref<View>}
        borderless
        centered
        onPress={onPress}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy }}
        // react-native-web reads only the ARIA form of the busy state.
        aria-busy={busy}
        testID={testID}
        style={[styles.touch, round]}
      >
        {busy ? (
          <BusySpinner size={size} color={color} />
        ) : (
          <Icon name={icon} size={size} color={color} style={inactive ? styles.inactive : undefined} />
        )}
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { alignItems: 'center', justifyContent: 'center' },
  scrim: { position: 'absolute', backgroundColor: AppColors.photoScrim },
  // Material's disabled content: the colour at 38 %.
  inactive: { opacity: 0.38 },
});
