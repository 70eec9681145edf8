// Photos in the browser: a blob: URL of the bytes. Every view of the same bytes shares one URL (the
// Blob is a copy of the bytes, made once), revoked when the last view lets go of it.
import { imageTypeOf } from '@/core/util/imageType';

import type { PhotoSourceOf } from './photoSource';

const shared = new WeakMap<Uint8Array, { uri: string; holders: number }>();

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
