/*
 * Shows a quote's status as coloured text on a rounded background, with the wording and both
 * colours taken from one `statusStyle` lookup.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { QuoteStatus } from '@/core/models/quote';

import { statusStyle } from '../quoteLabels';

/** A saved quote's sales status as a small rounded pill. */
export function StatusPill({ status }: { status: QuoteStatus | undefined }) {
  // An undefined status goes through the same lookup, so a pill is drawn for it too.
  const { label, color, background } = statusStyle(status);
  return (
    <View style={[styles.pill, { backgroundColor: background }]} testID="status-pill">
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The radius of 999 is far more than half the pill's height, which keeps the ends fully round as
 * the text grows.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontSize: 12, fontWeight: '700' },
});
