// The one seam between a photo's bytes in memory and an image view. Each platform brings its own
// (photoSource.native.ts, photoSource.web.ts); bundlers pick the file by platform, and this module
// is what TypeScript, Node and Jest see. Nothing is written to a file on either.

/** An address an image view can show, valid until released. */
export interface PhotoSource {
  readonly uri: string;
  /** Frees what the address holds; the view no longer shows it. */
  release(): void;
}

export type PhotoSourceOf = (bytes: Uint8Array) => PhotoSource;

/**
 * The address another view already shows the same bytes at, or undefined: a view can draw the
 * bytes with it at once, before its own hold on an address is taken after the render.
 */
export type ShownPhotoUri = (bytes: Uint8Array) => string | undefined;

export { photoSourceOf, shownPhotoUri } from './photoSource.web';
