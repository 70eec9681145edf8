/*
 * Draws an installation's details as a column of label and value rows. factRows turns the record
 * into text pairs through the shared feed wording and drops the empty ones, and PostFacts maps
 * what is left to views, so it holds no state and makes no choice of its own about what to show.
 */
import { StyleSheet, View } from 'react-native';

import type { FeedInstallation } from '@/core/models/installerFeed';
import { AppColors } from '@/core/theme/appTheme';
import { AppText } from '@/core/widgets/AppText';
import { installDateText, locationText } from '@/installer/features/feed/postText';

/** The rows that have something to say, in their order. */
function factRows(installation: FeedInstallation): [label: string, value: string][] {
  // A missing value must become an empty string here, since that is what the filter below drops: a
  // panelCount of 0 gives no Panels row, 14 gives "14". Labels must stay distinct, as PostFacts
  // uses them as React keys.
  const rows: [string, string][] = [
    ['Panels', installation.panelCount > 0 ? String(installation.panelCount) : ''],
    ['Location', locationText(installation)],
    ['Installed', installDateText(installation.installDate, true)],
    ['Inverter', installation.inverterType ?? ''],
  ];
  return rows.filter(([, value]) => value !== '');
}

/** An installation's facts as label and value rows; a fact without a value has no row. */
export function PostFacts({ installation }: { installation: FeedInstallation }) {
  return (
    <View testID="post-facts">
      {factRows(installation).map(([label, value]) => (
        <View key={label} style={styles.row} accessibilityLabel={`${label}: ${value}`}>
          <AppText style={styles.label}>{label}</AppText>
          <AppText variant="bodyMedium" style={styles.value}>
            {value}
          </AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  label: { width: 110, color: AppColors.textMuted, fontWeight: '600' },
  value: { flex: 1, color: AppColors.text },
});
