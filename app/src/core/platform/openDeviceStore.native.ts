// The phone's device store: AsyncStorage (SQLite on Android), under a prefix of the app's own so
// that Firebase's rows beside it are never listed or touched. A row is kept well under the 2 MB
// that Android's AsyncStorage fails past (see lastKnown.ts for the bounds).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStore, OpenDeviceStore } from './deviceStore';

const PREFIX = 'brivane/';

export const openDeviceStore: OpenDeviceStore = (): DeviceStore => ({
  get: async (key) => (await AsyncStorage.getItem(PREFIX + key)) ?? undefined,
  set: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  remove: (list) => AsyncStorage.multiRemove(list.map((key) => PREFIX + key)),
  keys: async () =>
    (await AsyncStorage.getAllKeys())
      .filter((key) => key.startsWith(PREFIX))
      .map((key) => key.slice(PREFIX.length)),
});
