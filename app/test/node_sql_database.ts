/**
 * The journal store's SQL port over Node's better-sqlite3, so that the store's queries run on a
 * real SQLite in jest (the phone's expo-sqlite needs the native app).
 */
import Database from "better-sqlite3";

import type { SqlDatabase, SqlExecutor, SqlValue } from "../src/journal/sql_port";

export function nodeSqlDatabase(path = ":memory:"): SqlDatabase & { close(): void } {
  const db = new Database(path);
  const executor: SqlExecutor = {
    run: async (sql: string, params: readonly SqlValue[] = []) => {
      db.prepare(sql).run(...params);
    },
    all: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
      db.prepare(sql).all(...params) as Row[],
  };
  let queue: Promise<void> = Promise.resolve();
  return {
    ...executor,
    exec: async (script) => {
      db.exec(script);
    },
    // One transaction at a time, as the phone's exclusive transactions run.
    transaction: (work) => {
      const next = queue.then(async () => {
        db.exec("BEGIN");
        try {
          await work(executor);
          db.exec("COMMIT");
        } catch (error) {
          db.exec("ROLLBACK");
          throw error;
        }
      });
      queue = next.catch(() => undefined);
      return next;
    },
    close: () => db.close(),
  };
}
