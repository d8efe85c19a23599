// The user's whole journal on the device, one interface for both kinds of storage
// (SQLite on phones, IndexedDB in the browser). Records come back as the wire JSON they arrived as.
import type { JsonObject } from "../models/json_fields";
import type { JournalChange } from "./journal_change";

export interface JournalStore {
  /** Every bag, newest first. */
  bags(): Promise<JsonObject[]>;
  /** Every card of one bag, newest first. */
  cardsOfBag(bagId: number): Promise<JsonObject[]>;
  countCards(bagId: number): Promise<number>;
  profile(): Promise<JsonObject | undefined>;
  /** Where the next feed request starts; 0 for an empty store. */
  cursor(): Promise<number>;
  /**
   * One feed page, all or nothing with its cursor: a record replaces the stored one only when its
   * version is higher, a deletion removes the record (a bag's cards with it) for good.
   */
  applyChanges(changes: readonly JournalChange[], nextCursor: number): Promise<void>;
  /** The account whose journal this is; undefined for an empty store. */
  owner(): Promise<string | undefined>;
  /** Makes the store this account's: another account's journal is wiped first. */
  claim(owner: string): Promise<void>;
  /** Forgets everything (sign-out). */
  wipe(): Promise<void>;
}
