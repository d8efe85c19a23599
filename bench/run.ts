/**
 * Server benchmarks (see bench/README.md): page routes against an authenticated no-op route under 100
 * connections with 1 and 4 server processes, a mixed read/write load under 200 connections, and a
 * 20 MiB upload through the local object storage with the server's memory growth; on SQLite and on
 * PostgreSQL.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServerProcess } from "../server/tools/serverProcess.js";
import { benchDatabases, type BenchDatabase } from "./databases.js";
import { runLoad, type LoadResult, type Workload } from "./load.js";
import { sampleMachine } from "./machine.js";
import { measurePeak, post, seedJournal, signIn } from "./support.js";
import { postFormUpload } from "./upload.js";

/**
 * Runs the page, mixed and upload benchmarks on each available database and prints their figures.
 * Each benchmark starts its own server on a fresh database URL and its own data folder, signs in,
 * seeds what it needs, measures, and stops the server even when a step fails. Only the page
 * benchmark returns figures, which feed the closing summary and the comparison of 4 workers with
 * 1. The benchmarks run one after another, so they don't compete for the machine.
 */
const seconds = (name: string, fallback: number) => Number(process.env[name] ?? fallback) * 1000;
const PAGE_CONNECTIONS = 100;
const MIXED_CONNECTIONS = 200;
/**
 * Set in seconds but held in milliseconds: the default 3 becomes 3000.
 */
const DURATION_MS = seconds("BENCH_SECONDS", 3);
const MIXED_MS = seconds("BENCH_MIXED_SECONDS", 10);
const ROUNDS = 3;
const LOAD_PROCESSES = Number(process.env.BENCH_LOAD_PROCESSES ?? 4);
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? "1,4").split(",").map(Number);
const BAGS = 30;
const CARDS_PER_BAG = 30;
const UPLOAD_BYTES = 20 * 1024 * 1024;
const MiB = 1024 * 1024;
// BENCH_CPU_PROF=<folder>: every server process writes a CPU profile there when it stops.
const NODE_OPTIONS = process.env.BENCH_CPU_PROF
  ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
  : [];
// The request log is off unless asked for: it costs every route alike.
const REQUEST_LOG = { QRN_LOG_REQUESTS: process.env.BENCH_LOG_REQUESTS ?? "0" };

