// Photos in the browser: a blob: URL of the bytes. Every view of the same bytes shares one URL (the
// Blob is a copy of the bytes, made once), revoked when the last view lets go of it.
import { imageTypeOf } from '@/core/util/imageType';

import type { PhotoSourceOf, ShownPhotoUri } from './photoSource';

const shared = new WeakMap<Uint8Array, { uri: string; holders: number }>();

/** The address a view already shows these bytes at, if one does (it is not held for the caller). */
export const shownPhotoUri: ShownPhotoUri = (bytes) => shared.get(bytes)?.uri;

export const photoSourceOf: PhotoSourceOf = (bytes) => {
  let entry = shared.get(bytes);
  if (!entry) {
    const type = imageTypeOf(bytes) ?? 'application/octet-stream';
    entry = { uri: URL.createObjectURL(new Blob([bytes as BlobPart], { type })), holders: 0 };
    shared.set(bytes, entry);
  }
  const held = entry;
  held.holders += 1;
  let released = false;
  return {
    uri: held.uri,
    release() {
      if (released) return;
      released = true;
      held.holders -= 1;
      if (held.holders === 0) {
        URL.revokeObjectURL(held.uri);
        shared.delete(bytes);
      }
    },
  };
};
