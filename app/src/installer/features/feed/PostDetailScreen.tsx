import { memo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';

import { hasInstallerAccess } from '@/core/models/appUser';
import type { InstallerBlock, InstallerFeedPost } from '@/core/models/installerFeed';
import { useConfirm } from '@/core/state/dialogStore';
import { failureText } from '@/core/state/mutation';
import { useCurrentUser } from '@/core/state/providers';
import { useReload } from '@/core/state/reload';
import { useToast } from '@/core/state/toastStore';
import { AppColors } from '@/core/theme/appTheme';
import { Money } from '@/core/util/currency';
import { AppButton } from '@/core/widgets/AppButton';
import { AppCard } from '@/core/widgets/AppCard';
import { AppIconButton } from '@/core/widgets/AppIconButton';
import { AppLoading } from '@/core/widgets/AppLoading';
import { AppStateView } from '@/core/widgets/AppStateView';
import { AppText } from '@/core/widgets/AppText';
import { Icon, type IconName } from '@/core/widgets/Icon';
import { useOfflineNote } from '@/core/widgets/OfflineNote';
import { Page } from '@/core/widgets/Page';
import { pageColumn, pageColumnInnerWidth } from '@/core/widgets/pageColumn';
import { usePaintedSince } from '@/core/widgets/usePaintedSince';
import { useAppRouter, useClosePage, useRouteId } from '@/installer/navigationHooks';

import { EditCaptionDialog } from './components/EditCaptionDialog';
import { PhotoPager } from './components/PhotoPager';
import { PostFacts } from './components/PostFacts';
import { postDetailProvider } from './feedCells';
import { useDeletePost, usePendingCaption, usePostDetail, usePostShown, useUpdateCaption } from './feedHooks';
import { detailRatingText, ratingMark } from './postText';
import { usePostGoneView } from './usePostGoneView';

/** A caption edit made without signal: kept, and sent once the service can be reached. */
export const CAPTION_WAITING_TOAST = "Caption saved on this phone. It's sent when you're back online.";

export const POST_DELETED_TOAST = 'Post deleted.';

/**
 * Installer roles get the management block on every post: the app keeps no record of who wrote a
 * post, and the service refuses a change to someone else's. False until the profile has loaded.
 */
function useCanManage(): boolean {
  const profile = useCurrentUser().data;
  return profile != null && hasInstallerAccess(profile.role);
}

function InstallerCard({ installer }: { installer: InstallerBlock }) {
  const rating = detailRatingText(installer);
  return (
    <AppCard backgroundColor={AppColors.infoContainer} testID="installer-card">
      <View style={styles.installerRow}>
        <Icon name="account-hard-hat" size={32} color={AppColors.info} />
        <View style={styles.installerTexts}>
          <View style={styles.nameRow}>
            <AppText variant="titleMedium" style={styles.name}>
              {installer.displayName}
            </AppText>
            {installer.verified ? (
              <View accessibilityRole="image" accessibilityLabel="Verified">
                <Icon name="check-decagram" size={18} color={AppColors.primary} />
              </View>
            ) : null}
          </View>
          {installer.provinces.length > 0 ? (
            <AppText variant="bodySmall">{`Serves ${installer.provinces.join(', ')}`}</AppText>
          ) : null}
          {rating ? (
            <AppText variant="bodySmall" {...ratingMark(installer)}>
              {rating}
            </AppText>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

function ActionIcon({ name, color = AppColors.action }: { name: IconName; color?: string }) {
  return <Icon name={name} size={20} color={color} />;
}

function OwnerActions({ post }: { post: InstallerFeedPost }) {
  const router = useAppRouter();
  // A deleted post closes the screen: onto the page below, or the feed when it was opened first.
  const close = useClosePage();
  const toast = useToast();
  const confirm = useConfirm();
  const updateCaption = useUpdateCaption(post.id);
  const deletePost = useDeletePost();
  const [editing, setEditing] = useState(false);
  const busy = updateCaption.busy || deletePost.busy;
  // Where the screen reader's focus goes back to when the delete confirm closes.
  const deleteButton = useRef<ViewInstance>(null);

  const saveCaption = async (caption: string) => {
    setEditing(false);
    // Sent even when empty (which clears it) or unchanged; the post is then read again.
    const outcome = await updateCaption.run(caption);
    // A refusal is said by the write itself, whether or not it had to wait.
    if (outcome?.status === 'queued') toast.show(CAPTION_WAITING_TOAST);
  };

  const remove = async () => {
    if (busy) return;
    const yes = await confirm({
      title: 'Delete post?',
      message: 'This removes the post and its photos from the feed.',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      destructive: true,
      opener: deleteButton,
    });
    if (!yes) return;
    const outcome = await deletePost.run(post.id);
    if (outcome === null) return;
    if (outcome.status === 'failed') {
      toast.show(failureText(outcome.error));
      return;
    }
    toast.show(POST_DELETED_TOAST);
    if (outcome.stillShown) close();
  };

  return (
    <View style={styles.actions} testID="owner-actions">
      <AppButton
        mode="outlined"
        label="Edit caption"
        leading={<ActionIcon name="pencil" />}
        onPress={() => setEditing(true)}
        busy={updateCaption.busy}
        disabled={busy}
        testID="edit-caption-button"
      />
      <AppButton
        mode="outlined"
        label="Manage photos"
        leading={<ActionIcon name="image-multiple" />}
        onPress={() => router.push('PhotoManager', { id: post.id })}
        disabled={busy}
        testID="manage-photos-button"
      />
      <AppButton
        mode="outlined"
        pressableRef={deleteButton}
        label="Delete post"
        leading={<ActionIcon name="delete-outline" color={AppColors.danger} />}
        labelStyle={styles.danger}
        onPress={remove}
        busy={deletePost.busy}
        disabled={busy}
        spinnerColor={AppColors.danger}
        testID="delete-post-button"
      />
      {editing ? (
        <EditCaptionDialog caption={post.caption} onSave={saveCaption} onDismiss={() => setEditing(false)} />
      ) : null}
    </View>
  );
}

// Drawn again only when the post shown or the access changes, not at each change of its read.
const Body = memo(function Body({
  post,
  canManage,
  pendingCaption,
}: {
  post: InstallerFeedPost;
  canManage: boolean;
  /** A caption edit that waits for the connection: shown in place of the post's, marked as not sent. */
  pendingCaption: string | undefined;
}) {
  const caption = pendingCaption ?? post.caption;
  // The pager spans the column; knowing that width up front, it draws its first photo with the rest.
  const pagerWidth = pageColumnInnerWidth(useWindowDimensions().width);
  // The post itself first: the owner's block under it (three buttons, their icons and ripples, as
  // much to draw as the facts) comes a frame later, so the post opened is on the screen sooner.
  const ownerBlockShown = usePaintedSince(post.id);
  return (
    <ScrollView contentContainerStyle={pageColumn} testID="post-detail">
      {post.photos.length > 0 ? (
        <PhotoPager postId={post.id} photos={post.photos} expectedWidth={pagerWidth} />
      ) : null}
      <AppText variant="headlineSmall" style={styles.size} accessibilityRole="header" aria-level={2}>
        {Money.kw(post.installation.capacityKw)}
      </AppText>
      <PostFacts installation={post.installation} />
      {caption !== '' ? (
        <AppText variant="bodyLarge" style={styles.caption} testID="post-caption">
          {caption}
        </AppText>
      ) : null}
      {pendingCaption !== undefined ? (
        <AppText variant="bodySmall" style={styles.pending} testID="caption-pending">
          Caption waiting to send
        </AppText>
      ) : null}
      <View style={styles.gap} />
      <InstallerCard installer={post.installer} />
      {canManage && ownerBlockShown ? (
        <>
          <View style={styles.divider} />
          <AppText variant="titleMedium" accessibilityRole="header" aria-level={2}>
            Manage your post
          </AppText>
          <OwnerActions post={post} />
        </>
      ) : null}
    </ScrollView>
  );
});

export function PostDetailScreen() {
  const id = useRouteId();
  const router = useAppRouter();
  const post = usePostDetail(id);
  const shown = usePostShown(id, post);
  const reload = useReload(postDetailProvider, id);
  const canManage = useCanManage();
  const gone = usePostGoneView();
  const offlineNote = useOfflineNote(post, reload);
  const pendingCaption = usePendingCaption(id);
  return (
    <Page
      title="Installation"
      actions={
        canManage && shown ? (
          <AppIconButton
            icon="image-multiple"
            label="Manage photos"
            onPress={() => router.push('PhotoManager', { id })}
            testID="manage-photos-action"
          />
        ) : null
      }
    >
      {/* A reload that fails after an edit keeps the post on screen as it was last read. */}
      {shown ? (
        <>
          {offlineNote}
          <Body post={shown} canManage={canManage} pendingCaption={pendingCaption} />
        </>
      ) : post.isError ? (
        <AppStateView {...AppStateView.fromError(post.error, reload, { notFound: gone })} />
      ) : (
        <AppLoading message="Loading installation…" />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  size: { marginTop: 16, marginBottom: 8 },
  caption: { marginTop: 12 },
  pending: { marginTop: 4, color: AppColors.textMuted },
  gap: { height: 16 },
  installerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  installerTexts: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1 },
  // A hairline as Paper's Divider draws it.
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 20, backgroundColor: AppColors.border },
  actions: { marginTop: 12, gap: 8 },
  danger: { color: AppColors.danger },
});
