/*
 * Runs a private PostgreSQL cluster for the tests and creates databases in it. `findPgBin` locates
 * the binaries, `startPgCluster` initialises and starts a server on a free loopback port, and
 * `createDatabase` uses the resulting admin URL to add a database. The cluster's files live in one
 * temporary folder, which `stop` removes.
 */
import pg from "pg";
import { randomBytes } from "node:crypto";
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface PgCluster {
  adminUrl: string;
  stop(): void;
}

/** Debian's PostgreSQL binaries, newest version first, or null when none is installed. */
export function findPgBin(): string | null {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  // Only versions that have `initdb` count. They are compared as numbers, so 16 comes before 9,
  // which a text sort would reverse.
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? null : join(root, versions[0], "bin");
}

/**
 * Listens on port 0 to let the system choose, then frees the port again. Nothing reserves it
 * afterwards, so it should be used at once.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      // Resolving from the close callback makes sure the port is released before the caller binds
      // it.
      server.close(() => resolve(port));
    });
  });
}

/**
 * A throwaway cluster in a temporary folder, trusting loopback connections only. PostgreSQL refuses
 * to run as root, so as root it runs as the `postgres` system user.
 */
export async function startPgCluster(bin: string): Promise<PgCluster> {
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), "quorrin-pg-"));
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"]).toString().trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"]).toString().trim());
    // `mkdtemp` makes a folder only its owner can enter, so `postgres` must own it before `initdb`
    // runs.
    chownSync(dir, uid, gid);
  }
  const run = (program: string, args: string[]) => {
    const [command, fullArgs] = asRoot
      ? ["runuser", ["-u", "postgres", "--", join(bin, program), ...args]]
      : [join(bin, program), args];
    // The working folder is the cluster's own, since the `postgres` user may have no access to the
    // caller's.
    const result = spawnSync(command, fullArgs, { encoding: "utf8", cwd: dir });
    if (result.status !== 0) throw new Error(`${program} 失败：${result.stderr || result.stdout}`);
  };
  const data = join(dir, "data");
  // Skipping the sync to disk saves time, and the data need not outlive a crash. The C locale
  // makes text sort by bytes whatever the machine's settings.
  run("initdb", ["-D", data, "-U", "postgres", "--auth=trust", "--encoding=UTF8", "--locale=C", "--no-sync"]);
  const port = await freePort();
  // `-k` puts the Unix socket in the temporary folder instead of a system one.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
  // `-w` waits up to 60 seconds for the server to accept connections, so the admin URL works as
  // soon as it is returned.
  run("pg_ctl", ["-D", data, "-o", options, "-l", join(dir, "server.log"), "-w", "-t", "60", "start"]);
  return {
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        // Immediate mode skips the orderly shutdown, which is fine as the data is deleted next,
        // even when this command fails.
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** A new, empty database on the server at `adminUrl`; its URL. */
export async function createDatabase(adminUrl: string, prefix: string): Promise<string> {
  // A database name cannot be a bound parameter, so it goes into the SQL unquoted. `prefix` must
  // be a plain lower-case identifier: PostgreSQL would fold capitals, and the URL would then name
  // another database. "t" gives "t_" and twelve hex digits.
  const name = `${prefix}_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
