// The one seam between the photo library or the camera and an upload. Each platform brings its own
// (pickImage.native.ts, pickImage.web.ts); bundlers pick the file by platform, and this module is
// what TypeScript, Node and Jest see.
import type { PreparedUpload } from './preparedUpload';

/** An image the person chose, not yet prepared for sending. */
export interface PickedImage {
  readonly uri: string;
  readonly width: number;
  readonly fileName?: string | null;
  /** On the web, the chosen File. */
  readonly file?: File;
}

/**
 * Opens the photo library for up to `limit` images, in the order chosen; none when the person
 * cancels. The web's file chooser cannot be held to `limit`: the caller keeps what fits.
 */
export type PickImages = (limit: number) => Promise<readonly PickedImage[]>;

/** What became of a tap on the camera. */
export type CameraShot =
  | { readonly status: 'taken'; readonly image: PickedImage }
  | { readonly status: 'cancelled' }
  /** The camera permission is refused; `canAskAgain` false when only the system settings can give it. */
  | { readonly status: 'refused'; readonly canAskAgain: boolean };

/**
 * Opens the camera for one photo. The camera permission is asked for here, the first time the
 * camera is used (on Android; the web's file chooser opens the camera itself and asks nothing).
 */
export type TakePhoto = () => Promise<CameraShot>;

/**
 * The picked image as it is sent: a JPEG at most 2400 pixels wide at quality 85, which carries none
 * of the original's metadata (the GPS position among it). An image this device cannot decode is
 * refused with PhotoUnreadableError and never sent as picked; its file is deleted first.
 */
export type ImageForUpload = (picked: PickedImage) => Promise<PreparedUpload>;

export { imageForUpload, pickImages, takePhoto } from './pickImage.web';
