import BetterSqlite3 from "better-sqlite3";
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from "kysely";
import pg from "pg";
import { join } from "node:path";
import type { Database } from "./schema.js";
import { cachedStatements } from "./sqliteStatements.js";

export type DialectName = "sqlite" | "postgres";

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
}

/** 64-bit integers (times, counts) come back as numbers; every value we store fits in 2^53. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format ?? "text")) as typeof pg.types.getTypeParser,
};

/**
 * Transactions take the write lock when they begin. Several server processes share one file, and a
 * deferred transaction that read first and then writes fails at once (SQLITE_BUSY) when another
 * process wrote in between, where an immediate one waits its turn (busy_timeout) and then sees the
 * latest rows: this is also what serialises the sign-in limit checks across processes.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin immediate"));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

export function openSqlite(file: string): DatabaseHandle {
  const database = new BetterSqlite3(file);
  database.pragma("journal_mode = WAL");
  // FULL: a reply is only sent once its write is on disk, so acknowledged writes survive a crash.
  database.pragma("synchronous = FULL");
  database.pragma("foreign_keys = ON");
  database.pragma("busy_timeout = 5000");
  return {
    db: new Kysely<Database>({
      dialect: new ImmediateSqliteDialect({ database: cachedStatements(database) }),
    }),
    dialect: "sqlite",
  };
}

export function openPostgres(connectionString: string, poolSize: number): DatabaseHandle {
  const pool = new pg.Pool({ connectionString, max: poolSize, types: pgTypes });
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: "postgres" };
}

export function openDatabase(
  databaseUrl: string | null,
  dataDir: string,
  postgresPoolSize: number,
): DatabaseHandle {
  return databaseUrl === null
    ? openSqlite(join(dataDir, "quorrin.sqlite"))
    : openPostgres(databaseUrl, postgresPoolSize);
}
