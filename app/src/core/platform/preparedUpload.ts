// A photo prepared for its upload, and the one way to send it: prepared, sent, and what it left in
// the app's cache deleted however the upload ends.
import type { UploadFile } from './uploadFile';

/** A prepared photo, and what it left in the app's cache until the upload ends. */
export interface PreparedUpload extends UploadFile {
  /** Deletes the picker's and the re-encoder's files; call it once the upload ends, however it ends. */
  discard(): void;
}

/** The picked image could not be decoded here, so it is not sent: what is sent is always re-encoded. */
export class PhotoUnreadableError extends Error {
  constructor() {
    super('That photo could not be opened. Try another one.');
    this.name = 'PhotoUnreadableError';
  }
}

/** Prepares the picked image, sends it with `send`, and deletes what it left in the cache, whatever the outcome. */
export async function uploadPicked<P, T>(
  picked: P,
  prepare: (picked: P) => Promise<PreparedUpload>,
  send: (file: UploadFile) => Promise<T>,
): Promise<T> {
  const file = await prepare(picked);
  try {
    return await send(file);
  } finally {
    file.discard();
  }
}
