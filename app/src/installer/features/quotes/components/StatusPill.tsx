import { StyleSheet, type TextStyle } from 'react-native';

import { QuoteStatus } from '@/core/models/quote';
import { AppPill } from '@/core/widgets/AppPill';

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
    <AppPill style={colours[status]} testID="status-pill">
      {statusStyle(status).label}
    </AppPill>
  );
}
