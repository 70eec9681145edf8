// The one seam between the photo queue and the phone's own files. Each platform keeps a queued photo
// its own way (queuedPhotos.native.ts: files in the app's document folder; queuedPhotos.web.ts:
// IndexedDB); bundlers pick the file by platform, and this module is what TypeScript, Node and Jest
// see. A photo is kept already cleaned and resized, exactly as it is sent, under its account.
import type { UploadFile } from './uploadFile';

/** A photo waiting to be sent, as the queue keeps it. */
export interface QueuedPhoto {
  /** This phone's own id for it. */
  readonly id: string;
  /** The account it belongs to. */
  readonly uid: string;
  readonly postId: string;
  /** The name it is uploaded under. */
  readonly name: string;
  /** Sent with every try of its upload, so that the service stores it once. */
  readonly idempotencyKey: string;
  /** When it joined the queue (milliseconds since 1970); the queue sends the oldest first. */
  readonly queuedAt: number;
  /**
   * The post's photos before a try whose reply never came, where the service takes no key: a photo
   * among them is not this one, and exactly one more is.
   */
  readonly photoIdsBefore?: readonly string[];
}

/** An address an image view can show a queued photo at, valid until released. */
export interface QueuedPhotoPreview {
  readonly uri: string;
  release(): void;
}

export interface QueuedPhotoStore {
  /** Keeps the prepared JPEG at `file` with its record; the file itself may be deleted after. */
  add(photo: QueuedPhoto, file: UploadFile): Promise<void>;
  /** Replaces a kept photo's record (its bytes stay). */
  update(photo: QueuedPhoto): Promise<void>;
  /** The account's queued photos, oldest first. */
  list(uid: string): Promise<readonly QueuedPhoto[]>;
  /** The kept photo as it is sent. */
  file(photo: QueuedPhoto): Promise<UploadFile>;
  preview(photo: QueuedPhoto): Promise<QueuedPhotoPreview>;
  remove(photo: QueuedPhoto): Promise<void>;
  /** Removes the queued photos of every account but `keep` (of every account when null). */
  removeAllBut(keep: string | null): Promise<void>;
}

export { queuedPhotoStore } from './queuedPhotos.web';
