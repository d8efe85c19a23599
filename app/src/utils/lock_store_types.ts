// Shared by the platform twins of the lock's storage (lock_store_backend.ts / .native.ts).
export type LockStoreKey = "lock_settings" | "lock_tries";

export interface LockStoreBackend {
  read(key: LockStoreKey): Promise<string | null>;
  write(key: LockStoreKey, value: string): Promise<void>;
}
