import { useState } from 'react';
import { Image, type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';

import type { FeedPhoto } from '@/core/models/installerFeed';
import { imageForUpload, type PickedImage, pickImages, takePhoto } from '@/core/platform/pickImage';
import type { PreparedUpload } from '@/core/platform/preparedUpload';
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
import { isPostGone, useDeletePhoto, usePostDetail } from './feedHooks';
import { usePhotoQueue, useQueuedPhotos, useQueueWithoutConnection } from './feedPhotoQueue';
import type { QueueItem } from './photoQueue';
import { PICK_FAILED_TEXT, UPLOAD_CANCELLED_TOAST } from './photoUploadText';
import { usePostGoneView } from './usePostGoneView';

/** The most photos a post holds; the service refuses any more. */
export const PHOTOS_PER_POST = 20;
export const POST_FULL_TEXT = `A post holds at most ${PHOTOS_PER_POST} photos. Remove one to add another.`;
export const KEPT_OFFLINE_TEXT =
  'No signal: kept on this phone. It uploads by itself once you are back online.';
export const CAMERA_REFUSED_TEXT =
  'Brivane Installer needs the camera to take photos. Allow it when asked, or add photos from your library.';
export const CAMERA_BLOCKED_TEXT =
  "The camera is turned off for Brivane Installer. Turn it on in your phone's Settings, or add photos from your library.";

/** Only `room` more photos fit: the ones past it are left out, and the installer is told. */
export const tooManyText = (room: number) =>
  `Only ${room} more ${room === 1 ? 'photo fits' : 'photos fit'} in this post: the first ${room} ${room === 1 ? 'was' : 'were'} added.`;

const GRID_PADDING = Spacing.page;
const GRID_GAP = Spacing.md;
/** The remove button's dark circle. */
const SCRIM = 28;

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

/** What the cell of a queued photo says. */
function queuedText({ status, sent, cancelling, reason }: QueueItem, noConnection: boolean): string {
  if (status === 'refused') return reason ?? '';
  if (cancelling) return 'Cancelling…';
  if (status === 'waiting') return reason ?? (noConnection ? 'Waiting for signal' : 'Waiting to upload');
  if (sent === null) return 'Preparing…';
  if (sent >= 1) return 'Finishing…';
  return `Uploading… ${Math.floor(sent * 100)}%`;
}

/**
 * A photo in the queue: the photo itself, dimmed, with its state (waiting, its progress while it
 * goes, or the service's reason for refusing it) and a way to cancel it or, refused, to dismiss it.
 */
function QueuedCell({ item, size, noConnection }: { item: QueueItem; size: number; noConnection: boolean }) {
  const queue = usePhotoQueue();
  const toast = useToast();
  const refused = item.status === 'refused';
  const percent = item.status === 'sending' && item.sent !== null ? Math.floor(item.sent * 100) : undefined;
  const cancel = async () => {
    const outcome = await queue.cancel(item.photo.id);
    toast.show(outcome === 'cancelled' ? UPLOAD_CANCELLED_TOAST : 'That photo had already uploaded.');
  };
  return (
    <View style={[styles.cell, { width: size, height: size }]} testID={`queued-photo-${item.status}`}>
      {item.preview ? (
        <Image
          source={{ uri: item.preview }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          aria-hidden
        />
      ) : null}
      <View style={[styles.uploadShade, refused ? styles.refusedShade : null]} pointerEvents="none" />
      <View style={styles.uploadInfo} pointerEvents="none">
        <AppText variant="labelLarge" style={styles.uploadText} testID="queued-photo-text">
          {queuedText(item, noConnection)}
        </AppText>
        {item.status === 'sending' ? (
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
        ) : null}
      </View>
      <View style={styles.remove}>
        <AppIconButton
          scrim={SCRIM}
          icon="close"
          label={refused ? 'Dismiss' : 'Cancel upload'}
          size={16}
          color={AppColors.onPhotoScrim}
          onPress={refused ? () => queue.dismiss(item.photo.id) : cancel}
          disabled={item.cancelling}
          testID={refused ? 'dismiss-refused-photo' : 'cancel-upload'}
        />
      </View>
    </View>
  );
}

function PhotoGrid({
  postId,
  photos,
  queued,
}: {
  postId: string;
  photos: readonly FeedPhoto[];
  queued: readonly QueueItem[];
}) {
  const [width, setWidth] = useState(0);
  const noConnection = useQueueWithoutConnection();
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
          {queued.map((item) => (
            <QueuedCell key={item.photo.id} item={item} size={size} noConnection={noConnection} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

function PhotosBody({ postId, queued }: { postId: string; queued: readonly QueueItem[] }) {
  const post = usePostDetail(postId);
  const reload = useReload(postDetailProvider, postId);
  const gone = usePostGoneView();
  if (post.data) {
    if (post.data.photos.length === 0 && queued.length === 0) {
      return (
        <AppStateView
          icon="image-plus"
          title="No photos yet"
          message={'Tap "Add photo" to showcase this installation.'}
        />
      );
    }
    return <PhotoGrid postId={postId} photos={post.data.photos} queued={queued} />;
  }
  if (post.isError)
    return <AppStateView {...AppStateView.fromError(post.error, reload, { notFound: gone })} />;
  return <AppLoading message="Loading post…" />;
}

/** Prepares each picked image for sending (cleaned, resized); the ones that cannot be opened are left out. */
async function prepareAll(
  picked: readonly PickedImage[],
): Promise<{ ready: PreparedUpload[]; failed: number }> {
  const ready: PreparedUpload[] = [];
  let failed = 0;
  for (const image of picked) {
    try {
      ready.push(await imageForUpload(image));
    } catch {
      failed++;
    }
  }
  return { ready, failed };
}

export function PhotoManagerScreen() {
  const postId = useRouteId();
  const toast = useToast();
  const queue = usePhotoQueue();
  const queued = useQueuedPhotos(postId);
  // A post that is gone takes no more photos: its page offers only the way back.
  const post = usePostDetail(postId);
  const gone = isPostGone(post);
  // The library or the camera is open, or the photos are being prepared: a second tap meanwhile
  // opens nothing more.
  const picker = useBusyGuard();
  const pending = queued.filter((item) => item.status !== 'refused').length;
  const room = PHOTOS_PER_POST - (post.data?.photos.length ?? 0) - pending;

  /** Keeps the chosen photos on the phone and queues them; says what it left out. */
  const keep = async (picked: readonly PickedImage[]) => {
    const taken = picked.slice(0, Math.max(0, room));
    const { ready, failed } = await prepareAll(taken);
    await queue.add(postId, ready);
    if (failed > 0) toast.show(PICK_FAILED_TEXT);
    else if (picked.length > taken.length) toast.show(tooManyText(taken.length));
    else if (queue.getState().noConnection) toast.show(KEPT_OFFLINE_TEXT);
  };

  const addFromLibrary = async () => {
    if (room <= 0) {
      toast.show(POST_FULL_TEXT);
      return;
    }
    const outcome = await picker.run(async () => {
      const picked = await pickImages(room);
      if (picked.length > 0) await keep(picked);
    });
    if (outcome?.status === 'failed') toast.show(PICK_FAILED_TEXT);
  };

  const takeWithCamera = async () => {
    if (room <= 0) {
      toast.show(POST_FULL_TEXT);
      return;
    }
    const outcome = await picker.run(async () => {
      const shot = await takePhoto();
      if (shot.status === 'refused') toast.show(shot.canAskAgain ? CAMERA_REFUSED_TEXT : CAMERA_BLOCKED_TEXT);
      else if (shot.status === 'taken') await keep([shot.image]);
    });
    if (outcome?.status === 'failed') toast.show(PICK_FAILED_TEXT);
  };

  const actions = [
    { label: 'Take photo', icon: 'camera', onPress: takeWithCamera, testID: 'take-photo' },
    { label: 'Add photo', icon: 'image-plus', onPress: addFromLibrary, testID: 'add-photo' },
  ] as const;
  const busyIcon = () => <BusySpinner size={18} color={AppColors.onPrimary} />;
  return (
    <Page title="Manage photos">
      <PhotosBody postId={postId} queued={queued} />
      {gone ? null : (
        <View style={styles.actions} pointerEvents="box-none">
          {actions.map(({ label, icon, onPress, testID }) => (
            <FAB
              key={testID}
              icon={picker.busy ? busyIcon : icon}
              label={label}
              onPress={onPress}
              // Busy rather than disabled: Paper greys a disabled button's label on the blue, which
              // cannot be read, and the browser drops the focus of a button that turns disabled. A
              // tap meanwhile does nothing (the picker's busy guard).
              accessibilityState={{ busy: picker.busy }}
              aria-busy={picker.busy}
              style={styles.fab}
              color={AppColors.onPrimary}
              testID={testID}
              accessibilityLabel={label}
            />
          ))}
        </View>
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
    // Room at the bottom so the last row is not under the buttons.
    paddingBottom: GRID_PADDING + 150,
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
  refusedShade: { backgroundColor: AppColors.danger },
  uploadInfo: { position: 'absolute', start: 12, end: 12, bottom: 12, gap: 8 },
  uploadText: { color: AppColors.onPhotoScrim },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: AppColors.onPhotoScrim },
  bar: { height: 6, backgroundColor: AppColors.primary },
  actions: { position: 'absolute', end: 16, bottom: 16, alignItems: 'flex-end', gap: 12 },
  fab: { backgroundColor: AppColors.primary },
});
