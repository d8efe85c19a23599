import { preparedQuery, rowLimit } from "../db/preparedQuery.js";
import { CARD_COLUMNS, type CardRow, type Db } from "../db/schema.js";

export interface CardInput {
  bagId: number;
  title: string;
  content: string;
  imgUrl: string;
  contStyle: number;
}

export type CardOrder = "newest" | "oldest";

const cardsInBag = (db: Db, userId: number, bagId: number) =>
  db.selectFrom("cards").select(CARD_COLUMNS).where("bag_id", "=", bagId).where("user_id", "=", userId);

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
 * deleted meanwhile cannot end up with an orphan or a wrong count. Undefined: no such own bag.
 */
export async function createCard(
  db: Db,
  userId: number,
  input: CardInput,
  now: number,
): Promise<CardRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const bumped = await trx
      .updateTable("bags")
      .set((eb) => ({ card_count: eb("card_count", "+", 1), updated_at: now }))
      .where("id", "=", input.bagId)
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (bumped.numUpdatedRows !== 1n) return undefined;
    return trx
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
      })
      .returning(CARD_COLUMNS)
      .executeTakeFirstOrThrow();
  });
}

/** A card stays in its bag: an id that is not the user's card in that bag is not found. */
export async function updateCard(
  db: Db,
  userId: number,
  cardId: number,
  input: CardInput,
  now: number,
): Promise<CardRow | undefined> {
  return db
    .updateTable("cards")
    .set({
      title: input.title,
      content: input.content,
      img_url: input.imgUrl,
      cont_style: input.contStyle,
      updated_at: now,
    })
    .where("id", "=", cardId)
    .where("user_id", "=", userId)
    .where("bag_id", "=", input.bagId)
    .returning(CARD_COLUMNS)
    .executeTakeFirst();
}

class CardVanished extends Error {}

/**
 * Locks the bag row before the card row, in the same order as deleting a bag does, so that the two
 * cannot deadlock each other on PostgreSQL.
 */
export async function deleteCard(db: Db, userId: number, cardId: number, now: number): Promise<boolean> {
  try {
    return await db.transaction().execute(async (trx) => {
      const card = await trx
        .selectFrom("cards")
        .select("bag_id")
        .where("id", "=", cardId)
        .where("user_id", "=", userId)
        .executeTakeFirst();
      if (card === undefined) return false;
      await trx
        .updateTable("bags")
        .set((eb) => ({ card_count: eb("card_count", "-", 1), updated_at: now }))
        .where("id", "=", card.bag_id)
        .execute();
      const removed = await trx
        .deleteFrom("cards")
        .where("id", "=", cardId)
        .where("bag_id", "=", card.bag_id)
        .executeTakeFirst();
      // Someone deleted it meanwhile: undo the count change with the transaction.
      if (removed.numDeletedRows !== 1n) throw new CardVanished();
      return true;
    });
  } catch (error) {
    if (error instanceof CardVanished) return false;
    throw error;
  }
}
