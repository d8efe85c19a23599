import type { Db } from "./schema.js";

/**
 * Each user's journal has one change counter (`users.change_cursor`), and every write of a bag, card,
 * tombstone or the profile takes its next numbers inside the write's own transaction. Taking them
 * updates the user's row, which PostgreSQL then keeps locked until the commit (SQLite writes one
 * transaction at a time anyway), so one user's writes commit in the order of their numbers: a reader
 * that sees the counter at N knows every change numbered up to N is committed. Always the first lock
 * a write transaction takes (then the bag, then the card), so that writes cannot deadlock.
 */
export async function takeCursors(trx: Db, userId: number, count: number): Promise<number> {
  const row = await trx
    .updateTable("users")
    .set((eb) => ({ change_cursor: eb("change_cursor", "+", count) }))
    .where("id", "=", userId)
    .returning("change_cursor")
    .executeTakeFirstOrThrow();
  return row.change_cursor - count + 1;
}
