// Photos on Android and iOS: a data URI of the bytes, decoded by the image view from memory.
import { bytesToBase64 } from '@/core/util/base64';
import { imageTypeOf } from '@/core/util/imageType';

import type { PhotoSourceOf, ShownPhotoUri } from './photoSource';

export const photoSourceOf: PhotoSourceOf = (bytes) => ({
  uri: `data:${imageTypeOf(bytes) ?? 'image/jpeg'};base64,${bytesToBase64(bytes)}`,
  release() {},
});

/** Each view builds its own data URI, so there is none to share. */
export const shownPhotoUri: ShownPhotoUri = () => undefined;
