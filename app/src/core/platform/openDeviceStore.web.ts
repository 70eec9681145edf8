// The web's device store: one IndexedDB database of the app's own, through idb-keyval. Never
// localStorage, which is synchronous, small, and readable by every script of the origin at once.
import { createStore, del, delMany, get, keys, set } from 'idb-keyval';

import type { DeviceStore, OpenDeviceStore } from './deviceStore';

export const DEVICE_DATABASE = 'brivane-installer';

export const openDeviceStore: OpenDeviceStore = (): DeviceStore => {
  // Opened at the first read or write, not at start.
  let db: ReturnType<typeof createStore> | undefined;
  const store = () => (db ??= createStore(DEVICE_DATABASE, 'device'));
  return {
    get: (key) => get<string>(key, store()),
    set: (key, value) => set(key, value, store()),
    remove: (list) => (list.length === 1 ? del(list[0], store()) : delMany([...list], store())),
    keys: async () => (await keys(store())).filter((key): key is string => typeof key === 'string'),
  };
};
