import { useRef } from 'react';
import { ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';

import { AppUser } from '@/core/models/appUser';
import { useCurrentUser } from '@/core/state/providers';
import { AppColors, Spacing } from '@/core/theme/appTheme';
import { AppCard } from '@/core/widgets/AppCard';
import { AppIconButton } from '@/core/widgets/AppIconButton';
import { AppText } from '@/core/widgets/AppText';
import { BrivaneLogo } from '@/core/widgets/BrivaneLogo';
import { Icon, type IconName } from '@/core/widgets/Icon';
import { Page } from '@/core/widgets/Page';
import { pageColumn } from '@/core/widgets/pageColumn';
import { useSignOut } from '@/installer/features/auth/useSignOut';
import { useAppRouter } from '@/installer/navigationHooks';

function Launcher({
  icon,
  title,
  description,
  onPress,
}: {
  icon: IconName;
  title: string;
  description: string;
  onPress: () => void;
}) {
  return (
    // Read as its title and then its description, as it shows them.
    <AppCard onPress={onPress}>
      <View style={styles.tileRow}>
        <View style={styles.tileIcon}>
          <Icon name={icon} size={24} color={AppColors.primary} />
        </View>
        <View style={styles.tileText}>
          <AppText variant="titleMedium">{title}</AppText>
          <AppText variant="bodyMedium">{description}</AppText>
        </View>
        <Icon name="chevron-right" size={24} color={AppColors.decoration} />
      </View>
    </AppCard>
  );
}

export function HomeScreen() {
  const router = useAppRouter();
  const user = useCurrentUser();
  // Where the screen reader's focus goes back after the question before signing out.
  const signOutButton = useRef<ViewInstance>(null);
  const signOut = useSignOut(signOutButton);

  const greeting = user.data ? `Hi, ${AppUser.displayName(user.data)}` : 'Welcome';
  return (
    <Page
      title={<BrivaneLogo size={28} showWord word="Brivane Installer" />}
      actions={<AppIconButton ref={signOutButton} icon="logout" label="Sign out" onPress={signOut} />}
    >
      <ScrollView contentContainerStyle={[pageColumn, styles.content]}>
        <AppText variant="headlineSmall" testID="greeting">
          {greeting}
        </AppText>
        <AppText variant="bodyMedium" style={styles.lead}>
          Review leads, build quotes, and showcase your work.
        </AppText>
        <Launcher
          icon="inbox"
          title="Leads"
          description="Review qualified, anonymised leads in your region."
          onPress={() => router.push('LeadsQueue')}
        />
        <Launcher
          icon="calculator"
          title="Quote generator"
          description="Price an indicative quote and share it as a PDF."
          onPress={() => router.push('QuoteGenerator')}
        />
        <Launcher
          icon="image-multiple"
          title="Installer feed"
          description="Browse installations and showcase your own work."
          onPress={() => router.push('Feed')}
        />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { gap: Spacing.md },
  lead: { marginBottom: 8 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  tileIcon: { backgroundColor: AppColors.primaryContainer, borderRadius: 12, padding: 10 },
  tileText: { flex: 1, gap: 2 },
});
