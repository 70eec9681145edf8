// The browser: its own share dialog with the file where it offers one (mostly phones), otherwise a
// download under the file name. expo-sharing shares no files on the web, so it is not used here.
import type { DiscardSharedFiles, SharePdf } from './sharePdf';

// The download reads the object URL after the click returns; FileSaver.js waits as long.
const REVOKE_AFTER_MS = 40_000;

function isNamed(error: unknown, name: string): boolean {
  return (error as { name?: unknown } | null)?.name === name;
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

export const sharePdf: SharePdf = async (bytes, fileName) => {
  // Copied into a buffer of its own: a File takes no view onto a buffer that might be shared.
  const file = new File([new Uint8Array(bytes)], fileName, { type: 'application/pdf' });
  const nav: Partial<Navigator> | undefined = globalThis.navigator;
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return;
    } catch (error) {
      // Closing the dialog is the person's choice, not a failure: the document was offered.
      if (isNamed(error, 'AbortError')) return;
      // The tap's permission to open the dialog can run out while the document is built; a
      // download needs none, so the person still gets the file.
      if (!isNamed(error, 'NotAllowedError')) throw error;
    }
  }
  download(file, fileName);
};

/** The browser keeps no file of ours: a download is the person's, in their downloads. */
export const discardSharedFiles: DiscardSharedFiles = () => {};
