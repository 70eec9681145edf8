// A photo prepared for its upload: cleaned and resized, and what it left in the app's cache until it
// is kept for the queue.
import type { UploadFile } from './uploadFile';

/** A prepared photo, and what it left in the app's cache until the upload ends. */
export interface PreparedUpload extends UploadFile {
  /** Deletes the picker's and the re-encoder's files; call it once the photo is kept, or dropped. */
  discard(): void;
}

/** The picked image could not be decoded here, so it is not sent: what is sent is always re-encoded. */
export class PhotoUnreadableError extends Error {
  constructor() {
    super('That photo could not be opened. Try another one.');
    this.name = 'PhotoUnreadableError';
  }
}
