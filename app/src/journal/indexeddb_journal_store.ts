// The journal in the browser's IndexedDB, through Dexie: it turns IndexedDB's event callbacks into
// promises and transactions that stay open across awaits, and it upgrades the schema by version.
// expo-sqlite's web build was the other way; it needs a cross-origin-isolated page, which the
// pictures from the storage host (no CORP headers there) would break.
import { Dexie } from "dexie";
import type { DexieOptions, Table, Transaction } from "dexie";

import type { JsonObject } from "../models/json_fields";
import type { JournalChange, SyncedCard, SyncedRecord, Tombstone } from "./journal_change";
import type { JournalStore } from "./journal_store";

type BagRow = Omit<SyncedRecord, "json"> & { json: JsonObject };
type CardRow = Omit<SyncedCard, "json"> & { json: JsonObject };
interface TombstoneRow {
  kind: Tombstone["type"];
  id: number;
}
/**
 * Pairing each key with its value's type is why the getters test row.key again: the test narrows
 * the union to one value type.
 */
type MetaRow =
  { key: "cursor"; value: number } | { key: "owner"; value: string } | { key: "profile"; value: JsonObject };

class JournalDb extends Dexie {
  bags!: Table<BagRow, number>;
  cards!: Table<CardRow, number>;
  /**
   * A bag and a card may share an id, so the kind is part of the key.
   */
  tombstones!: Table<TombstoneRow, [TombstoneRow["kind"], number]>;
  meta!: Table<MetaRow, MetaRow["key"]>;

  constructor(name: string, options?: DexieOptions) {
    super(name, options);
    // Only the primary key and the indexes are named here; other fields are stored without being
    // listed. A change to the indexes needs a higher version number, or existing databases will
    // not be upgraded.
    this.version(1).stores({
      bags: "id",
      cards: "id, [bagId+id]",
      tombstones: "[kind+id]",
      meta: "key",
    });
  }
}

export const JOURNAL_DB_NAME = "quorrin-journal";

export class IndexedDbJournalStore implements JournalStore {
  private readonly db: JournalDb;

  /** `options` hand in another IndexedDB (tests); the page's own otherwise. */
  constructor(name = JOURNAL_DB_NAME, options?: DexieOptions) {
    this.db = new JournalDb(name, options);
  }

  bags(): Promise<JsonObject[]> {
    // Newest means highest id: the table is walked backwards along its primary key, so bags 1 and
    // 2 come out as 2, 1.
    return this.db.bags.reverse().toArray((rows) => rows.map((row) => row.json));
  }

  cardsOfBag(bagId: number): Promise<JsonObject[]> {
    return this.inBag(bagId)
      .reverse()
      .toArray((rows) => rows.map((row) => row.json));
  }

  countCards(bagId: number): Promise<number> {
    return this.inBag(bagId).count();
  }

  async profile(): Promise<JsonObject | undefined> {
    const row = await this.db.meta.get("profile");
    return row?.key === "profile" ? row.value : undefined;
  }

  async cursor(): Promise<number> {
    const row = await this.db.meta.get("cursor");
    // A missing row reads as 0, which makes the sync start at the beginning of the feed and count
    // as filling.
    return row?.key === "cursor" ? row.value : 0;
  }

  async owner(): Promise<string | undefined> {
    const row = await this.db.meta.get("owner");
    return row?.key === "owner" ? row.value : undefined;
  }

  applyChanges(changes: readonly JournalChange[], nextCursor: number): Promise<void> {
    // The cursor is written in the same transaction as the changes. If one change fails, both roll
    // back and the same page can be asked for again. Changes go one after another because a later
    // one may concern the same record.
    return this.readWrite(async () => {
      for (const change of changes) await this.applyOne(change);
      await this.db.meta.put({ key: "cursor", value: nextCursor });
    });
  }

  claim(owner: string): Promise<void> {
    return this.readWrite(async (tx) => {
      // Called inside the transaction, owner() joins it, so no other write can come between this
      // check and the put below.
      const current = await this.owner();
      if (current === owner) return;
      // Clearing takes the cursor too, so the new account's feed starts from 0. A store without an
      // owner keeps its contents and just gains one.
      if (current !== undefined) await this.clearTables(tx);
      await this.db.meta.put({ key: "owner", value: owner });
    });
  }

  wipe(): Promise<void> {
    return this.readWrite((tx) => this.clearTables(tx));
  }

  private inBag(bagId: number) {
    // The bounds sort below and above every id, so for bag 1 the range covers each [1, id] and
    // nothing of bag 2. Rows come in id order, which cardsOfBag reverses.
    return this.db.cards.where("[bagId+id]").between([bagId, Dexie.minKey], [bagId, Dexie.maxKey]);
  }

  private readWrite(work: (tx: Transaction) => Promise<void>): Promise<void> {
    const { bags, cards, tombstones, meta } = this.db;
    return this.db.transaction("rw", [bags, cards, tombstones, meta], work);
  }

  private async clearTables(tx: Transaction): Promise<void> {
    // These are the tables listed in readWrite; a table left out there would survive a wipe.
    await Promise.all(tx.storeNames.map((name) => tx.table(name).clear()));
  }

  private async applyOne(change: JournalChange): Promise<void> {
    switch (change.kind) {
      case "bag":
        return this.putNewer(this.db.bags, "bag", change.record);
      case "card":
        return this.putNewer(this.db.cards, "card", change.record);
      case "profile":
        await this.db.meta.put({ key: "profile", value: change.record });
        return;
      case "deleted":
        return this.remove(change.record);
    }
  }

  /** A higher version replaces the stored copy; a record deleted once stays deleted. */
  private async putNewer<Row extends BagRow>(
    table: Table<Row, number>,
    kind: Tombstone["type"],
    row: Row,
  ): Promise<void> {
    if ((await this.db.tombstones.get([kind, row.id])) !== undefined) return;
    const stored = await table.get(row.id);
    // An equal version changes nothing, so applying the same page twice leaves the records as they
    // were.
    if (stored === undefined || row.version > stored.version) await table.put(row);
  }

  private async remove(gone: Tombstone): Promise<void> {
    // Written even when no such record is stored, so that a copy arriving later is refused by
    // putNewer.
    await this.db.tombstones.put({ kind: gone.type, id: gone.id });
    if (gone.type === "card") {
      await this.db.cards.delete(gone.id);
      return;
    }
    await this.db.bags.delete(gone.id);
    await this.inBag(gone.id).delete();
  }
}
