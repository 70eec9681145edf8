import { StyleSheet, type TextStyle } from 'react-native';

import { QuoteStatus } from '@/core/models/quote';
import { AppText } from '@/core/widgets/AppText';

import { statusStyle } from '../quoteLabels';

/**
 * Each status's pill colours and ink as sheet styles, made once: a list draws a pill per row, and
 * colours handed over as objects made at render would be written out inline on every one of them.
 */
const colours = StyleSheet.create(
  Object.fromEntries(
    QuoteStatus.values.map((status): [QuoteStatus, TextStyle] => {
      const { color, background } = statusStyle(status);
      return [status, { color, backgroundColor: background }];
    }),
  ) as Record<QuoteStatus, TextStyle>,
);

/** A saved quote's sales status as a small rounded pill: the text is its own pill, one element per row. */
export function StatusPill({ status = 'draft' }: { status: QuoteStatus | undefined }) {
  return (
    <AppText style={[styles.pill, colours[status]]} testID="status-pill">
      {statusStyle(status).label}
    </AppText>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    fontWeight: '700',
  },
});
