import { useRef } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { QuoteMethod } from '@/core/models/quote';
import { AppColors, Shapes } from '@/core/theme/appTheme';
import { AppText } from '@/core/widgets/AppText';
import { Icon } from '@/core/widgets/Icon';
import { useLargeText } from '@/core/widgets/useLargeText';

const SEGMENTS = [
  { value: 'bill', label: 'Past bill', icon: 'receipt-text-outline' },
  { value: 'kw', label: 'Target kW', icon: 'solar-panel' },
  { value: 'devices', label: 'Appliances', icon: 'power-plug-outline' },
] as const;

/**
 * The three sizing methods as one segmented control, exactly one selected (none for a method the
 * app does not know). Only a change is reported: tapping the selected segment again does nothing.
 * Drawn here rather than with Paper's segmented buttons, whose fixed padding cuts "Appliances" short
 * on a phone-wide screen. Screen readers meet it as tabs (the form below is the method's panel), the
 * chosen one selected. With large system text the segments are stacked, so each label has the whole
 * width to wrap in. On the web the keyboard uses it as a tab list: the chosen tab alone is in the Tab
 * order, the arrow keys (and Home, End) move to another tab and choose it, Space and Enter choose the
 * focused one.
 */
export function MethodTabs({
  method,
  onChange,
}: {
  method: QuoteMethod;
  onChange: (method: QuoteMethod) => void;
}) {
  const stacked = useLargeText();
  const tabs = useRef<(ViewInstance | null)[]>([]);
  const chosen = SEGMENTS.findIndex((segment) => segment.value === method);
  const choose = (index: number) => {
    const segment = SEGMENTS[index];
    if (segment.value !== method) onChange(segment.value);
  };
  // The web's keyboard event (react-native-web hands over the DOM's), which React Native types otherwise.
  const keysOf = (index: number): object => {
    if (Platform.OS !== 'web') return {};
    return {
      // The tab list is one stop of the Tab key: its chosen tab (the first when none is).
      tabIndex: index === Math.max(chosen, 0) ? 0 : -1,
      onKeyDown(event: { key: string; preventDefault(): void }) {
        const to = targetOfKey(event.key, index, SEGMENTS.length);
        if (to === undefined) return;
        // Space would scroll the page, an arrow key the form.
        event.preventDefault();
        tabs.current[to]?.focus();
        choose(to);
      },
    };
  };
  return (
    <View style={[styles.bar, stacked && styles.stacked]} accessibilityRole="tablist" testID="method-tabs">
      {SEGMENTS.map((segment, index) => {
        const selected = segment.value === method;
        const color = selected ? AppColors.onInfoContainer : AppColors.text;
        return (
          <TouchableRipple
            key={segment.value}
            ref={(tab: unknown) => {
              tabs.current[index] = tab as ViewInstance | null;
            }}
            onPress={() => choose(index)}
            {...keysOf(index)}
            accessibilityRole="tab"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected }}
            // react-native-web reads only the ARIA form of the selected state.
            aria-selected={selected}
            testID={`method-${segment.value}`}
            style={[
              styles.segment,
              stacked && styles.stackedSegment,
              index > 0 && (stacked ? styles.dividerAbove : styles.divider),
              selected && styles.selected,
            ]}
          >
            <View style={styles.content}>
              <Icon name={segment.icon} size={18} color={color} />
              <AppText variant="labelLarge" style={selected ? styles.selectedLabel : styles.label}>
                {segment.label}
              </AppText>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/** The tab a key moves to from tab `index` of `count` (Space and Enter: the tab itself), if any. */
function targetOfKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
    case 'Enter':
      return index;
    default:
      return undefined;
  }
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
  stacked: { flexDirection: 'column' },
  segment: { flex: 1, minHeight: Shapes.touchTarget, justifyContent: 'center' },
  divider: { borderStartWidth: 1, borderStartColor: AppColors.border },
  stackedSegment: { flex: 0 },
  dividerAbove: { borderTopWidth: 1, borderTopColor: AppColors.border },
  selected: { backgroundColor: AppColors.infoContainer },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 8,
  },
  // The label's ink as sheet styles rather than a colour object made at each render, which
  // react-native-web would write out inline on every segment.
  label: { flexShrink: 1, textAlign: 'center', color: AppColors.text },
  selectedLabel: { flexShrink: 1, textAlign: 'center', color: AppColors.onInfoContainer },
});