async function seed(api: string, token: string, bags: number): Promise<number[]> {
  return (await seedJournal(api, token, bags, CARDS_PER_BAG)).bagIds;
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values (1, 2, 3, 4 gives 3), and an empty list gives 0.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

interface RouteFigures {
  rps: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  errors: number;
}

/** Throughput and p50 of the median round; p99 the median of the rounds' p99s; errors of all rounds. */
function figures(rounds: LoadResult[]): RouteFigures {
  // Ordering whole rounds by throughput keeps rps and p50 from the same round. Rounds of 900, 1100
  // and 1000 req/s report the 1000 round with its own p50, while p99 is picked separately and may
  // come from another round.
  const byRps = [...rounds].sort((a, b) => a.rps - b.rps);
  const middle = byRps[Math.floor(byRps.length / 2)] as LoadResult;
  return {
    rps: middle.rps,
    p50Ms: middle.p50Ms,
    p99Ms: median(rounds.map((round) => round.p99Ms)),
    requests: rounds.reduce((sum, round) => sum + round.requests, 0),
    errors: rounds.reduce((sum, round) => sum + round.errors, 0),
  };
}

const line = (name: string, result: RouteFigures) =>
  `${name.padEnd(24)} ${result.rps.toFixed(0).padStart(7)} req/s   p50 ${result.p50Ms.toFixed(1).padStart(6)} ms   p99 ${result.p99Ms.toFixed(1).padStart(6)} ms   ${result.errors} errors in ${result.requests}`;

interface Summary {
  database: string;
  workers: number;
  noop: RouteFigures;
  bagPage: RouteFigures;
  cardPage: RouteFigures;
}

/**
 * The caller's settings are spread last, so they win over the defaults here. A null URL leaves
 * DATABASE_URL out of the settings passed on.
 */
async function startServer(database: BenchDatabase, dataDir: string, env: Record<string, string>) {
  const url = await database.freshUrl();
  return startServerProcess(
    dataDir,
    {
      QRN_CAPTCHA_PER_ADDRESS_HOUR: "100000",
      ...REQUEST_LOG,
      ...(url === null ? {} : { DATABASE_URL: url }),
      ...env,
    },
    NODE_OPTIONS,
  );
}

/**
 * Compares both page routes with the no-op route on one server, so the ratios share the same
 * process count, database and connections. At the default settings this takes about 3 s of warm-up
 * load and 27 s of measured load (3 routes, 3 rounds, 3 s each).
 */
async function benchPages(database: BenchDatabase, workers: number, dataDir: string): Promise<Summary> {
  const server = await startServer(database, dataDir, { QRN_WORKERS: String(workers), QRN_NOOP_ROUTE: "1" });
  try {
    const token = await signIn(server.api, dataDir, "13100000001");
    const bagIds = await seed(server.api, token, BAGS);
    // The limit of 30 equals BAGS and CARDS_PER_BAG, so one request can return all the seeded rows
    // that expectItems asks for. Change them together.
    const pageBody = '{"last_id":0,"limit":30}';
    const workloads: Record<"noop" | "bagPage" | "cardPage", Workload> = {
      noop: { kind: "fixed", method: "POST", path: "/api/v1/noop", token, bodies: [pageBody] },
      bagPage: {
        kind: "fixed",
        method: "POST",
        path: "/api/v1/bag/page",
        token,
        bodies: [pageBody],
        expectItems: BAGS,
      },
      cardPage: {
        kind: "fixed",
        method: "POST",
        path: "/api/v1/card/page",
        token,
        bodies: bagIds.map((bagId) => JSON.stringify({ bag_id: bagId, last_id: 0, limit: 30, sort: 0 })),
        expectItems: CARDS_PER_BAG,
      },
    };
    const load = (workload: Workload, durationMs = DURATION_MS) =>
      runLoad({
        api: server.api,
        workload,
        connections: PAGE_CONNECTIONS,
        durationMs,
        processes: LOAD_PROCESSES,
      });
    // One second of each workload as a warm-up; its results are dropped so that start-up costs
    // stay out of the rounds.
    for (const workload of Object.values(workloads)) await load(workload, 1000);
    // Interleaved rounds, so that a change in the machine's background load hits all three alike.
    const rounds: Record<keyof typeof workloads, LoadResult[]> = { noop: [], bagPage: [], cardPage: [] };
    for (let round = 0; round < ROUNDS; round++)
      for (const name of Object.keys(workloads) as (keyof typeof workloads)[]) {
        const result = await load(workloads[name]);
        if (result.errorSamples.length > 0)
          console.log(`  ${name} errors: ${result.errorSamples.join(" | ")}`);
        rounds[name].push(result);
      }
    const summary = {
      database: database.name,
      workers,
      noop: figures(rounds.noop),
      bagPage: figures(rounds.bagPage),
      cardPage: figures(rounds.cardPage),
    };
    console.log(
      `\n${database.name}, ${workers} worker(s): ${PAGE_CONNECTIONS} connections from ${LOAD_PROCESSES} load processes, ${ROUNDS} interleaved rounds of ${DURATION_MS / 1000} s per route`,
    );
    console.log(line("POST /api/v1/noop", summary.noop));
    console.log(line("POST /api/v1/bag/page", summary.bagPage));
    console.log(line("POST /api/v1/card/page", summary.cardPage));
    console.log(
      `ratio to the no-op: bag/page ${(summary.bagPage.rps / summary.noop.rps).toFixed(2)}, card/page ${(summary.cardPage.rps / summary.noop.rps).toFixed(2)}`,
    );
    return summary;
  } finally {
    await server.stop();
  }
}

/**
 * Loads one server with the mixed plan and prints the totals, then a line for each second beside
 * the machine's own figures, so a slow second can be matched with a busy CPU.
 */
async function benchMixed(database: BenchDatabase, workers: number, dataDir: string): Promise<void> {
  const server = await startServer(database, dataDir, { QRN_WORKERS: String(workers) });
  try {
    const users = [];
    // Eight users with 5 bags each make 40 bags for 200 connections, so bags are shared between
    // connections, while the cards a connection changes are its own.
    for (let index = 0; index < 8; index++) {
      const token = await signIn(server.api, dataDir, `1320000${String(index).padStart(4, "0")}`);
      users.push({ token, bagIds: await seed(server.api, token, 5) });
    }
    // Stays undefined until runLoad calls the callback below, which keeps sign-in and seeding out
    // of the samples.
    let machine: ReturnType<typeof sampleMachine> | undefined;
    const result = await runLoad(
      {
        api: server.api,
        workload: { kind: "mixed", plan: { users } },
        connections: MIXED_CONNECTIONS,
        durationMs: MIXED_MS,
        processes: LOAD_PROCESSES,
      },
      () => (machine = sampleMachine()),
    );
    const series = machine?.stop() ?? [];
    console.log(
      `\n${database.name}, ${workers} worker(s), mixed load: ${MIXED_CONNECTIONS} connections opened before the clock starts, ${MIXED_MS / 1000} s`,
    );
    console.log(
      `${result.rps.toFixed(0)} req/s, p50 ${result.p50Ms.toFixed(1)} ms, p99 ${result.p99Ms.toFixed(1)} ms, max ${result.maxMs.toFixed(0)} ms, ${result.overOneSecond} over 1 s, ${result.errors} errors in ${result.requests}`,
    );
    if (result.errorSamples.length > 0) console.log(`  errors: ${result.errorSamples.join(" | ")}`);
    console.log("second   req/s  errors   p99 ms   max ms   cpu pressure   cpu busy");
    for (const second of result.perSecond) {
      // Samples and load seconds are paired by index, both counted from 0, and the printed second
      // is one higher. A second without a sample shows a dash.
      const sample = series[second.second];
      const percent = (value: number | undefined) =>
        value === undefined ? "      -" : `${(value * 100).toFixed(0).padStart(6)}%`;
      console.log(
        `${String(second.second + 1).padStart(6)} ${String(second.requests).padStart(7)} ${String(second.errors).padStart(7)} ${second.p99Ms.toFixed(1).padStart(8)} ${second.maxMs.toFixed(0).padStart(8)}        ${percent(sample?.cpuPressure)}    ${percent(sample?.cpuBusy)}`,
      );
    }
  } finally {
    await server.stop();
  }
}

/** One server process, so that its memory is the upload's; a fresh one, so the load tests' heap does not blur it. */
async function benchUpload(database: BenchDatabase, dataDir: string): Promise<void> {
  // The limit is raised to 32 MiB so that the 20 MiB file fits.
  const server = await startServer(database, dataDir, { QRN_UPLOAD_MAX_BYTES: String(32 * MiB) });
  try {
    const token = await signIn(server.api, dataDir, "13100000002");
    const pid = server.child.pid ?? 0;
    // Asks the server for the signed form fields of one upload. Each upload gets its own grant,
    // and dir plus fileName from it form the object key.
    const grant = () =>
      post<{ accessId: string; policy: string; signature: string; dir: string; fileName: string }>(
        `${server.api}/api/v1/oss/signature`,
        { oss_type: "cardimage" },
        token,
      );
    // A small upload first, so that what the server loads on first use is less likely to count as
    // growth in round 1.
    const small = join(dataDir, "warmup.bin");
    writeFileSync(small, randomBytes(MiB));
    const warm = await grant();
    await postFormUpload(server.storage, { key: warm.dir + warm.fileName, ...warm }, small);
    // Written once and sent in each round, so making the random bytes is not part of any
    // measurement.
    const file = join(dataDir, "upload.bin");
    writeFileSync(file, randomBytes(UPLOAD_BYTES));
    console.log(
      `\n${database.name}: 20 MiB form upload through the local storage (fresh server after a 1 MiB warm-up)`,
    );
    for (let round = 1; round <= 3; round++) {
      // Fetched before measurePeak starts, so the signature request stays out of the upload's
      // memory figures.
      const issued = await grant();
      const {
        result: reply,
        baseline,
        peak,
      } = await measurePeak(pid, () =>
        postFormUpload(server.storage, { key: issued.dir + issued.fileName, ...issued }, file),
      );
      // The reply time is in milliseconds: 20 MiB in 400 ms is 0.4 s, so 50 MiB/s.
      const seconds = reply.ms / 1000;
      console.log(
        `round ${round}: HTTP ${reply.status}, ${(UPLOAD_BYTES / MiB / seconds).toFixed(0)} MiB/s (${reply.ms.toFixed(0)} ms from the first byte to the reply), server RSS ${(baseline / MiB).toFixed(1)} MiB -> peak ${(peak / MiB).toFixed(1)} MiB, growth ${((peak - baseline) / MiB).toFixed(1)} MiB`,
      );
    }
  } finally {
    await server.stop();
  }
}

const root = mkdtempSync(join(tmpdir(), "quorrin-bench-"));
const databases = await benchDatabases();
const summaries: Summary[] = [];
/**
 * Names are compared exactly, so the list takes commas without spaces, such as pages,upload.
 */
const only = (process.env.BENCH_ONLY ?? "pages,mixed,upload").split(",");
try {
  console.log(`Node ${process.version}; databases: ${databases.map((database) => database.name).join(", ")}`);
  for (const database of databases) {
    // Gives each run its own folder under the root, for example one ending in -pages-4, so no
    // server sees the data of an earlier one.
    const dir = (name: string) => join(root, `${database.name}-${name}`);
    if (only.includes("pages"))
      for (const workers of WORKER_COUNTS)
        summaries.push(await benchPages(database, workers, dir(`pages-${workers}`)));
    if (only.includes("mixed"))
      for (const workers of WORKER_COUNTS) await benchMixed(database, workers, dir(`mixed-${workers}`));
    if (only.includes("upload")) await benchUpload(database, dir("upload"));
  }
  // Empty when BENCH_ONLY leaves out pages; the tables are then skipped.
  if (summaries.length > 0) {
    console.log("\nsummary (req/s, p99 ms)       no-op          bag/page                card/page");
    for (const { database, workers, noop, bagPage, cardPage } of summaries) {
      const cell = (figures: RouteFigures) =>
        `${figures.rps.toFixed(0).padStart(6)} ${figures.p99Ms.toFixed(1).padStart(5)}`;
      // Measured against the no-op of the same row, so 500 req/s beside a no-op of 2000 shows
      // 0.25x.
      const ratio = (figures: RouteFigures) => `${(figures.rps / noop.rps).toFixed(2)}x`;
      console.log(
        `${database.padEnd(10)} ${workers} worker(s)  ${cell(noop)}   ${cell(bagPage)} ${ratio(bagPage).padStart(6)}   ${cell(cardPage)} ${ratio(cardPage).padStart(6)}`,
      );
    }
    for (const database of databases.map((entry) => entry.name)) {
      // The scaling line needs runs with exactly 1 and 4 workers. With BENCH_WORKERS=1,2 the
      // second lookup finds nothing and no line is printed.
      const [one, four] = [1, 4].map((workers) =>
        summaries.find((entry) => entry.database === database && entry.workers === workers),
      );
      if (one !== undefined && four !== undefined)
        console.log(
          `${database}: 4 workers / 1 worker: bag/page ${(four.bagPage.rps / one.bagPage.rps).toFixed(2)}x, card/page ${(four.cardPage.rps / one.cardPage.rps).toFixed(2)}x`,
        );
    }
  }
} finally {
  // Each benchmark has already stopped its server by now, so the databases go next, and the folder
  // with the servers' data is removed last.
  for (const database of databases) await database.stop();
  rmSync(root, { recursive: true, force: true });
}
