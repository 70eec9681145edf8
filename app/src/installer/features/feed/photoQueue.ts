// The photos on their way to the service. Every photo picked or taken is kept on the phone first,
// already cleaned and resized, under its account (queuedPhotos.ts); the queue then sends them one
// at a time, oldest first, so it never holds more than one of the service's upload places. It goes
// on by itself: at start, when the app comes back to the foreground, when the browser is back
// online, and after a wait that grows while there is no connection. A busy service's Retry-After is
// honoured; a refusal takes the photo out of the queue and says why; a photo whose reply was lost is
// never stored twice (its Idempotency-Key, or, where the service takes none, a look at the post
// first).
import { createStore, type StoreApi } from 'zustand/vanilla';

import { UploadCancelled } from '@/core/api/apiClient';
import type { InstallerFeedApi } from '@/core/api/installerFeedApi';
import { ApiException } from '@/core/models/apiError';
import type { PreparedUpload } from '@/core/platform/preparedUpload';
import type { QueuedPhoto, QueuedPhotoStore } from '@/core/platform/queuedPhotos';
import { newIdempotencyKey } from '@/core/util/idempotencyKey';

/** One queued photo as the photo manager shows it. */
export interface QueueItem {
  readonly photo: QueuedPhoto;
  /**
   * `waiting` its turn or a connection (with the service's `reason` when it failed and will be asked
   * again); `sending` now; `refused` by the service, out of the queue and shown with its `reason`
   * until dismissed.
   */
  readonly status: 'waiting' | 'sending' | 'refused';
  /** Where the photo can be shown from, once it is read. */
  readonly preview?: string;
  /** While sending: the share of its bytes sent, 0 to 1; null while that is not known. */
  readonly sent: number | null;
  /** Cancel was asked for while it was being sent, and is being carried out. */
  readonly cancelling: boolean;
  readonly reason?: string;
}

export interface PhotoQueueState {
  /** The account whose queue this is; null when nobody is signed in. */
  readonly uid: string | null;
  readonly items: readonly QueueItem[];
  /** The last try found no connection: the waiting photos wait for one. */
  readonly noConnection: boolean;
}

/** What became of a cancel. */
export type CancelOutcome = 'cancelled' | 'uploaded';

export interface PhotoQueue extends StoreApi<PhotoQueueState> {
  /** Follows the account signed in now: its queue is read from the phone and sent; others' are removed. */
  open(uid: string | null): Promise<void>;
  /** Keeps each prepared photo for the post and queues it; resolves once all are kept. */
  add(postId: string, files: readonly PreparedUpload[]): Promise<void>;
  /**
   * Takes a photo out of the queue. One being sent is abandoned if it has not all left; once it has,
   * the service may be storing it, so the reply is waited for and the photo removed from the post
   * again ('uploaded' when that fails and it stays).
   */
  cancel(id: string): Promise<CancelOutcome>;
  /** Stops showing a refused photo. */
  dismiss(id: string): void;
  /** The connection may be back: a waiting photo is tried at once. */
  retryNow(): void;
  /** Photos of the account not sent yet (waiting or sending). */
  pendingCount(): number;
  /** Resolves once the account's queue has been read from the phone. */
  settled(): Promise<void>;
}

export interface PhotoQueueOptions {
  readonly store: QueuedPhotoStore;
  readonly api: () => InstallerFeedApi;
  /** The service takes an Idempotency-Key; where it does not, a retry looks at the post first. */
  readonly sendsKeys: boolean;
  /** A photo of the post is stored. */
  readonly onUploaded?: (postId: string) => void;
  /** The service refused a photo of the post; `reason` is shown. */
  readonly onRefused?: (postId: string, reason: string) => void;
  /** The service could not take a photo now (out of storage, down); it waits, `reason` shown. */
  readonly onHeldBack?: (postId: string, reason: string) => void;
  /** The text of a refusal. */
  readonly refusalText: (error: unknown) => string;
}

/** Waits between tries while there is no connection: 5 s, doubling, at most a minute. */
export const NO_CONNECTION_WAITS_MS = [5_000, 10_000, 20_000, 40_000, 60_000];
/** The wait after a busy answer that says nothing of how long. */
export const BUSY_WAIT_MS = 3_000;

interface Sending {
  readonly id: string;
  readonly abort: AbortController;
  allSent: boolean;
  cancelled: boolean;
  /** Resolves with the cancel's outcome once the send has ended. */
  readonly ended: Promise<CancelOutcome>;
  end(outcome: CancelOutcome): void;
}

