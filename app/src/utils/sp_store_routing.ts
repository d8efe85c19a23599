// Web and any other non-native target: there is no secure store, so every key is a plain one.
import { plainStore } from "./sp_plain_store";
import type { StoreForKey } from "./sp_store_types";

export const storeForKey: StoreForKey = () => plainStore;
