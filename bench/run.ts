/**
 * Server benchmarks (see bench/README.md): page routes against a no-op route under 100 concurrent
 * connections, and a 20 MiB upload through the local object storage with the server's memory growth.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runLoad, type LoadResult } from "./load.js";
import { startServerProcess } from "../server/tools/serverProcess.js";
import { measurePeak, post, signIn } from "./support.js";
import { postFormUpload } from "./upload.js";

const CONNECTIONS = 100;
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 3) * 1000;
const ROUNDS = 3;
const MAX_REQUESTS = 1_000_000;
const LOAD_PROCESSES = Number(process.env.BENCH_LOAD_PROCESSES ?? 4);
const BAGS = 30;
const CARDS_PER_BAG = 30;
const UPLOAD_BYTES = 20 * 1024 * 1024;
const MiB = 1024 * 1024;
// The request log is off unless asked for: it costs every route alike.
const REQUEST_LOG = { QRN_LOG_REQUESTS: process.env.BENCH_LOG_REQUESTS ?? "0" };

/** The round with the median throughput, reported whole so that its figures belong together. */
function median(rounds: LoadResult[]): LoadResult {
  const sorted = [...rounds].sort((a, b) => a.rps - b.rps);
  return sorted[Math.floor(sorted.length / 2)] as LoadResult;
}

function line(name: string, result: LoadResult): string {
  return `${name.padEnd(22)} ${result.rps.toFixed(0).padStart(7)} req/s   p50 ${result.p50Ms.toFixed(1).padStart(6)} ms   p99 ${result.p99Ms.toFixed(1).padStart(6)} ms   ${result.requests} requests, ${result.errors} errors`;
}

async function seed(api: string, token: string): Promise<number[]> {
  const bagIds: number[] = [];
  for (let b = 0; b < BAGS; b++) {
    const bag = await post<{ id: number }>(
      `${api}/api/v1/bag`,
      {
        bag_type: 0,
        cover_src: "http://127.0.0.1/qrnx/fm/kabao01.png",
        private_type: false,
        name: `卡包${b}`,
        id: 0,
      },
      token,
    );
    bagIds.push(bag.id);
    await Promise.all(
      Array.from({ length: CARDS_PER_BAG }, (_, c) =>
        post(
          `${api}/api/v1/card`,
          {
            id: 0,
            bag_id: bag.id,
            content: `第${c}张卡片的内容，写一些日常。`.repeat(4),
            cont_style: c % 2,
            title: `卡片${c}`,
            img_url: "http://127.0.0.1:9998/cardimage/1/a.jpg",
          },
          token,
        ),
      ),
    );
  }
  return bagIds;
}

async function benchPages(dataDir: string): Promise<void> {
  const server = await startServerProcess(dataDir, { QRN_CAPTCHA_PER_ADDRESS_HOUR: "1000", ...REQUEST_LOG });
  try {
    const database = process.env.DATABASE_URL ? "PostgreSQL (DATABASE_URL)" : "SQLite";
    console.log(
      `server ${server.api} (pid ${server.child.pid}), database ${database}, Node ${process.version}`,
    );
    const token = await signIn(server.api, dataDir, "13100000001");
    const bagIds = await seed(server.api, token);
    console.log(`seeded ${BAGS} bags x ${CARDS_PER_BAG} cards`);

    const auth = { authorization: `Bearer ${token}` };
    const scenarios = {
      noop: { url: `${server.api}/healthz`, method: "GET" as const },
      bagPage: {
        url: `${server.api}/api/v1/bag/page`,
        method: "POST" as const,
        headers: auth,
        bodies: ['{"last_id":0,"limit":30}'],
      },
      cardPage: {
        url: `${server.api}/api/v1/card/page`,
        method: "POST" as const,
        headers: auth,
        bodies: bagIds.map((bagId) => JSON.stringify({ bag_id: bagId, last_id: 0, limit: 30, sort: 0 })),
      },
    };
    const load = (scenario: (typeof scenarios)[keyof typeof scenarios], durationMs = DURATION_MS) =>
      runLoad({
        ...scenario,
        connections: CONNECTIONS,
        durationMs,
        maxRequests: MAX_REQUESTS,
        processes: LOAD_PROCESSES,
      });

    for (const scenario of Object.values(scenarios)) await load(scenario, 1000);
    // Interleaved rounds, so that a change in the machine's background load hits all three alike.
    const results: Record<keyof typeof scenarios, LoadResult[]> = { noop: [], bagPage: [], cardPage: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of Object.keys(scenarios) as (keyof typeof scenarios)[])
        results[name].push(await load(scenarios[name]));
    }
    const noop = median(results.noop);
    const bagPage = median(results.bagPage);
    const cardPage = median(results.cardPage);
    console.log(
      `\n${CONNECTIONS} connections from ${LOAD_PROCESSES} load process(es), ${ROUNDS} interleaved rounds of ${DURATION_MS / 1000} s per route (median round shown)`,
    );
    console.log(line("GET /healthz (no-op)", noop));
    console.log(line("POST /api/v1/bag/page", bagPage));
    console.log(line("POST /api/v1/card/page", cardPage));
    console.log(`ratio bag/page : no-op  = ${(bagPage.rps / noop.rps).toFixed(2)}`);
    console.log(`ratio card/page : no-op = ${(cardPage.rps / noop.rps).toFixed(2)}`);
  } finally {
    await server.stop();
  }
}

/** On its own server, so that the load test's heap does not blur the memory figure. */
async function benchUpload(dataDir: string): Promise<void> {
  const server = await startServerProcess(dataDir, {
    QRN_UPLOAD_MAX_BYTES: String(32 * MiB),
    ...REQUEST_LOG,
  });
  try {
    const token = await signIn(server.api, dataDir, "13100000002");
    const pid = server.child.pid ?? 0;
    const upload = async (file: string) => {
      const grant = await post<{
        accessId: string;
        policy: string;
        signature: string;
        dir: string;
        fileName: string;
      }>(`${server.api}/api/v1/oss/signature`, { oss_type: "cardimage" }, token);
      return postFormUpload(server.storage, { key: grant.dir + grant.fileName, ...grant }, file);
    };
    const small = join(dataDir, "warmup.bin");
    writeFileSync(small, randomBytes(MiB));
    await upload(small);
    const file = join(dataDir, "upload.bin");
    writeFileSync(file, randomBytes(UPLOAD_BYTES));
    console.log(
      `\n20 MiB form upload through the local storage (${server.storage}, fresh server after a 1 MiB warm-up)`,
    );
    for (let round = 1; round <= 3; round++) {
      const { result: status, seconds, baseline, peak } = await measurePeak(pid, () => upload(file));
      console.log(
        `round ${round}: HTTP ${status}, ${(UPLOAD_BYTES / MiB / seconds).toFixed(0)} MiB/s (${(seconds * 1000).toFixed(0)} ms), server RSS ${(baseline / MiB).toFixed(1)} MiB -> peak ${(peak / MiB).toFixed(1)} MiB, growth ${((peak - baseline) / MiB).toFixed(1)} MiB`,
      );
    }
  } finally {
    await server.stop();
  }
}

const root = mkdtempSync(join(tmpdir(), "quorrin-bench-"));
try {
  await benchPages(join(root, "pages"));
  await benchUpload(join(root, "upload"));
} finally {
  rmSync(root, { recursive: true, force: true });
}
