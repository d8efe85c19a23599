// Android and iOS: the lock's records live in the Keychain / Keystore. Deliberately without
// `requireAuthentication`: a biometric-bound item becomes unreadable when the enrolled fingers or
// faces change, which would lock the user out of the journal for good.
import * as SecureStore from "expo-secure-store";

import type { LockStoreBackend } from "./lock_store_types";

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const lockStoreBackend: LockStoreBackend = {
  read: (key) => SecureStore.getItemAsync(key, options),
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
};
