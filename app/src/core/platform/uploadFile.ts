// The one seam between a picked file and a multipart upload. Each platform puts the file into the
// form its own way (uploadFile.native.ts, uploadFile.web.ts); bundlers pick the file by platform,
// and this module is what TypeScript, Node and Jest see.

/** A picked file on its way to the service. */
export interface UploadFile {
  /** Where the file is: a file:// or content:// URI on Android, a blob: or data: URL on the web. */
  readonly uri: string;
  /** The name to upload it under; when absent, the last segment of `uri`. */
  readonly name?: string;
  /** On the web, the picked File or Blob itself; without it the file is read from `uri`. */
  readonly blob?: Blob;
}

/** How the file part is labelled in the form. */
export interface FilePart {
  readonly fileName: string;
  readonly contentType: string;
}

/** Appends `file` to `form` as one file part under `field`, the way this platform sends it. */
export type AppendFilePart = (
  form: FormData,
  field: string,
  file: UploadFile,
  part: FilePart,
) => Promise<void>;

export { appendFilePart } from './uploadFile.web';
