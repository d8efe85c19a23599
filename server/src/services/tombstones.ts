import type { Db } from "../db/schema.js";

export interface Deleted {
  kind: "bag" | "card";
  id: number;
  uuid: string;
}

const INSERT_BATCH = 500;

/** Numbered from `firstCursor` on, in the order given. */
export async function leaveTombstones(
  trx: Db,
  userId: number,
  deleted: Deleted[],
  firstCursor: number,
  now: number,
): Promise<void> {
  const rows = deleted.map((record, index) => ({
    user_id: userId,
    kind: record.kind,
    record_id: record.id,
    uuid: record.uuid,
    deleted_at: now,
    change_cursor: firstCursor + index,
  }));
  for (let start = 0; start < rows.length; start += INSERT_BATCH)
    await trx
      .insertInto("tombstones")
      .values(rows.slice(start, start + INSERT_BATCH))
      .execute();
}

/** A uuid names one record for good: once deleted, a retried create must not bring it back. */
export async function wasDeleted(
  trx: Db,
  userId: number,
  kind: Deleted["kind"],
  uuid: string,
): Promise<boolean> {
  const row = await trx
    .selectFrom("tombstones")
    .select("id")
    .where("user_id", "=", userId)
    .where("kind", "=", kind)
    .where("uuid", "=", uuid)
    .executeTakeFirst();
  return row !== undefined;
}
