import { preparedQuery, rowLimit } from "../db/preparedQuery.js";
import { takeCursors } from "../db/journalCursor.js";
import { CARD_COLUMNS, type CardRow, type Db } from "../db/schema.js";
import type { SaveGuard, SaveOutcome } from "./saveOutcome.js";
import { leaveTombstones, wasDeleted } from "./tombstones.js";
import { uuidV7 } from "./uuid.js";

export interface CardInput {
  bagId: number;
  title: string;
  content: string;
  imgUrl: string;
  contStyle: number;
}

export type CardOrder = "newest" | "oldest";

const ownCards = (db: Db, userId: number) =>
  db.selectFrom("cards").select(CARD_COLUMNS).where("user_id", "=", userId);

const cardsInBag = (db: Db, userId: number, bagId: number) =>
  ownCards(db, userId).where("bag_id", "=", bagId);

function cardPages(order: CardOrder) {
  const direction = order === "newest" ? "desc" : "asc";
  return {
    first: preparedQuery(
      (db, userId: number, bagId: number, limit: number) =>
        cardsInBag(db, userId, bagId).orderBy("id", direction).limit(rowLimit(limit)),
      [-1, -2, -3],
    ),
    later: preparedQuery(
      (db, userId: number, bagId: number, lastId: number, limit: number) =>
        cardsInBag(db, userId, bagId)
          .where("id", order === "newest" ? "<" : ">", lastId)
          .orderBy("id", direction)
          .limit(rowLimit(limit)),
      [-1, -2, -3, -4],
    ),
  };
}

const CARD_PAGES = { newest: cardPages("newest"), oldest: cardPages("oldest") };

/** Keyset paging inside one of the user's bags; `lastId` 0 starts at the first card of the order. */
export async function pageCards(
  db: Db,
  userId: number,
  bagId: number,
  lastId: number,
  limit: number,
  order: CardOrder,
): Promise<CardRow[]> {
  const pages = CARD_PAGES[order];
  return lastId > 0 ? pages.later(db, userId, bagId, lastId, limit) : pages.first(db, userId, bagId, limit);
}

/**
 * Raising the bag's count first both proves the bag is the user's and locks its row, so a bag
 * deleted meanwhile cannot end up with an orphan or a wrong count. The bag takes the first of the two
 * cursors (its count changed), the card the second.
 */
export async function createCard(
  db: Db,
  userId: number,
  input: CardInput,
  now: number,
  guard: SaveGuard = {},
): Promise<SaveOutcome<CardRow>> {
  return db.transaction().execute(async (trx) => {
    const cursor = await takeCursors(trx, userId, 2);
    if (guard.uuid !== undefined) {
      // A create retried after its reply was lost finds the card it made.
      const existing = await ownCards(trx, userId).where("uuid", "=", guard.uuid).executeTakeFirst();
      if (existing !== undefined) return { kind: "saved", row: existing };
      if (await wasDeleted(trx, userId, "card", guard.uuid)) return { kind: "deleted" };
    }
    const bumped = await trx
      .updateTable("bags")
      .set((eb) => ({ card_count: eb("card_count", "+", 1), updated_at: now, change_cursor: cursor }))
      .where("id", "=", input.bagId)
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (bumped.numUpdatedRows !== 1n) return { kind: "missing" };
    const row = await trx
      .insertInto("cards")
      .values({
        user_id: userId,
        bag_id: input.bagId,
        title: input.title,
        content: input.content,
        img_url: input.imgUrl,
        cont_style: input.contStyle,
        created_at: now,
        updated_at: now,
        uuid: guard.uuid ?? uuidV7(now),
        version: 1,
        change_cursor: cursor + 1,
      })
      .returning(CARD_COLUMNS)
      .executeTakeFirstOrThrow();
    return { kind: "saved", row };
  });
}

/** A card stays in its bag: an id that is not the user's card in that bag is `missing`. */
export async function updateCard(
  db: Db,
  userId: number,
  cardId: number,
  input: CardInput,
  now: number,
  guard: SaveGuard = {},
): Promise<SaveOutcome<CardRow>> {
  return db.transaction().execute(async (trx) => {
    const cursor = await takeCursors(trx, userId, 1);
    let update = trx
      .updateTable("cards")
      .set((eb) => ({
        title: input.title,
        content: input.content,
        img_url: input.imgUrl,
        cont_style: input.contStyle,
        updated_at: now,
        version: eb("version", "+", 1),
        change_cursor: cursor,
      }))
      .where("id", "=", cardId)
      .where("user_id", "=", userId)
      .where("bag_id", "=", input.bagId);
    if (guard.uuid !== undefined) update = update.where("uuid", "=", guard.uuid);
    if (guard.baseVersion !== undefined) update = update.where("version", "=", guard.baseVersion);
    const row = await update.returning(CARD_COLUMNS).executeTakeFirst();
    if (row !== undefined) return { kind: "saved", row };
    if (guard.baseVersion === undefined) return { kind: "missing" };
    let stored = cardsInBag(trx, userId, input.bagId).where("id", "=", cardId);
    if (guard.uuid !== undefined) stored = stored.where("uuid", "=", guard.uuid);
    const current = await stored.executeTakeFirst();
    return current === undefined ? { kind: "missing" } : { kind: "stale", row: current };
  });
}

class CardVanished extends Error {}

/**
 * Locks the journal, then the bag row before the card row, in the same order as deleting a bag
 * does, so that the two cannot deadlock each other on PostgreSQL. The bag's new count takes the
 * first cursor, the tombstone the second.
 */
export async function deleteCard(db: Db, userId: number, cardId: number, now: number): Promise<boolean> {
  try {
    return await db.transaction().execute(async (trx) => {
      const cursor = await takeCursors(trx, userId, 2);
      const card = await trx
        .selectFrom("cards")
        .select(["bag_id", "uuid"])
        .where("id", "=", cardId)
        .where("user_id", "=", userId)
        .executeTakeFirst();
      if (card === undefined) return false;
      await trx
        .updateTable("bags")
        .set((eb) => ({ card_count: eb("card_count", "-", 1), updated_at: now, change_cursor: cursor }))
        .where("id", "=", card.bag_id)
        .execute();
      const removed = await trx
        .deleteFrom("cards")
        .where("id", "=", cardId)
        .where("bag_id", "=", card.bag_id)
        .executeTakeFirst();
      // Someone deleted it meanwhile: undo the count change with the transaction.
      if (removed.numDeletedRows !== 1n) throw new CardVanished();
      await leaveTombstones(trx, userId, [{ kind: "card", id: cardId, uuid: card.uuid }], cursor + 1, now);
      return true;
    });
  } catch (error) {
    if (error instanceof CardVanished) return false;
    throw error;
  }
}
