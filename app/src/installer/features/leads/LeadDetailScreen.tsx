import { ScrollView, StyleSheet, View } from 'react-native';

import type { Lead } from '@/core/models/lead';
import { afterNextPaint } from '@/core/platform/frames';
import { failureText } from '@/core/state/mutation';
import { useReload } from '@/core/state/reload';
import { useToast } from '@/core/state/toastStore';
import { useMounted } from '@/core/state/useMounted';
import { AppColors } from '@/core/theme/appTheme';
import { Money, wholeNumber } from '@/core/util/currency';
import { AppButton } from '@/core/widgets/AppButton';
import { AppText } from '@/core/widgets/AppText';
import { Icon, type IconName } from '@/core/widgets/Icon';
import { Page } from '@/core/widgets/Page';
import { pageColumn } from '@/core/widgets/pageColumn';
import { RouteRecordView } from '@/core/widgets/RouteRecordView';
import { useLargeText } from '@/core/widgets/useLargeText';
import { useAppRouter, useClosePage, useRouteObject } from '@/installer/navigationHooks';

import { installerLeadsProvider, useAcceptLead, useDeclineLead, useRouteLead } from './leadsFeature';
import { leadSizeTitle } from './leadSizeTitle';

export const ACCEPTED_TOAST = 'Lead accepted. Brivane will connect you with the customer.';
const NOTICE = 'Anonymised lead. Contact stays in Brivane — no customer details until they connect.';
const FOOTNOTE =
  'Pricing bids and info requests are relayed through Brivane. Quote tools arrive with mediated messaging — until then, accept to be connected to this customer.';

function factsOf(lead: Lead): [label: string, value: string][] {
  const rows: [string, string | undefined][] = [
    ['Status', lead.status],
    ['Recommended tier', lead.tier],
    ['System size', lead.systemKw === undefined ? undefined : Money.kw(lead.systemKw)],
    ['Area', lead.region],
    ['Readiness score', lead.readinessScore === undefined ? undefined : wholeNumber(lead.readinessScore)],
    ['Source', lead.source],
    ['Missing fields', lead.missingFields.length > 0 ? lead.missingFields.join(', ') : undefined],
  ];
  return rows.filter((row): row is [string, string] => row[1] !== undefined);
}

function Row({ label, value }: { label: string; value: string }) {
  const stacked = useLargeText();
  return (
    <View
      accessible
      style={[styles.row, stacked && styles.rowStacked]}
      accessibilityLabel={`${label}: ${value}`}
    >
      <AppText style={[styles.rowLabel, stacked && styles.rowLabelStacked]}>{label}</AppText>
      <AppText variant="bodyLarge" style={stacked ? styles.rowValueStacked : styles.rowValue}>
        {value}
      </AppText>
    </View>
  );
}

function Banner({
  icon,
  color,
  background,
  text,
}: {
  icon: IconName;
  color: string;
  background: string;
  text: string;
}) {
  return (
    <View style={[styles.banner, { backgroundColor: background }]}>
      <Icon name={icon} size={20} color={color} />
      <AppText style={[styles.bannerText, { color }]}>{text}</AppText>
    </View>
  );
}

function LeadDetail({ lead }: { lead: Lead }) {
  // Onto the queue below, or onto the queue itself when the page was opened first (reloaded).
  const close = useClosePage();
  const toast = useToast();
  const acceptLead = useAcceptLead();
  const declineLead = useDeclineLead();
  const busy = acceptLead.busy;
  const mounted = useMounted();

  const accept = async () => {
    const outcome = await acceptLead.run(lead.id);
    if (outcome === null) return;
    if (outcome.status === 'failed') {
      toast.show(failureText(outcome.error));
      return;
    }
    toast.show(ACCEPTED_TOAST);
    // The toast is drawn first: closing the page shows the queue again and reloads it, which on a
    // phone's CPU would hold the toast back by as long again.
    if (outcome.stillShown) afterNextPaint(() => mounted.current && close());
  };

  const decline = () => {
    if (busy) return;
    declineLead(lead.id);
    close();
  };

  const accepted = lead.installerAcceptedAt !== undefined;
  return (
    <ScrollView contentContainerStyle={pageColumn}>
      <View style={styles.notice}>
        <Icon name="shield-outline" size={20} color={AppColors.info} />
        <AppText style={styles.noticeText}>{NOTICE}</AppText>
      </View>
      <AppText variant="headlineSmall" style={styles.heading} accessibilityRole="header" aria-level={2}>
        {leadSizeTitle(lead, 'Readiness lead')}
      </AppText>
      <View testID="lead-facts">
        {factsOf(lead).map(([label, value]) => (
          <Row key={label} label={label} value={value} />
        ))}
      </View>
      <View style={styles.actions}>
        {accepted ? (
          <Banner
            icon="check-circle"
            color={AppColors.success}
            background={AppColors.successContainer}
            text="You have accepted this lead."
          />
        ) : (
          <>
            <AppButton
              mode="contained"
              label="Accept this lead"
              icon="check"
              busy={busy}
              onPress={accept}
              testID="accept-lead"
              spinnerColor={AppColors.action}
            />
            <AppButton
              mode="outlined"
              label="Decline"
              icon="close"
              disabled={busy}
              onPress={decline}
              testID="decline-lead"
              style={styles.secondButton}
            />
          </>
        )}
      </View>
      <AppText variant="bodySmall" style={styles.footnote}>
        {FOOTNOTE}
      </AppText>
    </ScrollView>
  );
}

export function LeadDetailScreen() {
  const router = useAppRouter();
  const { object, id } = useRouteObject('LeadDetail');
  const record = useRouteLead(object, id);
  const retry = useReload(installerLeadsProvider);
  return (
    <Page title="Lead detail">
      <RouteRecordView
        record={record}
        loadingText="Loading lead…"
        retry={retry}
        missing={{
          icon: 'file-question-outline',
          title: 'Lead not available',
          message: 'This lead is no longer in your queue. Open a lead again from the queue.',
          actionLabel: 'Back to leads',
          onAction: () => router.go('LeadsQueue'),
        }}
      >
        {(lead) => <LeadDetail lead={lead} />}
      </RouteRecordView>
    </Page>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: AppColors.infoContainer,
    borderRadius: 12,
    padding: 12,
  },
  noticeText: { flex: 1, color: AppColors.onInfoContainer },
  heading: { marginTop: 16, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  rowLabel: { width: 130, marginEnd: 12, color: AppColors.textFaint, fontWeight: '600' },
  rowValue: { flex: 1 },
  rowStacked: { flexDirection: 'column', gap: 2 },
  rowLabelStacked: { width: 'auto', marginEnd: 0 },
  rowValueStacked: { alignSelf: 'stretch' },
  actions: { marginTop: 16 },
  secondButton: { marginTop: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  bannerText: { flex: 1, fontWeight: '600' },
  footnote: { marginTop: 16, color: AppColors.textFaint },
});
