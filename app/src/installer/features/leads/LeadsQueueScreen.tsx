import { useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import type { Lead } from '@/core/models/lead';
import { useReload } from '@/core/state/reload';
import { AppColors } from '@/core/theme/appTheme';
import { AppCard } from '@/core/widgets/AppCard';
import { AppIconButton } from '@/core/widgets/AppIconButton';
import { AppPill } from '@/core/widgets/AppPill';
import { AppStateView } from '@/core/widgets/AppStateView';
import { AppText } from '@/core/widgets/AppText';
import { BrivaneLogo } from '@/core/widgets/BrivaneLogo';
import { Icon } from '@/core/widgets/Icon';
import { InstallerOnly } from '@/core/widgets/InstallerOnly';
import { Page } from '@/core/widgets/Page';
import { PageList } from '@/core/widgets/PageList';
import { useSignOut } from '@/installer/features/auth/useSignOut';
import { useAppRouter } from '@/installer/navigationHooks';

import { installerLeadsProvider, type LeadsView, useInstallerLeads } from './leadsFeature';
import { leadSizeTitle } from './leadSizeTitle';

export const PENDING_ACCESS_MESSAGE =
  'Your installer account is being approved for lead allocation. Once Brivane operations enables it, qualified leads in your region appear here.';
export const NO_LEADS_MESSAGE =
  'There are no qualified leads in your region yet. Pull to refresh — new leads appear here as customers consent to share.';

function subtitleOf(lead: Lead): string {
  return [lead.region, lead.tier, `status: ${lead.status}`].filter((part) => part !== undefined).join(' • ');
}

/**
 * A card of the queue, as few elements as it can be drawn with: the queue draws eight or so at once on
 * opening, and on a phone's CPU each element of each card costs its render, its DOM node and its
 * layout. The card is itself the row of the icon, the texts and the pill or chevron, and wraps the
 * chips onto a line of their own under it; the icon's tinted square is the icon's own box, and the
 * pill and each chip are a single text with its own border and background.
 *
 * The chips only label the card: drawn, not controls, so a tap on one opens the lead like a tap
 * anywhere else on the card (a toolkit chip without an action still took the tap for itself).
 */
function LeadCard({ lead, onPress }: { lead: Lead; onPress: () => void }) {
  const title = leadSizeTitle(lead, 'New lead');
  const subtitle = subtitleOf(lead);
  const accepted = lead.installerAcceptedAt !== undefined;
  return (
    // Read as it shows: the title first, then the subtitle, the pill and the chips.
    <AppCard onPress={onPress} contentStyle={styles.row} testID={`lead-card-${lead.id}`}>
      <Icon name="solar-panel" size={24} color={AppColors.info} style={styles.iconBox} />
      <View style={styles.texts}>
        <AppText variant="titleMedium">{title}</AppText>
        <AppText variant="bodySmall">{subtitle}</AppText>
      </View>
      {accepted ? (
        <AppPill style={styles.accepted}>Accepted</AppPill>
      ) : (
        <Icon name="chevron-right" size={24} color={AppColors.decoration} />
      )}
      {lead.missingFields.length > 0 ? (
        <View style={styles.chips}>
          {lead.missingFields.map((field, index) => (
            <AppText key={`${index}:${field}`} style={styles.chip}>{`needs: ${field}`}</AppText>
          ))}
        </View>
      ) : null}
    </AppCard>
  );
}

const readLeads = (view: LeadsView) => ({ items: view.leads, refused: view.pendingAccess });

/** The leads branch of the body: only while it is shown is the list watched, and so kept. */
function LeadsBody() {
  const router = useAppRouter();
  const leads = useInstallerLeads();
  const reload = useReload(installerLeadsProvider);
  return (
    <PageList
      cell={leads}
      read={readLeads}
      reload={reload}
      loadingText="Finding leads in your region…"
      // A 403 here means the account is not yet enabled for lead allocation: no button, no pull.
      refused={
        <AppStateView icon="timer-sand" title="Pending lead access" message={PENDING_ACCESS_MESSAGE} />
      }
      empty={{ icon: 'inbox', title: 'No leads right now', message: NO_LEADS_MESSAGE }}
      renderItem={(lead: Lead) => (
        <LeadCard lead={lead} onPress={() => router.push('LeadDetail', { object: lead })} />
      )}
      keyOf={(lead) => lead.id}
      testID="leads"
    />
  );
}

export function LeadsQueueScreen() {
  const reload = useReload(installerLeadsProvider);
  // Where the screen reader's focus goes back after the question before signing out.
  const signOutButton = useRef<ViewInstance>(null);
  const signOut = useSignOut(signOutButton);

  return (
    <Page
      title={
        <View style={styles.logo}>
          <BrivaneLogo size={28} showWord word="Brivane Leads" />
        </View>
      }
      actions={
        <>
          <AppIconButton icon="refresh" label="Refresh" onPress={reload} />
          <AppIconButton ref={signOutButton} icon="logout" label="Sign out" onPress={signOut} />
        </>
      }
    >
      {/* The route lets only installers in; a reload of the profile shows it loading here, so the
          leads are fetched anew under the reloaded access. */}
      <InstallerOnly waitForProfile>
        <LeadsBody />
      </InstallerOnly>
    </Page>
  );
}

const styles = StyleSheet.create({
  // With the bar's own inset this puts the logo 20 points from the start edge.
  logo: { paddingStart: 8 },
  // The texts take the row's width left over (from a basis of none), so only the chips, a whole
  // line wide, wrap onto the next line.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // The icon's glyph box is its size square (a glyph line is taller by default), inside the tint.
  iconBox: {
    backgroundColor: AppColors.infoContainer,
    borderRadius: 8,
    padding: 8,
    lineHeight: 24,
    overflow: 'hidden',
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, marginStart: 12, marginEnd: 8, gap: 2 },
  accepted: { backgroundColor: AppColors.successContainer, color: AppColors.success },
  chips: { width: '100%', flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 8 },
  chip: {
    backgroundColor: AppColors.background,
    borderColor: AppColors.border,
    borderWidth: 1,
    borderRadius: 999,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    color: AppColors.text,
  },
});
