// The photo library on Android and iOS: the re-encoded JPEG is a file in the app's cache, which the
// upload streams from its URI.
import { jpegName, pickFromLibrary, resizeForUpload } from './photoForUpload';
import type { ImageForUpload, PickImage } from './pickImage';

export const pickImage: PickImage = pickFromLibrary;

export const imageForUpload: ImageForUpload = async (picked) => {
  const resized = await resizeForUpload(picked);
  if (!resized) return { uri: picked.uri, name: picked.fileName ?? undefined };
  return { uri: resized.uri, name: jpegName(picked.fileName, picked.uri) };
};
