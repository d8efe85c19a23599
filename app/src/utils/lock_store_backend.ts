// Web: there is no secure store, so the lock's records sit in the browser's storage beside the
// other keys. The lock protects the screen there, not the storage (the lock settings say so).
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { LockStoreBackend } from "./lock_store_types";

export const lockStoreBackend: LockStoreBackend = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
};
