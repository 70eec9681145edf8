import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Surface, TouchableRipple } from 'react-native-paper';

import { AppColors } from '@/core/theme/appTheme';

import { AppText } from './AppText';
import type { IconName } from './Icon';

export interface AppFabProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Place it: the button is laid out by its parent (absolute, in a corner). */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The ripple over the label's colour, as Paper's button draws it. */
const RIPPLE = 'rgba(255, 255, 255, 0.12)';

/**
 * A screen's floating action: an icon and a label on the brand blue, raised, as Paper's extended
 * FAB draws it at rest. Paper's also fades and scales itself in as it mounts, an animation driven
 * from JavaScript on the web, frame after frame while the screen under it is being drawn, and
 * cross-fades its icon through two extra animated layers; this one is drawn once.
 */
export function AppFab({ icon, label, onPress, style, accessibilityLabel, testID }: AppFabProps) {
  return (
    <Surface style={[styles.surface, style]} elevation={3} testID={testID && `${testID}-container`}>
      <TouchableRipple
        borderless
        onPress={onPress}
        rippleColor={RIPPLE}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        testID={testID}
        style={styles.round}
      >
        <View style={styles.content} pointerEvents="none">
          <Icon source={icon} size={24} color={AppColors.onPrimary} />
          <AppText variant="labelLarge" selectable={false} style={styles.label}>
            {label}
          </AppText>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 16, backgroundColor: AppColors.primary },
  round: { borderRadius: 16 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
    borderRadius: 16,
    paddingHorizontal: 16,
  },
  label: { marginHorizontal: 8, color: AppColors.onPrimary },
});
