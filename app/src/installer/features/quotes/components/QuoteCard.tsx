import { StyleSheet, View } from 'react-native';

import type { Quote } from '@/core/models/quote';
import { AppColors } from '@/core/theme/appTheme';
import { Money } from '@/core/util/currency';
import { present } from '@/core/util/text';
import { AppCard } from '@/core/widgets/AppCard';
import { AppText } from '@/core/widgets/AppText';

import { METHOD_LABELS } from '../quoteLabels';
import { StatusPill } from './StatusPill';

/**
 * One saved quote in the list; only a quote with an id opens, by `onOpen`. Screen readers read the
 * card by its texts, the number first, so its name is what the eye sees.
 */
export function QuoteCard({ quote, onOpen }: { quote: Quote; onOpen: (id: string) => void }) {
  const title = present(quote.quoteNumber) ? quote.quoteNumber : 'Draft quote';
  const subtitle = `${Money.kw(quote.systemKw)} • ${METHOD_LABELS[quote.method]}`;
  const total = Money.php(quote.priceTotalPhp);
  const id = quote.id;
  return (
    <AppCard
      onPress={id === undefined ? undefined : () => onOpen(id)}
      testID={id === undefined ? 'quote-card' : `quote-card-${id}`}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <AppText variant="titleMedium">{title}</AppText>
          <AppText variant="bodySmall">{subtitle}</AppText>
          <AppText variant="titleLarge" style={styles.total}>
            {total}
          </AppText>
        </View>
        <StatusPill status={quote.status} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  total: { color: AppColors.action },
});
