import { sql } from "kysely";
import type { DialectName } from "./connect.js";
import type { Db } from "./schema.js";

/**
 * Holds named locks until the transaction ends, so that check-then-insert steps on the same names
 * run one after another. SQLite needs none: its transactions take the database's write lock as they
 * begin, so they already run in turn, across processes too.
 * Names are taken in sorted order, so two holders can never wait for each other.
 */
export async function lockNames(trx: Db, dialect: DialectName, names: string[]): Promise<void> {
  if (dialect === "sqlite") return;
  for (const name of [...names].sort())
    await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
}
