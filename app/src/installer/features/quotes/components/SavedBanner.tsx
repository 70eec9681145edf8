import type { Ref } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewInstance } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { AppText } from '@/core/widgets/AppText';
import { Icon } from '@/core/widgets/Icon';

export const SAVED_BANNER_TEXT = 'Saved. Find it in My Quotes.';

/**
 * Takes the place of the generator's save button once the shown quote is saved. It can take the
 * keyboard's focus from the button it replaces (not by Tab: it is no control).
 */
export function SavedBanner({
  onLayout,
  ref,
}: {
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: Ref<ViewInstance>;
}) {
  return (
    <View
      ref={ref}
      style={styles.banner}
      testID="saved-banner"
      accessibilityRole="text"
      tabIndex={-1}
      onLayout={onLayout}
    >
      <Icon name="check-circle" size={20} color={AppColors.success} />
      <AppText style={styles.text}>{SAVED_BANNER_TEXT}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
    backgroundColor: AppColors.successContainer,
  },
  text: { flex: 1, color: AppColors.onSuccessContainer, fontWeight: '600' },
});
