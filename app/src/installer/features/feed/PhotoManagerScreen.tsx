import { useState } from 'react';
import { Image, type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';

import { UploadCancelled } from '@/core/api/apiClient';
import { ApiException } from '@/core/models/apiError';
import type { FeedPhoto } from '@/core/models/installerFeed';
import { pickImage } from '@/core/platform/pickImage';
import { PhotoUnreadableError } from '@/core/platform/preparedUpload';
import { useBusyGuard } from '@/core/state/busyGuard';
import { failureText } from '@/core/state/mutation';
import { useReload } from '@/core/state/reload';
import { useToast } from '@/core/state/toastStore';
import { AppColors, Spacing } from '@/core/theme/appTheme';
import { AppIconButton } from '@/core/widgets/AppIconButton';
import { AppLoading } from '@/core/widgets/AppLoading';
import { AppStateView } from '@/core/widgets/AppStateView';
import { AppText } from '@/core/widgets/AppText';
import { BusySpinner } from '@/core/widgets/BusySpinner';
import { Page } from '@/core/widgets/Page';
import { useRouteId } from '@/installer/navigationHooks';

import { AuthedPhoto } from './components/AuthedPhoto';
import { postDetailProvider } from './feedCells';
import {
  isPostGone,
  type PhotoUpload,
  type PhotoUploadProgress,
  useDeletePhoto,
  usePostDetail,
  useUploadPhoto,
} from './feedHooks';
import { usePostGoneView } from './usePostGoneView';

export const PHOTO_UPLOADED_TOAST = 'Photo uploaded.';
export const PHOTO_TOO_LARGE_TEXT = 'That photo is too large (max 10 MB).';
export const PHOTO_UNSUPPORTED_TEXT = 'Unsupported type — use JPEG, PNG, or WEBP.';
export const PICK_FAILED_TEXT = 'That photo could not be opened. Try another one.';
export const UPLOAD_CANCELLED_TOAST = 'Upload cancelled. Nothing was saved.';
export const UPLOADS_BUSY_TEXT = 'Too many photos are uploading right now. Try again in a moment.';

const GRID_PADDING = Spacing.page;
const GRID_GAP = Spacing.md;
/** The remove button's dark circle. */
const SCRIM = 28;

/**
 * An upload's own words for a cancel, a photo that cannot be opened and the service's size, type and
 * busy refusals; any other failure as usual.
 */
function uploadMessage(error: unknown): string {
  if (error instanceof UploadCancelled) return UPLOAD_CANCELLED_TOAST;
  if (error instanceof PhotoUnreadableError) return PICK_FAILED_TEXT;
  if (error instanceof ApiException && error.statusCode === 429) return UPLOADS_BUSY_TEXT;
  if (error instanceof ApiException && error.statusCode === 413) return PHOTO_TOO_LARGE_TEXT;
  if (error instanceof ApiException && error.statusCode === 415) return PHOTO_UNSUPPORTED_TEXT;
  return failureText(error);
}

function PhotoCell({
  postId,
  photo,
  size,
  place,
}: {
  postId: string;
  photo: FeedPhoto;
  size: number;
  /** Which photo it is, for its remove button's name: "photo 2 of 5". */
  place: string;
}) {
  const toast = useToast();
  const deletePhoto = useDeletePhoto(postId);
  // At once, without a confirmation; a failure leaves the photo where it was.
  const remove = async () => {
    const outcome = await deletePhoto.run(photo.id);
    if (outcome?.status === 'failed') toast.show(failureText(outcome.error));
  };
  return (
    <View style={[styles.cell, { width: size, height: size }]} testID={`photo-cell-${photo.id}`}>
      <AuthedPhoto postId={postId} photoId={photo.id} height={size} />
      <View style={styles.remove}>
        <Tooltip title="Remove">
          <AppIconButton
            scrim={SCRIM}
            icon="close"
            label={`Remove ${place}`}
            size={16}
            color={AppColors.onPhotoScrim}
            onPress={remove}
            testID={`remove-photo-${photo.id}`}
          />
        </Tooltip>
      </View>
    </View>
  );
}

/** What the cell of a photo on its way up says. */
function uploadText({ sent, cancelling }: PhotoUploadProgress): string {
  if (cancelling) return 'Cancelling…';
  if (sent === null) return 'Preparing…';
  if (sent >= 1) return 'Finishing…';
  return `Uploading… ${Math.floor(sent * 100)}%`;
}

/** The photo on its way up: the picked image, dimmed, with its progress and a way to cancel it. */
function UploadingCell({
  progress,
  size,
  onCancel,
}: {
  progress: PhotoUploadProgress;
  size: number;
  onCancel: () => void;
}) {
  const percent = progress.sent === null ? undefined : Math.floor(progress.sent * 100);
  return (
    <View style={[styles.cell, { width: size, height: size }]} testID="uploading-photo">
      <Image
        source={{ uri: progress.picked.uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        aria-hidden
      />
      <View style={styles.uploadShade} pointerEvents="none" />
      <View style={styles.uploadInfo} pointerEvents="none">
        <AppText variant="labelLarge" style={styles.uploadText} testID="upload-progress-text">
          {uploadText(progress)}
        </AppText>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Photo upload"
          accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
          testID="upload-progress"
        >
          <View style={[styles.bar, { width: `${percent ?? 0}%` }]} />
        </View>
      </View>
      <View style={styles.remove}>
        <AppIconButton
          scrim={SCRIM}
          icon="close"
          label="Cancel upload"
          size={16}
          color={AppColors.onPhotoScrim}
          onPress={onCancel}
          disabled={progress.cancelling}
          testID="cancel-upload"
        />
      </View>
    </View>
  );
}

function PhotoGrid({
  postId,
  photos,
  upload,
}: {
  postId: string;
  photos: readonly FeedPhoto[];
  upload: PhotoUpload;
}) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const size = Math.floor((width - 2 * GRID_PADDING - GRID_GAP) / 2);
  return (
    <ScrollView onLayout={onLayout} contentContainerStyle={styles.grid} testID="photo-grid">
      {size > 0 ? (
        <>
          {photos.map((photo, index) => (
            <PhotoCell
              key={photo.id}
              postId={postId}
              photo={photo}
              size={size}
              place={`photo ${index + 1} of ${photos.length}`}
            />
          ))}
          {upload.progress ? (
            <UploadingCell progress={upload.progress} size={size} onCancel={upload.cancel} />
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}

function PhotosBody({ postId, upload }: { postId: string; upload: PhotoUpload }) {
  const post = usePostDetail(postId);
  const reload = useReload(postDetailProvider, postId);
  const gone = usePostGoneView();
  if (post.data) {
    if (post.data.photos.length === 0 && !upload.progress) {
      return (
        <AppStateView
          icon="image-plus"
          title="No photos yet"
          message={'Tap "Add photo" to showcase this installation.'}
        />
      );
    }
    return <PhotoGrid postId={postId} photos={post.data.photos} upload={upload} />;
  }
  if (post.isError)
    return <AppStateView {...AppStateView.fromError(post.error, reload, { notFound: gone })} />;
  return <AppLoading message="Loading post…" />;
}

export function PhotoManagerScreen() {
  const postId = useRouteId();
  const toast = useToast();
  const upload = useUploadPhoto(postId);
  // A post that is gone takes no more photos: its page offers only the way back.
  const post = usePostDetail(postId);
  const gone = isPostGone(post);
  // The library is open: a second tap meanwhile opens nothing more.
  const picker = useBusyGuard();

  const pickAndUpload = async () => {
    if (upload.busy) return;
    const pick = await picker.run(() => pickImage());
    if (pick === null) return;
    if (pick.status === 'failed') {
      toast.show(PICK_FAILED_TEXT);
      return;
    }
    const picked = pick.value;
    // Cancelled: nothing changes.
    if (!picked) return;
    const outcome = await upload.run(picked);
    if (outcome === null) return;
    toast.show(outcome.status === 'done' ? PHOTO_UPLOADED_TOAST : uploadMessage(outcome.error));
  };

  return (
    <Page title="Manage photos">
      <PhotosBody postId={postId} upload={upload} />
      {gone ? null : (
        <FAB
          icon={upload.busy ? () => <BusySpinner size={18} color={AppColors.onPrimary} /> : 'image-plus'}
          label={upload.busy ? 'Uploading…' : 'Add photo'}
          onPress={pickAndUpload}
          // Busy rather than disabled: Paper greys a disabled button's label on the blue, which
          // cannot be read, and the browser drops the focus of a button that turns disabled. A tap
          // meanwhile does nothing (pickAndUpload).
          accessibilityState={{ busy: upload.busy }}
          aria-busy={upload.busy}
          style={styles.fab}
          color={AppColors.onPrimary}
          testID="add-photo"
          accessibilityLabel={upload.busy ? 'Uploading…' : 'Add photo'}
        />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
    padding: GRID_PADDING,
    // Room at the bottom so the last row is not under the button.
    paddingBottom: GRID_PADDING + 80,
  },
  cell: { borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.photoPlaceholder },
  // A thumb's 48-point target centred on the small dark circle, which sits 4 points in from the
  // corner.
  remove: {
    position: 'absolute',
    top: 4 + SCRIM / 2 - 24,
    end: 4 + SCRIM / 2 - 24,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadShade: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.photoScrim },
  uploadInfo: { position: 'absolute', start: 12, end: 12, bottom: 12, gap: 8 },
  uploadText: { color: AppColors.onPhotoScrim },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: AppColors.onPhotoScrim },
  bar: { height: 6, backgroundColor: AppColors.primary },
  fab: { position: 'absolute', end: 16, bottom: 16, backgroundColor: AppColors.primary },
});
