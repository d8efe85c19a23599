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

/**
 * Each table's rows after `since` up to the user's counter as that same query reads it (`up_to`). The
 * left join keeps one row, of nulls but for `up_to`, when the range is empty: the bound is known even then.
 */
const changedBags = preparedQuery(
  (db, userId: number, since: number, rows: number) =>
    db
      .selectFrom("users")
      .leftJoin("bags", (join) =>
        join
          .onRef("bags.user_id", "=", "users.id")
          .on("bags.change_cursor", ">", since)
          .onRef("bags.change_cursor", "<=", "users.change_cursor"),
      )
      .select([
        ...BAG_COLUMNS.map((column) => `bags.${column}` as const),
        "bags.change_cursor",
        "users.change_cursor as up_to",
      ])
      .where("users.id", "=", userId)
      .orderBy("bags.change_cursor")
      .limit(rowLimit(rows)),
  [-1, -2, -3],
);
const changedCards = preparedQuery(
  (db, userId: number, since: number, rows: number) =>
    db
      .selectFrom("users")
      .leftJoin("cards", (join) =>
        join
          .onRef("cards.user_id", "=", "users.id")
          .on("cards.change_cursor", ">", since)
          .onRef("cards.change_cursor", "<=", "users.change_cursor"),
      )
      .select([
        ...CARD_COLUMNS.map((column) => `cards.${column}` as const),
        "cards.change_cursor",
        "users.change_cursor as up_to",
      ])
      .where("users.id", "=", userId)
      .orderBy("cards.change_cursor")
      .limit(rowLimit(rows)),
  [-1, -2, -3],
);
const changedTombstones = preparedQuery(
  (db, userId: number, since: number, rows: number) =>
    db
      .selectFrom("users")
      .leftJoin("tombstones", (join) =>
        join
          .onRef("tombstones.user_id", "=", "users.id")
          .on("tombstones.change_cursor", ">", since)
          .onRef("tombstones.change_cursor", "<=", "users.change_cursor"),
      )
      .select([
        "tombstones.kind",
        "tombstones.record_id",
        "tombstones.uuid",
        "tombstones.deleted_at",
        "tombstones.change_cursor",
        "users.change_cursor as up_to",
      ])
      .where("users.id", "=", userId)
      .orderBy("tombstones.change_cursor")
      .limit(rowLimit(rows)),
  [-1, -2, -3],
);

type Joined<Row> = { [K in keyof Row]: Row[K] | null } & { up_to: number };

/** The counter one range query saw, and the rows its join found (those have every column). */
function ranged<Row extends { change_cursor: number }>(joined: Joined<Row>[]): { upTo: number; rows: Row[] } {
  const rows = joined.filter((row) => row.change_cursor !== null) as unknown as Row[];
  return { upTo: joined[0]?.up_to ?? 0, rows };
}

/**
 * The user's bags, cards, tombstones and profile changed after `since`, oldest change first. Every
 * record keeps only the cursor of its latest change, so each appears once, at that change.
 *
 * The four queries run at once and need not share a snapshot. Each reads the user's counter in its own
 * snapshot, at some N, and then sees every change numbered up to N, all of them committed
 * (journalCursor.ts). Up to the least of the four Ns the page is therefore complete; what lies beyond
 * it is left to the next page. Null when there is no such user.
 */
export async function readChanges(
  db: Db,
  userId: number,
  since: number,
  limit: number,
): Promise<FeedPage | null> {
  const [[user], bags, cards, tombstones] = await Promise.all([
    userRow(db, userId),
    changedBags(db, userId, since, limit + 1).then(ranged),
    changedCards(db, userId, since, limit + 1).then(ranged),
    changedTombstones(db, userId, since, limit + 1).then(ranged),
  ]);
  if (user === undefined) return null;
  const upTo = Math.min(user.change_cursor, bags.upTo, cards.upTo, tombstones.upTo);
  if (since >= upTo) return { entries: [], nextCursor: since, hasMore: false };
  const entries: FeedEntry[] = [
    ...bags.rows.map((row) => ({ cursor: row.change_cursor, kind: "bag" as const, row })),
    ...cards.rows.map((row) => ({ cursor: row.change_cursor, kind: "card" as const, row })),
    ...tombstones.rows.map((row) => ({ cursor: row.change_cursor, kind: "deleted" as const, row })),
  ].filter((entry) => entry.cursor <= upTo);
  if (since < user.profile_cursor && user.profile_cursor <= upTo)
    entries.push({ cursor: user.profile_cursor, kind: "profile", row: user });
  entries.sort((a, b) => a.cursor - b.cursor);
  if (entries.length <= limit) return { entries, nextCursor: upTo, hasMore: false };
  const page = entries.slice(0, limit);
  return { entries: page, nextCursor: (page[page.length - 1] as FeedEntry).cursor, hasMore: true };
}
