import { StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { QuoteMethod } from '@/core/models/quote';

const SEGMENTS = [
  { value: 'bill', label: 'Past bill', icon: 'receipt-text-outline' },
  { value: 'kw', label: 'Target kW', icon: 'solar-panel' },
  { value: 'devices', label: 'Appliances', icon: 'power-plug-outline' },
] as const;

/**
 * The three sizing methods, exactly one selected (none for a method the app does not know). Only a
 * change is reported: tapping the selected segment again does nothing.
 */
export function MethodTabs({
  method,
  onChange,
}: {
  method: QuoteMethod;
  onChange: (method: QuoteMethod) => void;
}) {
  return (
    <SegmentedButtons
      value={method === 'unknown' ? '' : method}
      onValueChange={(value) => {
        if (value !== method) onChange(value as QuoteMethod);
      }}
      buttons={SEGMENTS.map((segment) => ({
        ...segment,
        accessibilityLabel: segment.label,
        testID: `method-${segment.value}`,
        style: styles.segment,
      }))}
    />
  );
}

const styles = StyleSheet.create({
  segment: { flex: 1 },
});
