// The phone's own files as the screen tests see them: queued photos kept in memory for the whole test
// file, so that a second container (the app started again) finds what the first one kept.
import type { QueuedPhoto, QueuedPhotoStore } from '@/core/platform/queuedPhotos';
import type { UploadFile } from '@/core/platform/uploadFile';

const kept = new Map<string, { photo: QueuedPhoto; uri: string }>();

export const queuedPhotoStore: QueuedPhotoStore = {
  async add(photo, file) {
    kept.set(photo.id, { photo, uri: file.uri });
  },
  async update(photo) {
    const entry = kept.get(photo.id);
    if (entry) kept.set(photo.id, { ...entry, photo });
  },
  async list(uid) {
    return [...kept.values()]
      .map((entry) => entry.photo)
      .filter((photo) => photo.uid === uid)
      .sort((a, b) => a.queuedAt - b.queuedAt);
  },
  async file(photo): Promise<UploadFile> {
    const entry = kept.get(photo.id);
    if (!entry) throw new Error('The queued photo is gone.');
    return { uri: `kept:${entry.uri}`, name: photo.name };
  },
  async preview(photo) {
    return { uri: `kept:${kept.get(photo.id)?.uri ?? ''}`, release() {} };
  },
  async remove(photo) {
    kept.delete(photo.id);
  },
  async removeAllBut(keep) {
    for (const [id, entry] of kept) if (entry.photo.uid !== keep) kept.delete(id);
  },
};

/** The photos kept on the "phone" now, as the picked URIs they were kept from. */
export function keptPhotoUris(): string[] {
  return [...kept.values()].map((entry) => entry.uri);
}

export function clearKeptPhotos(): void {
  kept.clear();
}
