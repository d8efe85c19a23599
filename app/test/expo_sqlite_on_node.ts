/**
 * The part of expo-sqlite the app uses, on Node's better-sqlite3, so that screen and controller
 * tests on the phone projects run the journal's real SQL (expo-sqlite itself needs the native app).
 * Every test file gets fresh in-memory databases.
 */
import Database from "better-sqlite3";

type Params = (string | number | null)[];

class NodeSqliteDatabase {
  private readonly db = new Database(":memory:");
  private queue: Promise<void> = Promise.resolve();

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async runAsync(source: string, params: Params = []): Promise<void> {
    this.db.prepare(source).run(...params);
  }

  async getAllAsync<Row>(source: string, params: Params = []): Promise<Row[]> {
    return this.db.prepare(source).all(...params) as Row[];
  }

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
