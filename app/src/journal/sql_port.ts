// The few SQL calls the journal store needs, so that the same store runs on the phone's SQLite
// and, in tests, on a Node SQLite.
export type SqlValue = string | number | null;

export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Rows as the driver returns them; the caller names their shape. */
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

export interface SqlDatabase extends SqlExecutor {
  exec(script: string): Promise<void>;
  /** Runs `work` alone in one transaction: committed when it resolves, rolled back when it throws. */
  transaction(work: (tx: SqlExecutor) => Promise<void>): Promise<void>;
}
