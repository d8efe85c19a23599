/*
 * Gives the browser its journal store, in IndexedDB under the default name.
 */
import { IndexedDbJournalStore } from "./indexeddb_journal_store";
import type { JournalStore } from "./journal_store";

export async function openJournalStore(): Promise<JournalStore> {
  return new IndexedDbJournalStore();
}
