/*
 * Runs the shared store contract against the IndexedDB store on an in-memory factory.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";

import { describeJournalStore } from "../../test/journal_store_contract";
import { IndexedDbJournalStore } from "./indexeddb_journal_store";

let indexedDB = new IDBFactory();

describeJournalStore({
  newStorage: () => {
    // A new factory holds no databases; until then, reopening finds the earlier data.
    indexedDB = new IDBFactory();
  },
  open: async () => new IndexedDbJournalStore("journal", { indexedDB, IDBKeyRange }),
  // not a valid IndexedDB key
  brokenChange: {
    kind: "card",
    record: { id: NaN, bagId: 1, uuid: "c", version: 1, updatedAt: 1, json: {} },
  },
});
