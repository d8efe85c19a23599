// Android and iOS: the session tokens are secrets and live in the platform's secure store.
import { plainStore } from "./sp_plain_store";
import { secureStore } from "./sp_secure_store";
import type { SpKey, StoreForKey } from "./sp_store_types";

const SECRET_KEYS: ReadonlySet<SpKey> = new Set<SpKey>(["access_token", "refresh_token"]);

export const storeForKey: StoreForKey = (key) => (SECRET_KEYS.has(key) ? secureStore : plainStore);
