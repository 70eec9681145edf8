import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors, Shapes } from '@/core/theme/appTheme';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export interface AppChipProps {
  label: string;
  onPress: () => void;
  /** Drawn before the label; a chosen choice chip shows a check instead. */
  icon?: IconName;
  /**
   * Makes the chip one choice of a group (a `radiogroup` around it): checked or not, and read so.
   * Left out, the chip is a plain button.
   */
  selected?: boolean;
  disabled?: boolean;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A rounded outlined chip at least 48 high, so a gloved thumb hits it; its label wraps rather than
 * being cut when the system text is large. Paper's chip is 32 high.
 */
export function AppChip({
  label,
  onPress,
  icon,
  selected,
  disabled = false,
  accessibilityLabel = label,
  testID,
}: AppChipProps) {
  const choice = selected !== undefined;
  const leading = selected ? 'check' : icon;
  const color = disabled ? AppColors.textMuted : selected ? AppColors.onInfoContainer : AppColors.text;
  return (
    <View style={[styles.chip, selected && styles.selected]}>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        accessibilityRole={choice ? 'radio' : 'button'}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={choice ? { checked: selected, disabled } : { disabled }}
        // react-native-web reads only the ARIA form of the checked state.
        aria-checked={choice ? selected : undefined}
        testID={testID}
        style={styles.touch}
      >
        <View style={styles.content}>
          {leading ? <Icon name={leading} size={18} color={color} /> : null}
          <AppText variant="labelLarge" style={[styles.label, { color }]}>
            {label}
          </AppText>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: Shapes.touchTarget,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  },
  selected: { backgroundColor: AppColors.infoContainer, borderColor: AppColors.infoContainer },
  touch: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flexShrink: 1 },
});
