/*
 * Keeps synced bags, cards and a few named values in SQLite and hands the records back as parsed
 * JSON. The columns beside the JSON carry the ids that select and order rows and the version that
 * decides whether a write replaces one. Changes pass through one transaction per batch, which also
 * stores the sync cursor, so both land together or not at all. Tombstones outlast the rows they
 * replace, and only a wipe clears them.
 */
import type { JsonObject } from "../models/json_fields";
import type { JournalChange, SyncedCard, SyncedRecord, Tombstone } from "./journal_change";
import type { JournalStore } from "./journal_store";
import type { SqlDatabase, SqlExecutor } from "./sql_port";

// secure_delete: a wiped journal is overwritten in the file, not only unlinked from its pages.
const SCHEMA = `
PRAGMA secure_delete = ON;
CREATE TABLE IF NOT EXISTS bags (
  id INTEGER PRIMARY KEY, uuid TEXT NOT NULL, version INTEGER NOT NULL, updated_at INTEGER NOT NULL, json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY, bag_id INTEGER NOT NULL, uuid TEXT NOT NULL, version INTEGER NOT NULL,
  updated_at INTEGER NOT NULL, json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_by_bag ON cards (bag_id, id);
CREATE TABLE IF NOT EXISTS tombstones (kind TEXT NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (kind, id));
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

type MetaKey = "cursor" | "owner" | "profile";

// A record deleted once stays deleted: a late save reply or an older page cannot bring it back.
const NOT_TOMBSTONED = (kind: "bag" | "card") =>
  `WHERE NOT EXISTS (SELECT 1 FROM tombstones WHERE kind = '${kind}' AND id = ?)`;

/**
 * The version guard makes a replay harmless: with version 5 stored, an incoming 4 or 5 changes
 * nothing and 6 replaces the row. The last parameter is the id again, for the tombstone check.
 */
const PUT_BAG = `
INSERT INTO bags (id, uuid, version, updated_at, json) SELECT ?, ?, ?, ?, ? ${NOT_TOMBSTONED("bag")}
ON CONFLICT (id) DO UPDATE SET uuid = excluded.uuid, version = excluded.version,
  updated_at = excluded.updated_at, json = excluded.json
WHERE excluded.version > bags.version`;

/**
 * A newer version also overwrites `bag_id`, which is how a card moves to another bag.
 */
const PUT_CARD = `
INSERT INTO cards (id, bag_id, uuid, version, updated_at, json) SELECT ?, ?, ?, ?, ?, ? ${NOT_TOMBSTONED("card")}
ON CONFLICT (id) DO UPDATE SET bag_id = excluded.bag_id, uuid = excluded.uuid, version = excluded.version,
  updated_at = excluded.updated_at, json = excluded.json
