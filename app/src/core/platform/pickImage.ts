// The one seam between the photo library and an upload. Each platform brings its own
// (pickImage.native.ts, pickImage.web.ts); bundlers pick the file by platform, and this module is
// what TypeScript, Node and Jest see.
import type { UploadFile } from './uploadFile';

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
 * The picked image as it is sent: a JPEG at most 2400 pixels wide at quality 85. An image this
 * device cannot decode goes as picked, so the service's answer (415, 413) says what is wrong.
 */
export type ImageForUpload = (picked: PickedImage) => Promise<UploadFile>;

export { imageForUpload, pickImage } from './pickImage.web';
