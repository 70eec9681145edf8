// The system share sheet. It shares files, not bytes, so the document is written to the app's cache
// first; the folder holds only the latest one, so shared quotes do not pile up on the device.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { SharePdf } from './sharePdf';

const FOLDER = 'shared-pdfs';

export const sharePdf: SharePdf = async (bytes, fileName) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  const folder = new Directory(Paths.cache, FOLDER);
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
};
