import { preparedQuery } from "../db/preparedQuery.js";
import type { Db } from "../db/schema.js";

export interface KeptReply {
  status: number;
  body: string;
}

/** What a keyed write should do: go ahead, repeat the kept reply, or refuse. */
export type Claim =
  { kind: "first" } | { kind: "replay"; reply: KeptReply } | { kind: "other-body" } | { kind: "running" };

const RUNNING = 0;

// Prepared once per database: every keyed write runs both, and building them cost more than running.
const insertClaim = preparedQuery(
  (db, userId: number, key: string, fingerprint: string, now: number, leaseUntil: number) =>
    db
      .insertInto("idempotency_keys")
      .values({
        user_id: userId,
        key,
        fingerprint,
        status: RUNNING,
        reply: "",
        created_at: now,
        lease_until: leaseUntil,
      })
      .onConflict((oc) => oc.columns(["user_id", "key"]).doNothing())
      .returning("key"),
  [-1, "\u0001key", "\u0001fingerprint", -2, -3],
);

const updateReply = preparedQuery(
  (db, userId: number, key: string, status: number, body: string) =>
    db
      .updateTable("idempotency_keys")
      .set({ status, reply: body })
      .where("user_id", "=", userId)
      .where("key", "=", key),
  [-1, "\u0001key", -2, "\u0001body"],
);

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
  const [inserted] = await insertClaim(db, userId, key, fingerprint, now, now + leaseMs);
  if (inserted !== undefined) return { kind: "first" };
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
  await updateReply(db, userId, key, reply.status, reply.body);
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
