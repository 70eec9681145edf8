// Queued photos in the browser: one IndexedDB store holds each photo's record beside its JPEG as a
// Blob, so a reload or a closed tab loses none of them. Never localStorage: it holds text only, a
// few megabytes in all, and blocks the page while it writes.
import type { QueuedPhoto, QueuedPhotoStore } from './queuedPhotos';

const DB_NAME = 'brivane-photo-queue';
const STORE = 'photos';

interface Row extends QueuedPhoto {
  readonly blob: Blob;
}

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(STORE, { keyPath: 'id' });
      store.createIndex('uid', 'uid');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open.'));
  }).catch((error: unknown) => {
    // Tried again next time: a private window may refuse now and allow later.
    opened = null;
    throw error;
  });
  return opened;
}

/** Runs `work` in one transaction of the store and resolves once it is written. */
async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request ? request.result : undefined);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB gave up.'));
  });
}

const recordOf = ({ blob: _blob, ...photo }: Row): QueuedPhoto => photo;

async function row(photo: QueuedPhoto): Promise<Row> {
  const found = await inStore<Row | undefined>('readonly', (store) => store.get(photo.id));
  if (!found) throw new Error('The queued photo is gone.');
  return found;
}

export const queuedPhotoStore: QueuedPhotoStore = {
  async add(photo, file) {
    const blob = file.blob ?? (await (await fetch(file.uri)).blob());
    await inStore('readwrite', (store) => store.put({ ...photo, blob } satisfies Row));
  },

  async update(photo) {
    const { blob } = await row(photo);
    await inStore('readwrite', (store) => store.put({ ...photo, blob } satisfies Row));
  },

  async list(uid) {
    const rows = (await inStore<Row[]>('readonly', (store) => store.index('uid').getAll(uid))) ?? [];
    return rows.map(recordOf).sort((a, b) => a.queuedAt - b.queuedAt);
  },

  async file(photo) {
    const { blob } = await row(photo);
    return { uri: '', name: photo.name, blob };
  },

  async preview(photo) {
    const uri = URL.createObjectURL((await row(photo)).blob);
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },

  async remove(photo) {
    await inStore('readwrite', (store) => store.delete(photo.id));
  },

  async removeAllBut(keep) {
    await inStore('readwrite', (store) => {
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if ((at.value as Row).uid !== keep) at.delete();
        at.continue();
      };
    });
  },
};
