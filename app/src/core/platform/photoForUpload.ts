// What both platforms do to a photo between the library or the camera and the upload: images from
// the library or one from the camera, re-encoded as a JPEG no wider than the service needs.
// Re-encoding always, not only when too wide, is what turns a HEIC photo into a type the service
// accepts.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  type ImagePickerAsset,
  type ImagePickerOptions,
  launchCameraAsync,
  launchImageLibraryAsync,
} from 'expo-image-picker';

/** Widest photo sent; narrower ones keep their size. */
export const PHOTO_MAX_WIDTH = 2400;
/** JPEG quality on the manipulator's scale of 0 to 1 (85 of 100). */
export const PHOTO_QUALITY = 0.85;

// The original (quality 1): the one lossy step is the re-encoding below.
const IMAGES: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
  exif: false,
  base64: false,
};

/**
 * Images from the photo library, in the order chosen; none when the person cancels. The library is
 * asked to stop at `limit`; where it cannot (the web's file chooser), more may come back, and the
 * caller keeps what fits.
 */
export async function pickFromLibrary(limit: number): Promise<readonly ImagePickerAsset[]> {
  if (limit < 1) return [];
  const result = await launchImageLibraryAsync({
    ...IMAGES,
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit,
    orderedSelection: true,
  });
  return result.canceled || !result.assets ? [] : result.assets;
}

/** One photo taken with the camera, or null when the person cancels. */
export async function shootWithCamera(): Promise<ImagePickerAsset | null> {
  const result = await launchCameraAsync(IMAGES);
  return result.canceled || !result.assets?.[0] ? null : result.assets[0];
}

export interface ResizedImage {
  /** Where the JPEG is: a file in the cache on Android, a blob: URL on the web. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** The manipulator's full-size intermediate (web: a blob: URL the caller releases). */
  readonly renderedUri?: string;
}

/**
 * The picked image as a JPEG at most PHOTO_MAX_WIDTH wide, or null when it cannot be decoded here
 * (the caller then refuses it: a photo is only ever sent re-encoded).
 */
export async function resizeForUpload(
  asset: Pick<ImagePickerAsset, 'uri' | 'width'>,
): Promise<ResizedImage | null> {
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > PHOTO_MAX_WIDTH) context.resize({ width: PHOTO_MAX_WIDTH });
    let image = await context.renderAsync();
    // A picker that did not know the size (0) learns it from the decoded image.
    if (image.width > PHOTO_MAX_WIDTH) image = await context.resize({ width: PHOTO_MAX_WIDTH }).renderAsync();
    const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
    const renderedUri = (image as { uri?: unknown }).uri;
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      renderedUri: typeof renderedUri === 'string' ? renderedUri : undefined,
    };
  } catch {
    return null;
  }
}

/** The name to upload a re-encoded photo under: the picked name with a .jpg ending. */
export function jpegName(pickedName: string | null | undefined, fallbackUri: string): string {
  const name = pickedName || fallbackUri.slice(fallbackUri.lastIndexOf('/') + 1) || 'photo';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
