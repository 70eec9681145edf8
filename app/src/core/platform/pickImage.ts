// The one seam between the photo library and an upload. Each platform brings its own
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

/** Opens the photo library for one image (never the camera); null when the person cancels. */
export type PickImage = () => Promise<PickedImage | null>;

/**
 * The picked image as it is sent: a JPEG at most 2400 pixels wide at quality 85, which carries none
 * of the original's metadata (the GPS position among it). An image this device cannot decode is
 * refused with PhotoUnreadableError and never sent as picked; its file is deleted first.
 */
export type ImageForUpload = (picked: PickedImage) => Promise<PreparedUpload>;

export { imageForUpload, pickImage } from './pickImage.web';
