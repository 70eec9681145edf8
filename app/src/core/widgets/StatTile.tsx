import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';

import { AppCard } from './AppCard';
import { AppText } from './AppText';

/** A headline figure on a card: the label in small capitals over the value (already formatted). */
export function StatTile({
  label,
  value,
  valueColor,
  style,
}: {
  label: string;
  value: string;
  valueColor: string;
  /** The card's own style: its share of a row of tiles. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <AppCard style={style}>
      <AppText style={styles.statLabel}>{label.toUpperCase()}</AppText>
      <AppText style={[styles.statValue, { color: valueColor }]}>{value}</AppText>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  statLabel: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: AppColors.textFaint,
    alignSelf: 'stretch',
  },
  statValue: { marginTop: 4, fontSize: 26, fontWeight: '800' },
});
