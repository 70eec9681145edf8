import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, Shapes } from '@/core/theme/appTheme';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export interface AppBarTextButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * A labelled action for a page's top bar ("My quotes"): an icon and a label in the action colour,
 * 48 high, drawn as Paper's text button is. Paper's button wraps its content in an animated surface
 * and a ripple that measures the button on the web; a bar draws this at every open of its page, so
 * it is a pressable that shades while pressed (a ripple on Android).
 */
export function AppBarTextButton({ icon, label, onPress, testID }: AppBarTextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      android_ripple={{ color: AppColors.actionPressed }}
      style={({ pressed }) => [styles.button, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <View style={styles.icon}>
        <Icon name={icon} size={18} color={AppColors.action} style={styles.glyph} />
      </View>
      <AppText variant="labelLarge" style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: Shapes.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 15,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: AppColors.actionPressed },
  icon: { marginStart: 12, marginEnd: -8 },
  glyph: { lineHeight: 18 },
  label: { marginVertical: 9, marginHorizontal: 16, color: AppColors.action, textAlign: 'center' },
});
