/*
 * Pages, creates, updates and deletes a user's bags. Each write runs in one transaction that
 * begins with `takeCursors`, which locks the user's journal, so writes to one journal follow one
 * another and the changes carry cursors in that order. Creates and updates put the cursor on the
 * row itself; a delete puts its cursors on tombstones. Expected refusals come back as outcomes,
 * not as exceptions.
 */
import { preparedQuery, rowLimit } from "../db/preparedQuery.js";
import { takeCursors } from "../db/journalCursor.js";
import { BAG_COLUMNS, type BagRow, type Db } from "../db/schema.js";
import type { SaveGuard, SaveOutcome } from "./saveOutcome.js";
import { leaveTombstones, wasDeleted, type Deleted } from "./tombstones.js";
import { uuidV7 } from "./uuid.js";

export interface BagInput {
  name: string;
  coverSrc: string;
  privateType: boolean;
  bagType: number;
}

/**
 * Reads of whole bag rows start from here, so the owner filter cannot be forgotten.
 */
const ownBags = (db: Db, userId: number) =>
  db.selectFrom("bags").select(BAG_COLUMNS).where("user_id", "=", userId);

const firstBagPage = preparedQuery(
  (db, userId: number, limit: number) => ownBags(db, userId).orderBy("id", "desc").limit(rowLimit(limit)),
  [-1, -2],
);
/**
 * The bound is exclusive, so the last bag of one page is not repeated on the next: after a page
 * ending at id 8, the next starts at 7 or lower.
 */
const laterBagPage = preparedQuery(
  (db, userId: number, lastId: number, limit: number) =>
    ownBags(db, userId).where("id", "<", lastId).orderBy("id", "desc").limit(rowLimit(limit)),
  [-1, -2, -3],
);

/** Newest first; `lastId` 0 starts from the newest, otherwise continues below that id. */
export async function pageBags(db: Db, userId: number, lastId: number, limit: number): Promise<BagRow[]> {
  return lastId > 0 ? laterBagPage(db, userId, lastId, limit) : firstBagPage(db, userId, limit);
}

export async function createBag(
  db: Db,
  userId: number,
  input: BagInput,
  now: number,
  guard: SaveGuard = {},
): Promise<SaveOutcome<BagRow>> {
  return db.transaction().execute(async (trx) => {
    // Taken before the uuid lookup. Of two simultaneous creates with the same uuid, the second
    // waits here and then finds the first one's bag.
    const cursor = await takeCursors(trx, userId, 1);
    if (guard.uuid !== undefined) {
      // A create retried after its reply was lost finds the bag it made.
      const existing = await ownBags(trx, userId).where("uuid", "=", guard.uuid).executeTakeFirst();
      // The stored bag is returned as it stands; the retry's input is not applied to it.
      if (existing !== undefined) return { kind: "saved", row: existing };
      // A late retry must not bring back a bag that has been deleted since.
      if (await wasDeleted(trx, userId, "bag", guard.uuid)) return { kind: "deleted" };
    }
    const row = await trx
      .insertInto("bags")
      .values({
        user_id: userId,
        name: input.name,
        cover_src: input.coverSrc,
        card_count: 0,
        auth_type: 0,
        bag_type: input.bagType,
        private_type: input.privateType ? 1 : 0,
        sort_type: 0,
        created_at: now,
        updated_at: now,
        uuid: guard.uuid ?? uuidV7(now),
        version: 1,
        change_cursor: cursor,
      })
      .returning(BAG_COLUMNS)
      .executeTakeFirstOrThrow();
    return { kind: "saved", row };
  });
}

/** `missing` when the bag does not exist, belongs to someone else or has another uuid than named. */
export async function updateBag(
  db: Db,
  userId: number,
  bagId: number,
  input: BagInput,
  now: number,
  guard: SaveGuard = {},
): Promise<SaveOutcome<BagRow>> {
  return db.transaction().execute(async (trx) => {
    const cursor = await takeCursors(trx, userId, 1);
    // The version is tested and raised in a single statement. With a `baseVersion` of 3 the row
    // changes only while it is still at 3, and comes back as 4.
    let update = trx
      .updateTable("bags")
      .set((eb) => ({
        name: input.name,
        cover_src: input.coverSrc,
        private_type: input.privateType ? 1 : 0,
        bag_type: input.bagType,
        updated_at: now,
        version: eb("version", "+", 1),
        change_cursor: cursor,
      }))
      .where("id", "=", bagId)
      .where("user_id", "=", userId);
    if (guard.uuid !== undefined) update = update.where("uuid", "=", guard.uuid);
    if (guard.baseVersion !== undefined) update = update.where("version", "=", guard.baseVersion);
    const row = await update.returning(BAG_COLUMNS).executeTakeFirst();
    if (row !== undefined) return { kind: "saved", row };
    // Without a base version, a miss can only be due to the id, the owner or the uuid, so no
    // second look is needed.
    if (guard.baseVersion === undefined) return { kind: "missing" };
    // The same conditions without the version: a row found now differs in its version alone, which
    // makes the save stale, and the client gets the stored row to compare.
    let stored = ownBags(trx, userId).where("id", "=", bagId);
    if (guard.uuid !== undefined) stored = stored.where("uuid", "=", guard.uuid);
    const current = await stored.executeTakeFirst();
    return current === undefined ? { kind: "missing" } : { kind: "stale", row: current };
  });
}

/**
 * Its cards go with it (foreign-key cascade), each leaving a tombstone after the bag's. The user's
 * journal is locked before the cards are listed, so a card added meanwhile cannot go untold.
 */
export async function deleteBag(db: Db, userId: number, bagId: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Zero cursors: this call is for the lock alone, as the number needed is unknown until the
    // cards are listed.
    await takeCursors(trx, userId, 0);
    const bag = await trx
      .selectFrom("bags")
      .select(["id", "uuid"])
      .where("id", "=", bagId)
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (bag === undefined) return false;
    const cards = await trx
      .selectFrom("cards")
      .select(["id", "uuid"])
      .where("bag_id", "=", bagId)
      .orderBy("id")
      .execute();
    // The bag comes first, then its cards by id. A bag with two cards gives three entries, so
    // three cursors are taken, beginning at `first`.
    const deleted: Deleted[] = [
      { kind: "bag", ...bag },
      ...cards.map((card) => ({ kind: "card" as const, ...card })),
    ];
    const first = await takeCursors(trx, userId, deleted.length);
    // Written before the delete and in the same transaction, so the rows never vanish without
    // their tombstones.
    await leaveTombstones(trx, userId, deleted, first, now);
    // The owner was checked when the bag was read above, so the id is enough here.
    await trx.deleteFrom("bags").where("id", "=", bagId).execute();
    return true;
  });
}

/** Asked only for an empty card page, to tell an empty bag from one that is not the user's. */
export async function ownsBag(db: Db, userId: number, bagId: number): Promise<boolean> {
  const row = await db
    .selectFrom("bags")
    .select("id")
    .where("id", "=", bagId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row !== undefined;
}
