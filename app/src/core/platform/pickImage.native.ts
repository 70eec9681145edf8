// The photo library on Android and iOS: the re-encoded JPEG is a file in the app's cache, which the
// upload streams from its URI. The picker's copy of the photo and the re-encoder's files are in the
// cache too (the picker's holds the photo's metadata, its GPS position among it): they are deleted
// once the upload ends, or at once when the photo cannot be re-encoded.
import { File, Paths } from 'expo-file-system';
import { requestCameraPermissionsAsync } from 'expo-image-picker';

import { jpegName, pickFromLibrary, resizeForUpload, shootWithCamera } from './photoForUpload';
import type { ImageForUpload, PickImages, TakePhoto } from './pickImage';
import { PhotoUnreadableError } from './preparedUpload';

export const pickImages: PickImages = pickFromLibrary;

export const takePhoto: TakePhoto = async () => {
  // Asks the first time only; once answered the system answers at once.
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return { status: 'refused', canAskAgain: permission.canAskAgain };
  const image = await shootWithCamera();
  return image ? { status: 'taken', image } : { status: 'cancelled' };
};

/** Deletes the files at these URIs that are in the app's cache; anything else is not ours to delete. */
function deleteCacheFiles(uris: readonly (string | undefined)[]): void {
  const cache = Paths.cache.uri;
  for (const uri of uris) {
    if (!uri?.startsWith(cache)) continue;
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // Already gone, or the system cleared the cache meanwhile.
    }
  }
}

export const imageForUpload: ImageForUpload = async (picked) => {
  const resized = await resizeForUpload(picked);
  if (!resized) {
    deleteCacheFiles([picked.uri]);
    throw new PhotoUnreadableError();
  }
  return {
    uri: resized.uri,
    name: jpegName(picked.fileName, picked.uri),
    discard: () => deleteCacheFiles([picked.uri, resized.renderedUri, resized.uri]),
  };
};
