// The ordinary preference store: flags and the device id everywhere, and all keys on the web.
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { KeyValueStore, SpKey } from "./sp_store_types";

export const plainStore: KeyValueStore = {
  async readAll(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<SpKey, string>();
    pairs.forEach(([key, value]) => {
      if (value !== null) values.set(key as SpKey, value);
    });
    return values;
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
