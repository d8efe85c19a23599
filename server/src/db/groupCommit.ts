import type BetterSqlite3 from "better-sqlite3";
import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from "kysely";
import { cachedStatements, type CachedStatements } from "./sqliteStatements.js";

/** How long a write waits for another process to let go of the database's write lock. */
const LOCK_WAIT_MS = 5000;

interface Batch {
  committed: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function newBatch(): Batch {
  let resolve = () => undefined as void;
  let reject = (_error: unknown) => undefined as void;
  const committed = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // Nobody may be waiting for this batch; its failure is reported to those who are.
  committed.catch(() => undefined);
  return { committed, resolve, reject };
}

const isBusy = (error: unknown) =>
  error instanceof Error && "code" in error && String(error.code).startsWith("SQLITE_BUSY");

/** One holder of the single connection at a time, in order of arrival. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();

  lock(): Promise<() => void> {
    let unlock = () => undefined as void;
    const held = new Promise<void>((resolve) => (unlock = resolve));
    const ready = this.tail.then(() => unlock);
    this.tail = this.tail.then(() => held);
    return ready;
  }
}

/**
 * Writes are committed in groups. With `synchronous = FULL` every commit waits for the disk, and
 * better-sqlite3 waits on the event loop, so one commit per write made the disk the limit of the
 * whole process. Here the writes that arrive within one turn of the event loop share one
 * transaction: each of Kysely's transactions is a savepoint inside it, and the group commits once
 * the turn is over. Replies wait for `durable()`, so nothing is acknowledged before it is on disk.
 */
class GroupCommitDriver implements Driver {
  private readonly mutex = new Mutex();
  private readonly statements: CachedStatements;
  private batch: Batch | null = null;
  private unlock: (() => void) | null = null;
  private readonly connection: DatabaseConnection;

  constructor(private readonly database: BetterSqlite3.Database) {
    this.statements = cachedStatements(database);
    this.connection = { executeQuery: (query) => this.execute(query), streamQuery: () => this.noStreams() };
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    this.unlock = await this.mutex.lock();
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    const unlock = this.unlock;
    this.unlock = null;
    unlock?.();
  }

  async beginTransaction(): Promise<void> {
    await this.openBatch();
    this.database.exec("savepoint work");
  }

  async commitTransaction(): Promise<void> {
    this.database.exec("release work");
  }

  async rollbackTransaction(): Promise<void> {
    if (!this.database.inTransaction) return this.failBatch(new Error("事务已被数据库回滚"));
    this.database.exec("rollback to work");
    this.database.exec("release work");
  }

  /** The commit every write so far belongs to, or null when all of them are on disk. */
  durable(): Promise<void> | null {
    return this.batch?.committed ?? null;
  }

  async destroy(): Promise<void> {
    await this.batch?.committed.catch(() => undefined);
    const unlock = await this.mutex.lock();
    this.statements.close();
    unlock();
  }

  private async execute<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.statements.prepare(query.sql);
    if (!statement.readonly) await this.openBatch();
    try {
      if (statement.reader) return { rows: statement.all(query.parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(query.parameters);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    } catch (error) {
      // Most failures undo the one statement; some (a full disk, say) undo the whole transaction.
      if (this.batch !== null && !this.database.inTransaction) this.failBatch(error);
      throw error;
    }
  }

  private async *noStreams(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error("streaming queries are not used");
  }

  /** Takes the write lock, without blocking the event loop while another process holds it. */
  private async openBatch(): Promise<void> {
    if (this.batch !== null) return;
    const deadline = Date.now() + LOCK_WAIT_MS;
    this.database.pragma("busy_timeout = 0");
    try {
      for (;;) {
        try {
          this.database.exec("begin immediate");
          break;
        } catch (error) {
          if (!isBusy(error) || Date.now() > deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 2));
        }
      }
    } finally {
      this.database.pragma(`busy_timeout = ${LOCK_WAIT_MS}`);
    }
    this.batch = newBatch();
    setImmediate(() => void this.commitBatch());
  }

  private async commitBatch(): Promise<void> {
    const unlock = await this.mutex.lock();
    const batch = this.batch;
    this.batch = null;
    try {
      if (batch === null) return;
      try {
        this.database.exec("commit");
        batch.resolve();
      } catch (error) {
        if (this.database.inTransaction) this.database.exec("rollback");
        batch.reject(error);
      }
    } finally {
      unlock();
    }
  }

  private failBatch(error: unknown): void {
    this.batch?.reject(error);
    this.batch = null;
  }
}

/** Kysely's SQLite dialect with the group-committing driver. */
export class GroupCommitSqliteDialect implements Dialect {
  private readonly driver: GroupCommitDriver;

  constructor(database: BetterSqlite3.Database) {
    this.driver = new GroupCommitDriver(database);
  }

  createDriver(): Driver {
    return this.driver;
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }

  durable(): Promise<void> | null {
    return this.driver.durable();
  }
}
