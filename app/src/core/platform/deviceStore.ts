// What the app keeps on the phone goes into a device store: IndexedDB on the web, AsyncStorage on
// the phone (openDeviceStore.*.ts), or memory. Values are text; the keys are the app's own
// (`<uid>/<name>`), so the store can list and delete one account's rows.

export interface DeviceStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Every key the app has stored. */
  keys(): Promise<readonly string[]>;
}

export type OpenDeviceStore = () => DeviceStore;

/** A store held in memory only: what a test, or a run with no storage, keeps. */
export function memoryDeviceStore(rows = new Map<string, string>()): DeviceStore {
  return {
    get: async (key) => rows.get(key),
    set: async (key, value) => void rows.set(key, value),
    remove: async (keys) => keys.forEach((key) => rows.delete(key)),
    keys: async () => [...rows.keys()],
  };
}
