import type { Retention } from "../config.js";
import type { Db } from "../db/schema.js";
import type { Clock } from "./clock.js";

const DAY = 24 * 60 * 60 * 1000;

/**
 * Deletes what can never be used again: codes past the daily sending window, dead tokens and
 * sessions, and kept replies and tombstones past their retention.
 */
export async function sweepExpired(db: Db, clock: Clock, retention: Retention): Promise<void> {
  const now = clock();
  await db
    .deleteFrom("login_codes")
    .where("created_at", "<", now - DAY)
    .execute();
  await db.deleteFrom("access_tokens").where("expires_at", "<", now).execute();
  await db.deleteFrom("sessions").where("refresh_expires_at", "<", now).execute();
  await db
    .deleteFrom("idempotency_keys")
    .where("created_at", "<", now - retention.idempotencyKeepMs)
    .execute();
  await db
    .deleteFrom("tombstones")
    .where("deleted_at", "<", now - retention.tombstoneKeepMs)
    .execute();
}

export function startSweeper(
  db: Db,
  clock: Clock,
  retention: Retention,
  log: (line: string) => void,
  everyMs = 60 * 60 * 1000,
): () => void {
  const timer = setInterval(() => {
    sweepExpired(db, clock, retention).catch((error: unknown) =>
      log(`清理过期数据失败：${error instanceof Error ? error.message : String(error)}`),
    );
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
