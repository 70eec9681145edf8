import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { QuoteMethod } from '@/core/models/quote';
import { AppColors } from '@/core/theme/appTheme';
import { Icon } from '@/core/widgets/Icon';

const SEGMENTS = [
  { value: 'bill', label: 'Past bill', icon: 'receipt-text-outline' },
  { value: 'kw', label: 'Target kW', icon: 'solar-panel' },
  { value: 'devices', label: 'Appliances', icon: 'power-plug-outline' },
] as const;

/**
 * The three sizing methods as one segmented control, exactly one selected (none for a method the
 * app does not know). Only a change is reported: tapping the selected segment again does nothing.
 * Drawn here rather than with Paper's segmented buttons, whose fixed padding cuts "Appliances" short
 * on a phone-wide screen.
 */
export function MethodTabs({
  method,
  onChange,
}: {
  method: QuoteMethod;
  onChange: (method: QuoteMethod) => void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="radiogroup">
      {SEGMENTS.map((segment, index) => {
        const selected = segment.value === method;
        const color = selected ? AppColors.onInfoContainer : AppColors.text;
        return (
          <TouchableRipple
            key={segment.value}
            onPress={() => {
              if (!selected) onChange(segment.value);
            }}
            accessibilityRole="button"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected }}
            testID={`method-${segment.value}`}
            style={[styles.segment, index > 0 && styles.divider, selected && styles.selected]}
          >
            <View style={styles.content}>
              <Icon name={segment.icon} size={18} color={color} />
              <Text variant="labelLarge" numberOfLines={1} style={[styles.label, { color }]}>
                {segment.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: AppColors.surface,
  },
  segment: { flex: 1, minHeight: 40, justifyContent: 'center' },
  divider: { borderStartWidth: 1, borderStartColor: AppColors.border },
  selected: { backgroundColor: AppColors.infoContainer },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 8,
  },
  label: { flexShrink: 1 },
});
