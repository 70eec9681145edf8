import { StyleSheet, View } from 'react-native';

import type { InstallationOption } from '@/core/models/installerFeed';
import { useReload } from '@/core/state/reload';
import { AppColors } from '@/core/theme/appTheme';
import { AppCard } from '@/core/widgets/AppCard';
import { AppText } from '@/core/widgets/AppText';
import { Icon } from '@/core/widgets/Icon';
import { Page } from '@/core/widgets/Page';
import { PageList } from '@/core/widgets/PageList';
import { WebRefreshAction } from '@/core/widgets/WebRefreshAction';
import { useAppRouter } from '@/installer/navigationHooks';

import { myInstallationsProvider, type MyInstallationsView } from './feedCells';
import { useMyInstallations } from './feedHooks';
import { optionSummary, optionTitle } from './postText';

export const NO_INSTALLATIONS_MESSAGE =
  'Completed installations from your Brivane jobs appear here, ready to showcase.';

function PostedChip() {
  return (
    <View style={styles.chip}>
      <AppText style={styles.chipText}>Posted</AppText>
    </View>
  );
}

function InstallationTile({ option }: { option: InstallationOption }) {
  const router = useAppRouter();
  const title = optionTitle(option);
  const summary = optionSummary(option);
  const postId = option.postId;
  // Not yet posted: write the post. Posted: open it, when the service says which it is.
  const onPress = !option.alreadyPosted
    ? () => router.push('CreatePost', { object: option })
    : postId !== undefined
      ? () => router.push('PostDetail', { id: postId })
      : undefined;
  // Read as it shows: the title, the line and "Posted".
  return (
    <AppCard onPress={onPress} testID={`installation-${option.installationId}`}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <AppText variant="titleMedium">{title}</AppText>
          <AppText variant="bodySmall">{summary}</AppText>
        </View>
        {option.alreadyPosted ? (
          <PostedChip />
        ) : (
          <Icon name="chevron-right" size={24} color={AppColors.decoration} />
        )}
      </View>
    </AppCard>
  );
}

const readInstallations = (view: MyInstallationsView) => ({
  items: view.installations,
  refused: view.pendingAccess,
});

export function PostInstallPickerScreen() {
  const installations = useMyInstallations();
  const reload = useReload(myInstallationsProvider);
  return (
    <Page
      title="Post an install"
      actions={
        <WebRefreshAction onPress={reload} busy={installations.isFetching && !installations.isPending} />
      }
    >
      <PageList
        cell={installations}
        read={readInstallations}
        reload={reload}
        loadingText="Loading your installations…"
        empty={{ icon: 'tools', title: 'No installations to post', message: NO_INSTALLATIONS_MESSAGE }}
        renderItem={(option: InstallationOption) => <InstallationTile option={option} />}
        keyOf={(option) => option.installationId}
        testID="installations"
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginEnd: 8, gap: 2 },
  chip: {
    backgroundColor: AppColors.successContainer,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, fontWeight: '700', color: AppColors.success },
});
