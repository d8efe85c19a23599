import type { SQLiteDatabase } from "expo-sqlite";

import type { SqlDatabase, SqlExecutor, SqlValue } from "./sql_port";

function executorOf(db: Pick<SQLiteDatabase, "runAsync" | "getAllAsync">): SqlExecutor {
  return {
    async run(sql: string, params: readonly SqlValue[] = []) {
      await db.runAsync(sql, [...params]);
    },
    all<Row>(sql: string, params: readonly SqlValue[] = []) {
      return db.getAllAsync<Row>(sql, [...params]);
    },
  };
}

/** The phone's SQLite; an exclusive transaction keeps other queries of the app out of a feed page. */
export function expoSqlDatabase(db: SQLiteDatabase): SqlDatabase {
  return {
    ...executorOf(db),
    exec: (script) => db.execAsync(script),
    transaction: (work) => db.withExclusiveTransactionAsync((txn) => work(executorOf(txn))),
  };
}
