import { sql } from "kysely";
import { preparedQuery, rowLimit } from "../db/preparedQuery.js";
import {
  BAG_COLUMNS,
  CARD_COLUMNS,
  type BagRow,
  type CardRow,
  type Db,
  type TombstoneRow,
  type UserRow,
} from "../db/schema.js";

type TombstoneFields = Pick<TombstoneRow, "kind" | "record_id" | "uuid" | "deleted_at">;

export type FeedEntry =
  | { cursor: number; kind: "bag"; row: BagRow }
  | { cursor: number; kind: "card"; row: CardRow }
  | { cursor: number; kind: "profile"; row: UserRow }
  | { cursor: number; kind: "deleted"; row: TombstoneFields };

export interface FeedPage {
  entries: FeedEntry[];
  nextCursor: number;
  hasMore: boolean;
}

// Prepared once per database, like the page queries: building a query costs more than running these.
const userRow = preparedQuery(
  (db, userId: number) => db.selectFrom("users").selectAll().where("id", "=", userId),
  [-1],
);

/** The same range on each table; each has user_id and change_cursor, indexed together. */
const changed = (userId: number, since: number, upTo: number) =>
  sql<boolean>`user_id = ${userId} and change_cursor > ${since} and change_cursor <= ${upTo}`;
const RANGE_PLACEHOLDERS: [number, number, number, number] = [-1, -2, -3, -4];

const changedBags = preparedQuery(
  (db, userId: number, since: number, upTo: number, rows: number) =>
    db
      .selectFrom("bags")
      .select([...BAG_COLUMNS, "change_cursor"])
      .where(changed(userId, since, upTo))
      .orderBy("change_cursor")
      .limit(rowLimit(rows)),
  RANGE_PLACEHOLDERS,
);
const changedCards = preparedQuery(
  (db, userId: number, since: number, upTo: number, rows: number) =>
    db
      .selectFrom("cards")
      .select([...CARD_COLUMNS, "change_cursor"])
      .where(changed(userId, since, upTo))
      .orderBy("change_cursor")
      .limit(rowLimit(rows)),
  RANGE_PLACEHOLDERS,
);
const changedTombstones = preparedQuery(
  (db, userId: number, since: number, upTo: number, rows: number) =>
    db
      .selectFrom("tombstones")
      .select(["kind", "record_id", "uuid", "deleted_at", "change_cursor"])
      .where(changed(userId, since, upTo))
      .orderBy("change_cursor")
      .limit(rowLimit(rows)),
  RANGE_PLACEHOLDERS,
);

/**
 * The user's bags, cards, tombstones and profile changed after `since`, oldest change first. Every
 * record keeps only the cursor of its latest change, so each appears once, at that change.
 *
 * The counter is read first: its value N is committed, and so is every change numbered up to N
 * (journalCursor.ts), so the page covers (since, N] completely even though its queries do not share
 * a snapshot. A record changed again meanwhile has left that range for a later one, which the next
 * page reads. Null when there is no such user.
 */
export async function readChanges(
  db: Db,
  userId: number,
  since: number,
  limit: number,
): Promise<FeedPage | null> {
  const [user] = await userRow(db, userId);
  if (user === undefined) return null;
  const upTo = user.change_cursor;
  if (since >= upTo) return { entries: [], nextCursor: since, hasMore: false };
  const [bags, cards, tombstones] = await Promise.all([
    changedBags(db, userId, since, upTo, limit + 1),
    changedCards(db, userId, since, upTo, limit + 1),
    changedTombstones(db, userId, since, upTo, limit + 1),
  ]);
  const entries: FeedEntry[] = [
    ...bags.map((row) => ({ cursor: row.change_cursor, kind: "bag" as const, row })),
    ...cards.map((row) => ({ cursor: row.change_cursor, kind: "card" as const, row })),
    ...tombstones.map((row) => ({ cursor: row.change_cursor, kind: "deleted" as const, row })),
  ];
  if (user.profile_cursor > since) entries.push({ cursor: user.profile_cursor, kind: "profile", row: user });
  entries.sort((a, b) => a.cursor - b.cursor);
  if (entries.length <= limit) return { entries, nextCursor: upTo, hasMore: false };
  const page = entries.slice(0, limit);
  return { entries: page, nextCursor: (page[page.length - 1] as FeedEntry).cursor, hasMore: true };
}