WHERE excluded.version > cards.version`;

/**
 * Tombstones and meta are wiped too, so one owner's deletions cannot block the next owner's
 * records and the cursor falls back to 0.
 */
const TABLES = ["bags", "cards", "tombstones", "meta"] as const;

export class SqliteJournalStore implements JournalStore {
  private constructor(private readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<SqliteJournalStore> {
    // Tables and index are created only when absent, so opening an existing file keeps its rows.
    // The private constructor leaves this as the way in, so no query runs before the schema.
    await db.exec(SCHEMA);
    return new SqliteJournalStore(db);
  }

  bags(): Promise<JsonObject[]> {
    return this.records("SELECT json FROM bags ORDER BY id DESC", []);
  }

  cardsOfBag(bagId: number): Promise<JsonObject[]> {
    return this.records("SELECT json FROM cards WHERE bag_id = ? ORDER BY id DESC", [bagId]);
  }

  async countCards(bagId: number): Promise<number> {
    const [row] = await this.db.all<{ n: number }>("SELECT count(*) AS n FROM cards WHERE bag_id = ?", [
      bagId,
    ]);
    return row?.n ?? 0;
  }

  async profile(): Promise<JsonObject | undefined> {
    const json = await this.meta(this.db, "profile");
    return json === undefined ? undefined : (JSON.parse(json) as JsonObject);
  }

  async cursor(): Promise<number> {
    // Without a stored cursor this is `Number(undefined)`, which is NaN, and `|| 0` turns it into
    // 0.
    return Number(await this.meta(this.db, "cursor")) || 0;
  }

  owner(): Promise<string | undefined> {
    return this.meta(this.db, "owner");
  }

  applyChanges(changes: readonly JournalChange[], nextCursor: number): Promise<void> {
    return this.db.transaction(async (tx) => {
      // Changes run one after another, in the order given. If one throws, those before it roll
      // back and the cursor stays put, so the same batch can be applied again.
      for (const change of changes) await applyOne(tx, change);
      await setMeta(tx, "cursor", String(nextCursor));
    });
  }

  claim(owner: string): Promise<void> {
    return this.db.transaction(async (tx) => {
      const current = await this.meta(tx, "owner");
      if (current === owner) return;
      // A journal without an owner keeps its rows and is only labelled; one of another owner is
      // emptied first. The wipe clears meta as well, so the new owner must be written after it.
      if (current !== undefined) await wipeTables(tx);
      await setMeta(tx, "owner", owner);
    });
  }

  wipe(): Promise<void> {
    return this.db.transaction(wipeTables);
  }

  private async records(sql: string, params: number[]): Promise<JsonObject[]> {
    const rows = await this.db.all<{ json: string }>(sql, params);
    return rows.map((row) => JSON.parse(row.json) as JsonObject);
  }

  private async meta(sql: SqlExecutor, key: MetaKey): Promise<string | undefined> {
    const [row] = await sql.all<{ value: string }>("SELECT value FROM meta WHERE key = ?", [key]);
    return row?.value;
  }
}

function setMeta(tx: SqlExecutor, key: MetaKey, value: string): Promise<void> {
  return tx.run(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    [key, value],
  );
}

async function wipeTables(tx: SqlExecutor): Promise<void> {
  for (const table of TABLES) await tx.run(`DELETE FROM ${table}`);
}

function putBag(tx: SqlExecutor, bag: SyncedRecord): Promise<void> {
  return tx.run(PUT_BAG, [bag.id, bag.uuid, bag.version, bag.updatedAt, JSON.stringify(bag.json), bag.id]);
}

function putCard(tx: SqlExecutor, card: SyncedCard): Promise<void> {
  const { id, bagId, uuid, version, updatedAt, json } = card;
  return tx.run(PUT_CARD, [id, bagId, uuid, version, updatedAt, JSON.stringify(json), id]);
}

async function remove(tx: SqlExecutor, gone: Tombstone): Promise<void> {
  // The tombstone is written even when no such row is held, so a record arriving later is still
  // kept out. A repeated deletion does nothing.
  await tx.run("INSERT INTO tombstones (kind, id) VALUES (?, ?) ON CONFLICT DO NOTHING", [
    gone.type,
    gone.id,
  ]);
  if (gone.type === "card") {
    await tx.run("DELETE FROM cards WHERE id = ?", [gone.id]);
    return;
  }
  await tx.run("DELETE FROM bags WHERE id = ?", [gone.id]);
  // The schema declares no foreign key, so the bag's cards have to be deleted explicitly.
  await tx.run("DELETE FROM cards WHERE bag_id = ?", [gone.id]);
}

function applyOne(tx: SqlExecutor, change: JournalChange): Promise<void> {
  switch (change.kind) {
    case "bag":
      return putBag(tx, change.record);
    case "card":
      return putCard(tx, change.record);
    case "profile":
      // The profile has no version check: the last one applied wins.
      return setMeta(tx, "profile", JSON.stringify(change.record));
    case "deleted":
      return remove(tx, change.record);
  }
}
