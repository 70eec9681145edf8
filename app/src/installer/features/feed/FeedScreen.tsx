import { memo, useCallback, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { InstallerFeedPost } from '@/core/models/installerFeed';
import type { LoadState } from '@/core/state/loadState';
import { isUnreachable, useRetryWhileUnreachable } from '@/core/state/reconnect';
import { AppColors, Shapes } from '@/core/theme/appTheme';
import { AppFab } from '@/core/widgets/AppFab';
import { AppIconButton } from '@/core/widgets/AppIconButton';
import { AppLoading } from '@/core/widgets/AppLoading';
import { AppStateView } from '@/core/widgets/AppStateView';
import { AppText } from '@/core/widgets/AppText';
import { BrivaneLogo } from '@/core/widgets/BrivaneLogo';
import { BusySpinner } from '@/core/widgets/BusySpinner';
import { type ShownCell, useOfflineNote } from '@/core/widgets/OfflineNote';
import { Page } from '@/core/widgets/Page';
import { pageColumn } from '@/core/widgets/pageColumn';
import { useAppRouter } from '@/installer/navigationHooks';

import { Postcard } from './components/Postcard';
import type { FeedController, FeedState } from './feedController';
import { useFeed, useFeedController } from './feedHooks';

export const EMPTY_FEED_MESSAGE =
  'When installers showcase their work it appears here. Be the first — tap "Post an install".';

/** How near the end of the list, in logical pixels, the next page is asked for. */
export const LOAD_MORE_DISTANCE = 400;

interface RowProps {
  post: InstallerFeedPost;
  open: (id: string) => void;
  first: boolean;
}

// The space between cards is the card's own margin rather than a separator element in every cell.
const Row = memo(function Row({ post, open, first }: RowProps) {
  return <Postcard post={post} onPress={() => open(post.id)} style={first ? undefined : styles.afterCard} />;
});

/** The retry button's thumb-high target and room around it. */
const FOOTER_HEIGHT = Shapes.touchTarget + 16;

export const FEED_END_TEXT = "That's every installation so far.";
export const PAGE_FAILED_TEXT = 'More posts could not be loaded.';

/**
 * Under the last card: a spinner while more posts are to come, a line with a retry when the next
 * page failed (scrolling asks again as well), and a quiet line once the feed has ended.
 */
function FeedEnd({ feed, onRetry }: { feed: FeedState; onRetry: () => void }) {
  if (feed.pageFailed && !feed.loadingMore) {
    return (
      <View style={styles.endRow} testID="feed-page-failed">
        <AppText variant="bodyMedium" style={styles.endText} accessibilityRole="alert">
          {PAGE_FAILED_TEXT}
        </AppText>
        <Button
          mode="text"
          onPress={onRetry}
          textColor={AppColors.action}
          contentStyle={styles.retryContent}
          testID="feed-page-retry"
        >
          Retry
        </Button>
      </View>
    );
  }
  if (feed.hasMore) {
    return (
      <View
        style={styles.end}
        testID="feed-end-spinner"
        accessibilityRole="progressbar"
        accessibilityLabel="More posts to come"
      >
        <BusySpinner size={20} />
      </View>
    );
  }
  return (
    <View style={styles.end} testID="feed-end">
      <AppText variant="bodySmall" style={styles.endText}>
        {FEED_END_TEXT}
      </AppText>
    </View>
  );
}

function PostList({ feed, controller }: { feed: FeedState; controller: FeedController }) {
  const router = useAppRouter();
  const open = useCallback((id: string) => router.push('PostDetail', { id }), [router]);
  const renderItem = useCallback<ListRenderItem<InstallerFeedPost>>(
    ({ item, index }) => <Row post={item} open={open} first={index === 0} />,
    [open],
  );
  // Every move of the list towards its end: within 400 points of the end, the next page is asked
  // for; loadMore itself ignores the calls while one loads, at the end, or before the feed is ready.
  // Only a move on counts: the list also reports scrolls it makes by itself (back up when what is
  // under its end grows shorter, as when the footer's spinner takes the place of the failed page's
  // taller line, or where it stands as it lays out), and a page that cannot be had would then be
  // asked for over and over. After a failure, a move on or "Retry" asks again.
  const lastOffset = useRef(0);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = nativeEvent.contentOffset.y;
      const on = y > lastOffset.current;
      lastOffset.current = y;
      const max = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
      if (on && y >= max - LOAD_MORE_DISTANCE) void controller.loadMore();
    },
    [controller],
  );
  return (
    <FlatList
      testID="feed-list"
      data={feed.items}
      // A post the service sends twice is listed twice, so the position is part of the key.
      keyExtractor={(post, index) => `${index}:${post.id}`}
      renderItem={renderItem}
      ListFooterComponent={<FeedEnd feed={feed} onRetry={() => void controller.loadMore()} />}
      onScroll={onScroll}
      scrollEventThrottle={32}
      // Cards are tall: a few viewports' worth are mounted, so hundreds of posts cost what a dozen do.
      // The first render, which the opening of the feed waits for, draws the three that fill a
      // phone's screen (a card is some 370 points high); the batches after it come once it is shown.
      initialNumToRender={3}
      maxToRenderPerBatch={4}
      windowSize={7}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void controller.refresh()} />}
      contentContainerStyle={[pageColumn, styles.list]}
    />
  );
}

