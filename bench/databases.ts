import {
  createDatabase,
  findPgBin,
  startPgCluster,
  type PgCluster,
} from "../server/test/support/pgCluster.js";

export interface BenchDatabase {
  name: "SQLite" | "PostgreSQL";
  /** An empty database for one server start; null for SQLite (a file in the data folder). */
  freshUrl(): Promise<string | null>;
  stop(): Promise<void>;
}

const sqlite: BenchDatabase = { name: "SQLite", freshUrl: async () => null, stop: async () => undefined };

/**
 * PostgreSQL in the same kind of throwaway cluster the server tests use (initdb in a temporary
 * folder, loopback only), or DATABASE_URL's server, where each run gets a database of its own.
 */
async function postgres(): Promise<BenchDatabase | null> {
  let cluster: PgCluster | null = null;
  let adminUrl = process.env.DATABASE_URL ?? null;
  if (adminUrl === null) {
    const bin = findPgBin();
    if (bin === null) return null;
    cluster = await startPgCluster(bin);
    adminUrl = cluster.adminUrl;
  }
  const admin = adminUrl;
  return {
    name: "PostgreSQL",
    freshUrl: () => createDatabase(admin, "bench"),
    async stop() {
      cluster?.stop();
    },
  };
}

/** BENCH_DATABASES=sqlite or postgres limits the run to one; by default both, when PostgreSQL is there. */
export async function benchDatabases(): Promise<BenchDatabase[]> {
  const wanted = (process.env.BENCH_DATABASES ?? "sqlite,postgres").split(",");
  const chosen: BenchDatabase[] = wanted.includes("sqlite") ? [sqlite] : [];
  if (wanted.includes("postgres")) {
    const database = await postgres();
    if (database !== null) chosen.push(database);
    else console.log("PostgreSQL not found (/usr/lib/postgresql/*/bin): SQLite only");
  }
  return chosen;
}
