import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { InstallationOption } from '@/core/models/installerFeed';
import { AppColors } from '@/core/theme/appTheme';
import { AppCard } from '@/core/widgets/AppCard';
import { AppLoading } from '@/core/widgets/AppLoading';
import { AppStateView } from '@/core/widgets/AppStateView';
import { Icon } from '@/core/widgets/Icon';
import { INSTALLER_GATE_MESSAGE, InstallerGateView } from '@/core/widgets/InstallerGateView';
import { Page } from '@/core/widgets/Page';
import { useAppRouter } from '@/installer/navigationHooks';

import { useMyInstallations, useReloadMyInstallations } from './feedHooks';
import { optionSummary, optionTitle } from './postText';

export const NO_INSTALLATIONS_MESSAGE =
  'Completed installations from your Brivane jobs appear here, ready to showcase.';

function PostedChip() {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>Posted</Text>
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
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodySmall">{summary}</Text>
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

const Separator = () => <View style={styles.separator} />;

function PickerBody() {
  const installations = useMyInstallations();
  const reload = useReloadMyInstallations();
  if (installations.isPending) return <AppLoading message="Loading your installations…" />;
  if (installations.isError) return <AppStateView {...AppStateView.fromError(installations.error, reload)} />;
  if (installations.data.pendingAccess) return <InstallerGateView message={INSTALLER_GATE_MESSAGE} />;
  // The reload is only asked for; the list stays until the new one arrives through the cell.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={reload} />;
  if (installations.data.installations.length === 0) {
    return (
      <ScrollView
        refreshControl={refreshControl}
        contentContainerStyle={styles.emptyContent}
        testID="installations-empty"
      >
        <View style={styles.emptySpace} />
        <AppStateView icon="tools" title="No installations to post" message={NO_INSTALLATIONS_MESSAGE} />
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID="installations-list"
      data={installations.data.installations}
      keyExtractor={(option, index) => `${index}:${option.installationId}`}
      renderItem={({ item }) => <InstallationTile option={item} />}
      ItemSeparatorComponent={Separator}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
    />
  );
}

export function PostInstallPickerScreen() {
  return (
    <Page title="Post an install">
      <PickerBody />
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  separator: { height: 12 },
  emptyContent: { flexGrow: 1 },
  emptySpace: { height: 120 },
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
