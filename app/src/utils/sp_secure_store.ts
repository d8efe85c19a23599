// Keychain (iOS) / Keystore-backed storage (Android) for the session tokens.
import * as SecureStore from "expo-secure-store";

import type { KeyValueStore, SpKey } from "./sp_store_types";

export const secureStore: KeyValueStore = {
  async readAll(keys) {
    const values = new Map<SpKey, string>();
    // Keys are read one call at a time; a null answer leaves the key out of the map, which
    // SpUtils.getString then turns into an empty string.
    for (const key of keys) {
      const value = await SecureStore.getItemAsync(key);
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
