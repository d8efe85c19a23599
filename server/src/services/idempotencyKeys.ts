import type { Db } from "../db/schema.js";

export interface KeptReply {
  status: number;
  body: string;
}

/** What a keyed write should do: go ahead, repeat the kept reply, or refuse. */
export type Claim =
  { kind: "first" } | { kind: "replay"; reply: KeptReply } | { kind: "other-body" } | { kind: "running" };

const RUNNING = 0;

/**
 * Claims `key` for this request. A first request inserts the row, running; a repeat finds it. A
 * running claim holds a lease: if its process died, the lease runs out and a repeat takes over.
 */
export async function claimKey(
  db: Db,
  userId: number,
  key: string,
  fingerprint: string,
  now: number,
  leaseMs: number,
): Promise<Claim> {
  const inserted = await db
    .insertInto("idempotency_keys")
    .values({
      user_id: userId,
      key,
      fingerprint,
      status: RUNNING,
      reply: "",
      created_at: now,
      lease_until: now + leaseMs,
    })
    .onConflict((oc) => oc.columns(["user_id", "key"]).doNothing())
    .executeTakeFirst();
  if (inserted.numInsertedOrUpdatedRows === 1n) return { kind: "first" };
  const kept = await db
    .selectFrom("idempotency_keys")
    .select(["fingerprint", "status", "reply", "lease_until"])
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .executeTakeFirst();
  // Released by a failed first request in between: claim it again.
  if (kept === undefined) return claimKey(db, userId, key, fingerprint, now, leaseMs);
  if (kept.fingerprint !== fingerprint) return { kind: "other-body" };
  if (kept.status !== RUNNING) return { kind: "replay", reply: { status: kept.status, body: kept.reply } };
  if (kept.lease_until >= now) return { kind: "running" };
  const taken = await db
    .updateTable("idempotency_keys")
    .set({ lease_until: now + leaseMs, created_at: now })
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .where("status", "=", RUNNING)
    .where("lease_until", "=", kept.lease_until)
    .executeTakeFirst();
  return taken.numUpdatedRows === 1n ? { kind: "first" } : { kind: "running" };
}

export async function keepReply(db: Db, userId: number, key: string, reply: KeptReply): Promise<void> {
  await db
    .updateTable("idempotency_keys")
    .set({ status: reply.status, reply: reply.body })
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .execute();
}

/** A request that failed on our side leaves nothing to repeat: the next one runs again. */
export async function releaseKey(db: Db, userId: number, key: string): Promise<void> {
  await db
    .deleteFrom("idempotency_keys")
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .where("status", "=", RUNNING)
    .execute();
}
