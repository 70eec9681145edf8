// The one seam between the quote document and the platform's way of handing a file on. Each
// platform brings its own (sharePdf.native.ts, sharePdf.web.ts); bundlers pick the file by platform,
// and this module is what TypeScript, Node and Jest see.

/**
 * Hands a finished PDF to the person: the system share sheet on a phone, the browser's share dialog
 * or a download on the web. `fileName` is a plain file name (no folder). Resolves once the document
 * has been handed over; rejects when it could not be.
 */
export type SharePdf = (bytes: Uint8Array, fileName: string) => Promise<void>;

/** Deletes every shared document still on the device (at sign-out); nothing to do on the web. */
export type DiscardSharedFiles = () => void;

export { discardSharedFiles, sharePdf } from './sharePdf.web';
