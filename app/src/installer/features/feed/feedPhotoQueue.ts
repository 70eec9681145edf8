// The app's one photo queue, bound to its container: it follows the signed-in account, goes on when
// the app comes back or the browser is back online, tells the post's cells and the feed when a
// photo is up, and asks before a sign-out would drop photos not sent yet (photoQueueStart.ts sets
// both going from the start).
import { useStore } from 'zustand';

import { onAppResumed } from '@/core/platform/lifecycle';
import { queuedPhotoStore } from '@/core/platform/queuedPhotos';
import { useAppContainer } from '@/core/state/appContext';
import type { AppContainer } from '@/core/state/container';
import { type SessionState, sessionUid } from '@/core/state/session';
import type { SignOutOpener } from '@/core/state/signOutChecks';

import { postDetailProvider } from './feedCells';
import { feedControllerProvider } from './feedFeature';
import { createPhotoQueue, type PhotoQueue, type QueueItem } from './photoQueue';
import { PHOTO_UPLOADED_TOAST, uploadMessage, waitingPhotosText } from './photoUploadText';

const queues = new WeakMap<AppContainer, PhotoQueue>();

/** The account the session settled on; undefined while the identity provider has not reported. */
const settledUid = (state: SessionState) =>
  state.idTokenUser.status === 'ready' ? sessionUid(state) : undefined;

/** The container's photo queue, made and set going the first time it is asked for. */
export function photoQueueOf(container: AppContainer): PhotoQueue {
  const made = queues.get(container);
  if (made) return made;
  const queue = createPhotoQueue({
    store: queuedPhotoStore,
    api: () => container.installerFeedApi,
    sendsKeys: container.settings.apiIdempotencyKeys,
    refusalText: uploadMessage,
    onUploaded(postId) {
      void container.queryClient.invalidateQueries({
        queryKey: postDetailProvider.key(queue.getState().uid, postId),
      });
      void feedControllerProvider(container).refresh();
      container.toast.show(PHOTO_UPLOADED_TOAST);
    },
    onRefused: (_postId, reason) => container.toast.show(reason),
    onHeldBack: (_postId, reason) => container.toast.show(reason),
  });
  queues.set(container, queue);

  const follow = (state: SessionState) => {
    const uid = settledUid(state);
    if (uid !== undefined) void queue.open(uid);
  };
  follow(container.session.getState());
  container.session.subscribe(follow);
  onAppResumed(() => queue.retryNow());
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
    window.addEventListener('online', () => queue.retryNow());

  return queue;
}

/**
 * Before a sign-out: with photos of the account not uploaded yet, asks whether to stay signed in
 * (true: sign out, and they are removed from the phone).
 */
export async function askBeforeSignOut(container: AppContainer, opener: SignOutOpener): Promise<boolean> {
  const queue = photoQueueOf(container);
  await queue.settled();
  const count = queue.pendingCount();
  if (count === 0) return true;
  return container.dialogs.confirm({
    title: 'Sign out with photos waiting?',
    message: waitingPhotosText(count),
    confirmLabel: 'Sign out anyway',
    cancelLabel: 'Stay signed in',
    destructive: true,
    opener,
  });
}

export function usePhotoQueue(): PhotoQueue {
  return photoQueueOf(useAppContainer());
}

const NONE: readonly QueueItem[] = [];

/** The queued photos of one post, in the order they go. */
export function useQueuedPhotos(postId: string): readonly QueueItem[] {
  const items = useStore(usePhotoQueue(), (state) => state.items);
  const mine = items.filter((item) => item.photo.postId === postId);
  return mine.length === 0 ? NONE : mine;
}

/** The last try found no connection. */
export function useQueueWithoutConnection(): boolean {
  return useStore(usePhotoQueue(), (state) => state.noConnection);
}
