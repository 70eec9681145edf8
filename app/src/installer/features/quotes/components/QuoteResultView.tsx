import { StyleSheet, View } from 'react-native';

import { ProductFacts } from '@/core/facts/productFacts';
import type { Quote } from '@/core/models/quote';
import { AppColors } from '@/core/theme/appTheme';
import { Money } from '@/core/util/currency';
import { present } from '@/core/util/text';
import { AppCard } from '@/core/widgets/AppCard';
import { AppText } from '@/core/widgets/AppText';
import { Icon } from '@/core/widgets/Icon';
import { StatTile } from '@/core/widgets/StatTile';
import { useLargeText } from '@/core/widgets/useLargeText';

import { percentText } from '../quoteLabels';

export const QUOTE_DISCLAIMER =
  'This is an indicative all-in figure (panels, inverter, balance-of-system, installation), not a fixed or binding price. Final pricing follows a site survey.';

/** The largest system font scale the total follows. */
const TOTAL_MAX_SCALE = 1.4;

function BreakdownRow({
  label,
  pct,
  amountPhp,
  first,
}: {
  label: string;
  pct: number;
  amountPhp: number;
  first: boolean;
}) {
  const share = percentText(pct);
  const amount = Money.php(amountPhp);
  return (
    <View
      style={[styles.row, !first && styles.rowGap]}
      accessible
      accessibilityLabel={[label, share, amount].filter(Boolean).join(', ')}
    >
      <AppText variant="bodyLarge" style={styles.rowLabel}>
        {label}
      </AppText>
      {share ? (
        <AppText variant="bodySmall" style={styles.rowShare}>
          {share}
        </AppText>
      ) : null}
      <AppText variant="bodyLarge" style={styles.rowAmount}>
        {amount}
      </AppText>
    </View>
  );
}

/** The breakdown, for whom, and the disclaimer: the result's column below the figures. */
function QuoteDetails({ quote }: { quote: Quote }) {
  const customer = quote.customer;
  const preparedFor = customer && present(customer.name) ? customer : undefined;
  return (
    <>
      {quote.breakdown.length > 0 ? (
        <>
          <AppText variant="titleMedium" style={styles.heading} accessibilityRole="header" aria-level={2}>
            Price breakdown
          </AppText>
          <AppCard testID="quote-breakdown">
            {quote.breakdown.map((line, index) => (
              <BreakdownRow
                key={index}
                label={line.label}
                pct={line.pct}
                amountPhp={line.amountPhp}
                first={index === 0}
              />
            ))}
          </AppCard>
        </>
      ) : null}
      {preparedFor ? (
        <View testID="quote-prepared-for">
          <AppText variant="titleMedium" style={styles.heading} accessibilityRole="header" aria-level={2}>
            Prepared for
          </AppText>
          <AppText variant="bodyLarge">{preparedFor.name}</AppText>
          {present(preparedFor.address) ? (
            <AppText variant="bodyMedium">{preparedFor.address}</AppText>
          ) : null}
        </View>
      ) : null}
      <AppText variant="bodySmall" style={styles.disclaimer}>
        {QUOTE_DISCLAIMER}
      </AppText>
    </>
  );
}

/**
 * One priced quote, shown the same under the generator's form and on a saved quote's page: the
 * total first, the size and usage, the breakdown, for whom, and always the disclaimer.
 * `summaryOnly` leaves out all but the total and the figures, for a view that draws the rest a
 * frame later.
 */
export function QuoteResultView({ quote, summaryOnly = false }: { quote: Quote; summaryOnly?: boolean }) {
  // Two figures side by side would break "330 kWh" over two lines at a large text size.
  const stacked = useLargeText();
  return (
    <View style={styles.column} testID="quote-result">
      <AppCard backgroundColor={AppColors.infoContainer}>
        <AppText variant="labelSmall" style={styles.caption}>
          INDICATIVE QUOTE TOTAL
        </AppText>
        {/* Already display-sized: at twice the size the total no longer fits a phone's width. */}
        <AppText style={styles.total} maxFontSizeMultiplier={TOTAL_MAX_SCALE} testID="quote-total">
          {Money.php(quote.priceTotalPhp)}
        </AppText>
        <View style={styles.factLine}>
          <Icon name="information-outline" size={16} color={AppColors.info} />
          <AppText variant="bodyMedium" style={styles.factText} testID="indicative-label">
            {ProductFacts.quoteIndicativeUnitCostLabel}
          </AppText>
        </View>
      </AppCard>
      <View style={[styles.tiles, stacked && styles.stackedTiles]} testID="quote-figures">
        <StatTile
          label="System size"
          value={Money.kw(quote.systemKw)}
          valueColor={AppColors.action}
          style={stacked ? undefined : styles.tile}
        />
        {quote.monthlyKwh !== undefined ? (
          <StatTile
            label="Monthly usage"
            value={Money.kwh(quote.monthlyKwh)}
            valueColor={AppColors.energy}
            style={stacked ? undefined : styles.tile}
          />
        ) : null}
      </View>
      {summaryOnly ? null : <QuoteDetails quote={quote} />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch', gap: 12 },
  caption: { color: AppColors.action, fontWeight: '700', letterSpacing: 0.6 },
  total: { marginTop: 4, fontSize: 38, lineHeight: 46, fontWeight: '800', color: AppColors.action },
  factLine: { marginTop: 4, flexDirection: 'row', alignItems: 'center', gap: 6 },
  factText: { flex: 1, flexWrap: 'wrap', color: AppColors.action, fontWeight: '600' },
  tiles: { flexDirection: 'row', gap: 12 },
  stackedTiles: { flexDirection: 'column' },
  tile: { flex: 1 },
  heading: { marginTop: 4, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowGap: { marginTop: 10 },
  rowLabel: { flex: 1 },
  rowShare: { color: AppColors.textFaint },
  rowAmount: { fontWeight: '700' },
  disclaimer: { color: AppColors.textFaint },
});
