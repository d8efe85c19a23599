import { preparedQuery, rowLimit } from "../db/preparedQuery.js";
import { BAG_COLUMNS, type BagRow, type Db } from "../db/schema.js";

export interface BagInput {
  name: string;
  coverSrc: string;
  privateType: boolean;
  bagType: number;
}

const ownBags = (db: Db, userId: number) =>
  db.selectFrom("bags").select(BAG_COLUMNS).where("user_id", "=", userId);

const firstBagPage = preparedQuery(
  (db, userId: number, limit: number) => ownBags(db, userId).orderBy("id", "desc").limit(rowLimit(limit)),
  [-1, -2],
);
const laterBagPage = preparedQuery(
  (db, userId: number, lastId: number, limit: number) =>
    ownBags(db, userId).where("id", "<", lastId).orderBy("id", "desc").limit(rowLimit(limit)),
  [-1, -2, -3],
);

/** Newest first; `lastId` 0 starts from the newest, otherwise continues below that id. */
export async function pageBags(db: Db, userId: number, lastId: number, limit: number): Promise<BagRow[]> {
  return lastId > 0 ? laterBagPage(db, userId, lastId, limit) : firstBagPage(db, userId, limit);
}

export async function createBag(db: Db, userId: number, input: BagInput, now: number): Promise<BagRow> {
  return db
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
    })
    .returning(BAG_COLUMNS)
    .executeTakeFirstOrThrow();
}

/** Undefined when the bag does not exist or belongs to someone else. */
export async function updateBag(
  db: Db,
  userId: number,
  bagId: number,
  input: BagInput,
  now: number,
): Promise<BagRow | undefined> {
  return db
    .updateTable("bags")
    .set({
      name: input.name,
      cover_src: input.coverSrc,
      private_type: input.privateType ? 1 : 0,
      bag_type: input.bagType,
      updated_at: now,
    })
    .where("id", "=", bagId)
    .where("user_id", "=", userId)
    .returning(BAG_COLUMNS)
    .executeTakeFirst();
}

/** Its cards go with it (foreign-key cascade, one statement). */
export async function deleteBag(db: Db, userId: number, bagId: number): Promise<boolean> {
  const result = await db
    .deleteFrom("bags")
    .where("id", "=", bagId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return result.numDeletedRows === 1n;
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