/** A refusal that is no fault of the photo: the same photo may be sent again later. */
function isPassing(error: ApiException): boolean {
  const status = error.statusCode;
  if (status === undefined) return false;
  return status === 401 || status === 408 || status === 429 || status >= 500 || isStillHandled(error);
}

/** The service is still handling an earlier try with the same key. */
const isStillHandled = (error: ApiException) => error.code === 'idempotency_in_progress';

export function createPhotoQueue(options: PhotoQueueOptions): PhotoQueue {
  const { store: kept } = options;
  const store = createStore<PhotoQueueState>(() => ({ uid: null, items: [], noConnection: false }));
  // Raised at each change of account, so that work begun for one never lands in another's queue.
  let generation = 0;
  let pumping = false;
  let sending: Sending | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let holdUntil = 0;
  let noConnectionTries = 0;
  const releases = new Map<string, () => void>();
  let opening: Promise<void> = Promise.resolve();

  const items = () => store.getState().items;
  const patch = (id: string, change: Partial<QueueItem>) =>
    store.setState({ items: items().map((item) => (item.photo.id === id ? { ...item, ...change } : item)) });
  const drop = (id: string) => {
    releases.get(id)?.();
    releases.delete(id);
    store.setState({ items: items().filter((item) => item.photo.id !== id) });
  };

  const showPreview = async (photo: QueuedPhoto, at: number) => {
    try {
      const preview = await kept.preview(photo);
      if (at !== generation || !items().some((item) => item.photo.id === photo.id)) {
        preview.release();
        return;
      }
      releases.set(photo.id, () => preview.release());
      patch(photo.id, { preview: preview.uri });
    } catch {
      // Shown without its picture; it is sent all the same.
    }
  };

  const wakeAt = (ms: number) => {
    holdUntil = Date.now() + ms;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      holdUntil = 0;
      void pump();
    }, ms);
  };

  /** Whether the post already holds the photo a try whose reply was lost sent; the look, where no key is taken. */
  const lookFirst = async (photo: QueuedPhoto): Promise<{ stored: boolean; photo: QueuedPhoto }> => {
    const ids = (await options.api().post(photo.postId)).photos.map((p) => p.id);
    const before = photo.photoIdsBefore;
    if (before && ids.some((id) => !before.includes(id))) return { stored: true, photo };
    const next = { ...photo, photoIdsBefore: ids };
    await kept.update(next);
    patch(photo.id, { photo: next });
    return { stored: false, photo: next };
  };

  const send = async (item: QueueItem, at: number) => {
    let endSend: (outcome: CancelOutcome) => void = () => {};
    const ended = new Promise<CancelOutcome>((resolve) => (endSend = resolve));
    const job: Sending = {
      id: item.photo.id,
      abort: new AbortController(),
      allSent: false,
      cancelled: false,
      ended,
      end: endSend,
    };
    sending = job;
    patch(job.id, { status: 'sending', sent: null, cancelling: false, reason: undefined });
    const api = options.api();
    let photo = item.photo;
    let outcome: CancelOutcome = 'cancelled';
    try {
      let stored = false;
      if (!options.sendsKeys) ({ stored, photo } = await lookFirst(photo));
      if (job.cancelled) throw new UploadCancelled();
      if (!stored) {
        const file = await kept.file(photo);
        const uploaded = await api.addPhoto(photo.postId, file, {
          idempotencyKey: photo.idempotencyKey,
          signal: job.abort.signal,
          onProgress: (sentBytes, total) => {
            if (total === undefined || at !== generation || job.cancelled) return;
            if (sentBytes >= total) job.allSent = true;
            patch(job.id, { sent: Math.min(1, sentBytes / total) });
          },
        });
        if (job.cancelled) {
          try {
            await api.deletePhoto(photo.postId, uploaded.id);
          } catch {
            // It could not be taken away again: it is uploaded, and counted as such.
            outcome = 'uploaded';
          }
        }
      }
      noConnectionTries = 0;
      await kept.remove(photo);
      if (at !== generation) return;
      drop(job.id);
      store.setState({ noConnection: false });
      if (!job.cancelled || outcome === 'uploaded') options.onUploaded?.(photo.postId);
    } catch (error) {
      if (at !== generation) return;
      if (job.cancelled || error instanceof UploadCancelled) {
        await kept.remove(photo);
        drop(job.id);
      } else if (error instanceof ApiException && error.isNetwork) {
        patch(job.id, { status: 'waiting', sent: null, reason: undefined });
        store.setState({ noConnection: true });
        const waits = NO_CONNECTION_WAITS_MS;
        wakeAt(waits[Math.min(noConnectionTries, waits.length - 1)]);
        noConnectionTries++;
      } else if (error instanceof ApiException && isPassing(error)) {
        const busy = error.statusCode === 429 || error.statusCode === 408 || isStillHandled(error);
        // A busy service is simply waited for; one that failed says why the photo waits.
        const reason = busy ? undefined : options.refusalText(error);
        patch(job.id, { status: 'waiting', sent: null, reason });
        store.setState({ noConnection: false });
        const waits = NO_CONNECTION_WAITS_MS;
        wakeAt(error.retryAfterMs ?? (busy ? BUSY_WAIT_MS : waits[waits.length - 1]));
        if (reason !== undefined) options.onHeldBack?.(photo.postId, reason);
      } else {
        // Refused for what it is (too large, not an image, the post gone or full): it leaves the
        // queue, and the reason stays shown until dismissed.
        const reason = options.refusalText(error);
        await kept.remove(photo).catch(() => {});
        releases.get(job.id)?.();
        releases.delete(job.id);
        patch(job.id, { status: 'refused', reason, sent: null, preview: undefined });
        store.setState({ noConnection: false });
        options.onRefused?.(photo.postId, reason);
      }
    } finally {
      if (sending === job) sending = null;
      job.end(outcome);
    }
  };

  const pump = async () => {
    if (pumping) return;
    pumping = true;
    try {
      for (;;) {
        if (Date.now() < holdUntil) return;
        const next = items().find((item) => item.status === 'waiting');
        if (!next) return;
        await send(next, generation);
      }
    } finally {
      pumping = false;
    }
  };

  const stop = () => {
    generation++;
    if (timer) clearTimeout(timer);
    timer = null;
    holdUntil = 0;
    noConnectionTries = 0;
    sending?.abort.abort();
    sending = null;
    for (const release of releases.values()) release();
    releases.clear();
  };

  const openFor = async (uid: string | null) => {
    stop();
    const at = generation;
    store.setState({ uid, items: [], noConnection: false }, true);
    try {
      // Nothing of another account stays on the phone once this one is signed in.
      await kept.removeAllBut(uid);
      if (uid === null) return;
      const photos = await kept.list(uid);
      if (at !== generation) return;
      store.setState({
        items: photos.map((photo) => ({ photo, status: 'waiting', sent: null, cancelling: false })),
      });
      for (const photo of photos) void showPreview(photo, at);
    } catch {
      // The phone's store cannot be read: nothing is queued from it.
      return;
    }
    void pump();
  };

  const queue: PhotoQueue = Object.assign(store, {
    open(uid: string | null) {
      if (uid === store.getState().uid) return opening;
      opening = openFor(uid);
      return opening;
    },

    async add(postId: string, files: readonly PreparedUpload[]) {
      const { uid } = store.getState();
      if (uid === null) return;
      const at = generation;
      const now = Date.now();
      for (const [i, file] of files.entries()) {
        const photo: QueuedPhoto = {
          id: newIdempotencyKey(),
          uid,
          postId,
          name: file.name ?? 'photo.jpg',
          idempotencyKey: newIdempotencyKey(),
          // Apart by a millisecond each, so that they go in the order picked.
          queuedAt: now + i,
        };
        try {
          await kept.add(photo, file);
        } finally {
          file.discard();
        }
        if (at !== generation) return;
        store.setState({
          items: [...items(), { photo, status: 'waiting', sent: null, cancelling: false }],
        });
        void showPreview(photo, at);
      }
      void pump();
    },

    async cancel(id: string): Promise<CancelOutcome> {
      const item = items().find((candidate) => candidate.photo.id === id);
      if (!item) return 'cancelled';
      if (sending?.id === id) {
        const job = sending;
        if (!job.cancelled) {
          job.cancelled = true;
          if (!job.allSent) job.abort.abort();
          patch(id, { cancelling: true });
        }
        return job.ended;
      }
      drop(id);
      await kept.remove(item.photo);
      return 'cancelled';
    },

    dismiss(id: string) {
      if (items().some((item) => item.photo.id === id && item.status === 'refused')) drop(id);
    },

    retryNow() {
      if (timer) clearTimeout(timer);
      timer = null;
      holdUntil = 0;
      void pump();
    },

    pendingCount() {
      return items().filter((item) => item.status !== 'refused').length;
    },

    settled() {
      return opening;
    },
  });
  return queue;
}
