// Shared by the platform twins of the preference store (sp_store_routing.ts / .native.ts).
export type SpStringKey = "access_token" | "refresh_token" | "device_id";
export type SpBoolKey = "guide_showed" | "privacy_showed";
export type SpKey = SpStringKey | SpBoolKey;

export const SP_KEYS: readonly SpKey[] = [
  "access_token",
  "refresh_token",
  "device_id",
  "guide_showed",
  "privacy_showed",
];

/** One persistent key-value backend; values are kept as text. */
export interface KeyValueStore {
  readAll(keys: readonly SpKey[]): Promise<Map<SpKey, string>>;
  write(key: SpKey, value: string): Promise<void>;
  remove(key: SpKey): Promise<void>;
}

/** Which backend keeps a key on this platform. */
export type StoreForKey = (key: SpKey) => KeyValueStore;
