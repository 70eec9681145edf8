import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppColors, Shapes } from '@/core/theme/appTheme';

import type { IconName } from './Icon';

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
}: AppIconButtonProps) {
  const inactive = disabled || busy;
  // Paper draws the button 8 points around the icon; a small icon still gets the full target.
  const box = Math.max(Shapes.touchTarget, size + 16);
  return (
    <IconButton
      icon={icon}
      size={size}
      iconColor={color}
      onPress={onPress}
      disabled={inactive}
      loading={busy}
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={[styles.target, { width: box, height: box, borderRadius: box / 2 }, style]}
    />
  );
}

const styles = StyleSheet.create({
  target: { margin: 0 },
});
