import cluster, { type Worker } from "node:cluster";
import { sql } from "kysely";
import { ConfigError, type Config } from "./config.js";
import type { Db } from "./db/schema.js";
import { openDatabase } from "./db/connect.js";
import { migrateToLatest } from "./db/migrations.js";
import { systemClock } from "./services/clock.js";
import { startSweeper } from "./services/sweeper.js";

/** What a worker tells the primary once both of its listeners are bound. */
export interface WorkerListening {
  kind: "listening";
  apiUrl: string;
  storageUrl: string;
}

function isListening(message: unknown): message is WorkerListening {
  return (
    typeof message === "object" && message !== null && (message as { kind?: unknown }).kind === "listening"
  );
}

/** The primary's own connections: migrations and the sweeper. */
const PRIMARY_POOL_SIZE = 2;

/**
 * Every worker keeps its own pool, so many workers can ask PostgreSQL for more connections than it
 * allows; better to refuse the start than to fail requests once the pools fill.
 */
export async function checkConnectionBudget(db: Db, workers: number, poolSize: number): Promise<void> {
  const { rows } = await sql<{ allowed: number }>`
    select current_setting('max_connections')::int - current_setting('superuser_reserved_connections')::int as allowed
  `.execute(db);
  const allowed = rows[0]?.allowed ?? 0;
  const wanted = workers * poolSize + PRIMARY_POOL_SIZE;
  if (wanted > allowed)
    throw new ConfigError(
      `QRN_WORKERS × QRN_PG_POOL_SIZE + ${PRIMARY_POOL_SIZE} = ${wanted} 个数据库连接，超过 PostgreSQL 允许的 ${allowed} 个（max_connections）`,
    );
}

export interface Primary {
  /** The first worker's addresses: every worker shares the same listeners. */
  listening: WorkerListening;
  stop(): Promise<void>;
}

/**
 * The primary process: migrates the database once, runs the sweeper, and keeps `config.workers`
 * server processes running on the shared listeners (cluster hands each new connection to one of
 * them). A worker that dies after start-up is replaced; one that dies during start-up fails the start.
 */
export async function startPrimary(config: Config, log: (line: string) => void): Promise<Primary> {
  const database = openDatabase(config.databaseUrl, config.dataDir, PRIMARY_POOL_SIZE);
  try {
    if (database.dialect === "postgres")
      await checkConnectionBudget(database.db, config.workers, config.postgresPoolSize);
  } catch (error) {
    await database.db.destroy();
    throw error;
  }
  await migrateToLatest(database.db, database.dialect);
  // Workers open their own connections: the schema must be committed before the first one starts.
  await database.durable();
  const stopSweeper = startSweeper(database.db, systemClock, config.retention, log);
  // Workers accept connections themselves from the shared listeners. Handed out by the primary
  // instead, a connection passed to a worker just as it dies stays open in the primary, unanswered,
  // for as long as the client waits; accepted by the kernel's queue, it goes to a live worker, and
  // one a dead worker had accepted is reset with it.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let stopping = false;
  let started = false;

  const fork = (): Worker => {
    const worker = cluster.fork();
    worker.once("online", () => log(`工作进程已启动 pid=${worker.process.pid ?? 0}`));
    return worker;
  };

  const listening = await new Promise<WorkerListening>((resolve, reject) => {
    let ready = 0;
    cluster.on("message", (_worker, message: unknown) => {
      if (!isListening(message) || started) return;
      ready++;
      if (ready === config.workers) {
        started = true;
        resolve(message);
      }
    });
    cluster.on("exit", (worker, code, signal) => {
      if (stopping) return;
      const pid = worker.process.pid ?? 0;
      if (!started) {
        stopping = true;
        for (const other of Object.values(cluster.workers ?? {})) other?.process.kill("SIGTERM");
        reject(new Error(`工作进程 ${pid} 启动失败（${signal ?? code}）`));
        return;
      }
      log(`工作进程 pid=${pid} 已退出（${signal ?? code}），正在重启`);
      fork();
    });
    for (let index = 0; index < config.workers; index++) fork();
  }).catch(async (error: unknown) => {
    stopSweeper();
    await database.db.destroy();
    throw error;
  });

  return {
    listening,
    async stop() {
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              worker.once("exit", () => resolve());
              worker.process.kill("SIGTERM");
            }),
        ),
      );
      stopSweeper();
      await database.db.destroy();
    },
  };
}

export function reportListening(message: WorkerListening): void {
  process.send?.(message);
}
