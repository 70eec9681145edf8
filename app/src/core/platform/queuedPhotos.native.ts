// Queued photos on Android and iOS: each is two files in the app's own document folder (not the
// cache, which the system may clear), under its account's folder: the JPEG as it is sent and its
// record beside it. The upload streams the JPEG from its file.
import { Directory, File, Paths } from 'expo-file-system';

import type { QueuedPhoto, QueuedPhotoStore } from './queuedPhotos';

const root = () => new Directory(Paths.document, 'photo-queue');
/** The account's folder; uids are Firebase's (letters and digits), made safe for a name anyway. */
const folderOf = (uid: string) => new Directory(root(), encodeURIComponent(uid));
const jpegOf = (photo: QueuedPhoto) => new File(folderOf(photo.uid), `${photo.id}.jpg`);
const recordFileOf = (photo: QueuedPhoto) => new File(folderOf(photo.uid), `${photo.id}.json`);

function writeRecord(photo: QueuedPhoto): void {
  const file = recordFileOf(photo);
  if (!file.exists) file.create();
  file.write(JSON.stringify(photo));
}

export const queuedPhotoStore: QueuedPhotoStore = {
  async add(photo, file) {
    const folder = folderOf(photo.uid);
    if (!folder.exists) folder.create({ intermediates: true });
    new File(file.uri).copySync(jpegOf(photo));
    // Written last: a record is only ever found beside its JPEG.
    writeRecord(photo);
  },

  async update(photo) {
    writeRecord(photo);
  },

  async list(uid) {
    const folder = folderOf(uid);
    if (!folder.exists) return [];
    const photos: QueuedPhoto[] = [];
    for (const entry of folder.list()) {
      if (!(entry instanceof File) || !entry.name.endsWith('.json')) continue;
      try {
        const photo = JSON.parse(await entry.text()) as QueuedPhoto;
        if (jpegOf(photo).exists) photos.push(photo);
        else entry.delete();
      } catch {
        // A record cut short (the phone died while writing): its photo cannot be sent.
        entry.delete();
      }
    }
    return photos.sort((a, b) => a.queuedAt - b.queuedAt);
  },

  async file(photo) {
    return { uri: jpegOf(photo).uri, name: photo.name };
  },

  async preview(photo) {
    return { uri: jpegOf(photo).uri, release() {} };
  },

  async remove(photo) {
    for (const file of [recordFileOf(photo), jpegOf(photo)]) if (file.exists) file.delete();
  },

  async removeAllBut(keep) {
    const folder = root();
    if (!folder.exists) return;
    const kept = keep === null ? null : encodeURIComponent(keep);
    for (const entry of folder.list()) if (entry.name !== kept) entry.delete();
  },
};
