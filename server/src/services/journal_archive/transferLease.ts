import { randomBytes } from "node:crypto";
import type { Clock } from "../clock.js";
import type { Db, JournalTransfersTable } from "../../db/schema.js";

export type TransferKind = JournalTransfersTable["kind"];

/** A crashed process's lease runs out this long after its last renewal. */
const LEASE_MS = 3 * 60_000;
const RENEW_EVERY_MS = 60_000;

export interface TransferLease {
  release(): Promise<void>;
}

/**
 * Takes the user's lease for one kind of transfer, or answers null while another one holds it. The
 * lease lives in the database so that every server process behind the balancer sees it.
 */
export async function takeTransferLease(
  db: Db,
  clock: Clock,
  userId: number,
  kind: TransferKind,
): Promise<TransferLease | null> {
  const holder = randomBytes(12).toString("hex");
  const now = clock();
  const taken = await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom("journal_transfers")
      .where("user_id", "=", userId)
      .where("kind", "=", kind)
      .where("expires_at", "<", now)
      .execute();
    const inserted = await trx
      .insertInto("journal_transfers")
      .values({ user_id: userId, kind, holder, expires_at: now + LEASE_MS })
      .onConflict((conflict) => conflict.columns(["user_id", "kind"]).doNothing())
      .executeTakeFirst();
    return (inserted.numInsertedOrUpdatedRows ?? 0n) === 1n;
  });
  if (!taken) return null;
  const mine = { user_id: userId, kind, holder };
  const renewal = setInterval(() => {
    db.updateTable("journal_transfers")
      .set({ expires_at: clock() + LEASE_MS })
      .where((eb) => eb.and(mine))
      .execute()
      // A missed renewal only shortens the lease; the transfer itself goes on.
      .catch(() => undefined);
  }, RENEW_EVERY_MS);
  renewal.unref();
  return {
    async release() {
      clearInterval(renewal);
      await db
        .deleteFrom("journal_transfers")
        .where((eb) => eb.and(mine))
        .execute();
    },
  };
}
