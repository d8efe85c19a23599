// The five persisted values, behind one facade. Reads are synchronous from an in-memory
// copy loaded at opening, so a value written is read back at once, before its write lands.
import { Mutex } from "async-mutex";

import { storeForKey } from "./sp_store_routing";
import { SP_KEYS } from "./sp_store_types";
import type { KeyValueStore, SpBoolKey, SpKey, SpStringKey } from "./sp_store_types";

export class SpUtils {
  private static _singleton: SpUtils | undefined;
  /** The in-memory copy of every stored key; set once the store is open. */
  private static _prefs: Map<SpKey, string> | undefined;
  private static _lock: Mutex | undefined;
  /** Writes land in call order, so the last value written is the one that persists. */
  private static _writes: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static async getInstance(): Promise<SpUtils> {
    if (SpUtils._singleton) return SpUtils._singleton;
    SpUtils._lock ??= new Mutex();
    return SpUtils._lock.runExclusive(async () => {
      if (!SpUtils._singleton) {
        const instance = new SpUtils();
        SpUtils._prefs = await loadAll();
        SpUtils._singleton = instance;
      }
      return SpUtils._singleton;
    });
  }

  static getString(key: SpStringKey): string {
    return SpUtils._prefs?.get(key) ?? "";
  }

  static putString(key: SpStringKey, value: string): Promise<boolean> | undefined {
    return SpUtils.write(key, value);
  }

  static getBool(key: SpBoolKey): boolean {
    return SpUtils._prefs?.get(key) === "true";
  }

  static putBool(key: SpBoolKey, value: boolean): Promise<boolean> | undefined {
    return SpUtils.write(key, value ? "true" : "false");
  }

  static remove(key: SpKey): Promise<boolean> | undefined {
    const prefs = SpUtils._prefs;
    if (!prefs) return undefined;
    const previous = prefs.get(key);
    prefs.delete(key);
    return SpUtils.enqueue((store) => store.remove(key), key).then((removed) => {
      // A refused removal (a failed sign-out) keeps the value, unless something was written since.
      if (!removed && previous !== undefined && !prefs.has(key)) prefs.set(key, previous);
      return removed;
    });
  }

  private static write(key: SpKey, value: string): Promise<boolean> | undefined {
    const prefs = SpUtils._prefs;
    if (!prefs) return undefined;
    prefs.set(key, value);
    return SpUtils.enqueue((store) => store.write(key, value), key);
  }

  private static enqueue(operation: (store: KeyValueStore) => Promise<void>, key: SpKey): Promise<boolean> {
    const done = SpUtils._writes
      .then(() => operation(storeForKey(key)))
      .then(
        () => true,
        () => false,
      );
    SpUtils._writes = done;
    return done;
  }
}

async function loadAll(): Promise<Map<SpKey, string>> {
  const keysByStore = new Map<KeyValueStore, SpKey[]>();
  for (const key of SP_KEYS) {
    const store = storeForKey(key);
    keysByStore.set(store, [...(keysByStore.get(store) ?? []), key]);
  }
  const parts = await Promise.all([...keysByStore].map(([store, keys]) => store.readAll(keys)));
  return new Map(parts.flatMap((part) => [...part]));
}
