// The system share sheet. It shares files, not bytes, so the document is written to the app's cache
// first. It holds a customer's name, address and email, so it is deleted as soon as the share ends,
// and at sign-out at the latest (if the app was stopped while sharing).
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DiscardSharedFiles, SharePdf } from './sharePdf';

const FOLDER = 'shared-pdfs';

export const discardSharedFiles: DiscardSharedFiles = () => {
  try {
    const folder = new Directory(Paths.cache, FOLDER);
    if (folder.exists) folder.delete();
  } catch {
    // Nothing there, or already being deleted.
  }
};

export const sharePdf: SharePdf = async (bytes, fileName) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  const folder = new Directory(Paths.cache, FOLDER);
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  try {
    await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  } finally {
    discardSharedFiles();
  }
};