/** The feed as a page's cell, for the offline line: the kept pages are a value the service could not refresh. */
function shownCell(feed: LoadState<FeedState>): ShownCell {
  const kept = feed.status === 'ready' ? feed.value.kept : undefined;
  return {
    isError: kept !== undefined,
    error: kept?.error,
    data: kept && feed.status === 'ready' ? feed.value.items : undefined,
    dataUpdatedAt: kept?.updatedAt ?? 0,
  };
}

function FeedBody() {
  const controller = useFeedController();
  const feed = useFeed();
  const refresh = () => void controller.refresh();
  useRetryWhileUnreachable(feed.status === 'failed' && isUnreachable(feed.error), refresh);
  // The pages the phone kept, under the offline line; they reload by themselves once the service answers.
  const offlineNote = useOfflineNote(shownCell(feed), refresh);
  if (feed.status === 'loading') return <AppLoading message="Loading the feed…" />;
  if (feed.status === 'failed') return <AppStateView {...AppStateView.fromError(feed.error, refresh)} />;
  const body =
    feed.value.items.length === 0 ? (
      <ScrollView
        testID="feed-empty"
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        contentContainerStyle={styles.emptyContent}
      >
        <View style={styles.emptySpace} />
        <AppStateView
          icon="image-multiple-outline"
          title="No installations yet"
          message={EMPTY_FEED_MESSAGE}
        />
      </ScrollView>
    ) : (
      <PostList feed={feed.value} controller={controller} />
    );
  return offlineNote ? (
    <>
      {offlineNote}
      {body}
    </>
  ) : (
    body
  );
}

export function FeedScreen() {
  const router = useAppRouter();
  const controller = useFeedController();
  return (
    <Page
      title={
        <View style={styles.logo}>
          <BrivaneLogo size={28} showWord word="Installer Feed" />
        </View>
      }
      actions={<AppIconButton icon="refresh" label="Refresh" onPress={() => void controller.refresh()} />}
    >
      <FeedBody />
      <AppFab
        icon="image-plus"
        label="Post an install"
        onPress={() => router.push('PostInstallPicker')}
        style={styles.fab}
        testID="post-an-install"
        accessibilityLabel="Post an install"
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  // With the bar's own inset this puts the logo 20 points from the start edge.
  logo: { paddingStart: 8 },
  // Room at the bottom so the last card is not under the button.
  list: { paddingBottom: 96 },
  afterCard: { marginTop: 12 },
  // The footer keeps one height whatever it shows, so the list does not jump under the last card
  // as a page is asked for again.
  end: { minHeight: FOOTER_HEIGHT, padding: 8, alignItems: 'center', justifyContent: 'center' },
  endRow: {
    minHeight: FOOTER_HEIGHT,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    padding: 8,
  },
  endText: { color: AppColors.textBody, textAlign: 'center' },
  retryContent: { minHeight: Shapes.touchTarget, minWidth: Shapes.touchTarget },
  emptyContent: { flexGrow: 1 },
  emptySpace: { height: 120 },
  fab: { position: 'absolute', end: 16, bottom: 16 },
});
