import type { SqlDatabase, SqlExecutor, SqlValue } from "./sql_port";

/** The calls of expo-sqlite's database that the store makes (tests hand in a Node SQLite with them). */
interface ExpoSqlRunner {
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<Row>(source: string, params: SqlValue[]): Promise<Row[]>;
}

export interface ExpoSqlConnection extends ExpoSqlRunner {
  execAsync(source: string): Promise<void>;
  withExclusiveTransactionAsync(task: (txn: ExpoSqlRunner) => Promise<void>): Promise<void>;
}

function executorOf(db: ExpoSqlRunner): SqlExecutor {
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
export function expoSqlDatabase(db: ExpoSqlConnection): SqlDatabase {
  return {
    ...executorOf(db),
    exec: (script) => db.execAsync(script),
    transaction: (work) => db.withExclusiveTransactionAsync((txn) => work(executorOf(txn))),
  };
}
