import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { QuoteStatus } from '@/core/models/quote';
import { AppText } from '@/core/widgets/AppText';

import { statusStyle } from '../quoteLabels';

/**
 * Each status's pill and ink as sheet styles, made once: a list draws a pill per row, and colours
 * handed over as objects made at render would be written out inline on every one of them.
 */
const pills = StyleSheet.create(
  Object.fromEntries(
    QuoteStatus.values.map((status): [QuoteStatus, ViewStyle] => [
      status,
      { backgroundColor: statusStyle(status).background },
    ]),
  ) as Record<QuoteStatus, ViewStyle>,
);
const inks = StyleSheet.create(
  Object.fromEntries(
    QuoteStatus.values.map((status): [QuoteStatus, TextStyle] => [
      status,
      { color: statusStyle(status).color },
    ]),
  ) as Record<QuoteStatus, TextStyle>,
);

/** A saved quote's sales status as a small rounded pill. */
export function StatusPill({ status = 'draft' }: { status: QuoteStatus | undefined }) {
  return (
    <View style={[styles.pill, pills[status]]} testID="status-pill">
      <AppText style={[styles.text, inks[status]]}>{statusStyle(status).label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontSize: 12, fontWeight: '700' },
});
