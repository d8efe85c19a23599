import BetterSqlite3 from "better-sqlite3";
import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import { join } from "node:path";
import type { Database } from "./schema.js";
import { GroupCommitSqliteDialect } from "./groupCommit.js";

export type DialectName = "sqlite" | "postgres";

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The commit that writes so far still wait for, or null when they are all on disk. */
  durable(): Promise<void> | null;
}

/** 64-bit integers (times, counts) come back as numbers; every value we store fits in 2^53. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format ?? "text")) as typeof pg.types.getTypeParser,
};

export function openSqlite(file: string): DatabaseHandle {
  const database = new BetterSqlite3(file);
  database.pragma("journal_mode = WAL");
  // FULL: a commit is on disk when it returns, and replies wait for the commit of their writes
  // (groupCommit.ts), so acknowledged writes survive a crash.
  database.pragma("synchronous = FULL");
  database.pragma("foreign_keys = ON");
  database.pragma("busy_timeout = 5000");
  const dialect = new GroupCommitSqliteDialect(database);
  return {
    db: new Kysely<Database>({ dialect }),
    dialect: "sqlite",
    durable: () => dialect.durable(),
  };
}

export function openPostgres(connectionString: string, poolSize: number): DatabaseHandle {
  const pool = new pg.Pool({ connectionString, max: poolSize, types: pgTypes });
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    dialect: "postgres",
    durable: () => null,
  };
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
