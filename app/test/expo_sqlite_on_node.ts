/**
 * The part of expo-sqlite the app uses, on Node's better-sqlite3, so that tests on the phone
 * projects run the journal's real SQL (expo-sqlite itself needs the native app). test/setup.ts puts
 * it in expo-sqlite's place: every test file gets fresh in-memory databases.
 */
import Database from "better-sqlite3";

import type { ExpoSqlConnection } from "../src/journal/expo_sql_database";
import type { SqlValue } from "../src/journal/sql_port";

export class NodeSqliteDatabase implements ExpoSqlConnection {
  private readonly db: Database.Database;
  private queue: Promise<void> = Promise.resolve();

  constructor(path = ":memory:") {
    this.db = new Database(path);
  }

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async runAsync(source: string, params: SqlValue[] = []): Promise<void> {
    this.db.prepare(source).run(...params);
  }

  async getAllAsync<Row>(source: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.db.prepare(source).all(...params) as Row[];
  }

  /** One at a time, as the phone's exclusive transactions run. */
  withExclusiveTransactionAsync(task: (txn: NodeSqliteDatabase) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      this.db.exec("BEGIN EXCLUSIVE");
      try {
        await task(this);
        this.db.exec("COMMIT");
      } catch (error) {
        this.db.exec("ROLLBACK");
        throw error;
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export async function openDatabaseAsync(): Promise<NodeSqliteDatabase> {
  return new NodeSqliteDatabase();
}
