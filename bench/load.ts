import { Agent, request } from "node:http";
import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";

export interface LoadOptions {
  url: string;
  method: "GET" | "POST";
  headers?: Record<string, string>;
  /** Request bodies, sent in turn (each thread starts at its own offset), so that requests can differ. */
  bodies?: readonly string[];
  connections: number;
  durationMs: number;
  maxRequests: number;
  /**
   * Processes the connections are spread over (1: this process). One event loop of node:http tops out
   * near the no-op route's throughput, so a single one would measure the client there, not the server.
   */
  processes: number;
}

export interface LoadResult {
  requests: number;
  errors: number;
  seconds: number;
  rps: number;
  p50Ms: number;
  p99Ms: number;
}

interface PartResult {
  latencies: Float64Array;
  errors: number;
  seconds: number;
}

interface PartTask {
  options: LoadOptions;
  connections: number;
  maxRequests: number;
  firstBody: number;
}

function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

function once(agent: Agent, options: LoadOptions, payload: string | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      options.url,
      {
        agent,
        method: options.method,
        headers: {
          ...options.headers,
          ...(payload === undefined
            ? {}
            : { "content-type": "application/json", "content-length": Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode === 200));
        res.on("error", () => resolve(false));
      },
    );
    req.on("error", () => resolve(false));
    req.end(payload);
  });
}

/**
 * A closed loop on this thread: `connections` keep-alive connections, each sending its next request as
 * soon as the previous reply has been read, until the time or the request budget runs out.
 */
async function closedLoop(task: PartTask): Promise<PartResult> {
  const { options } = task;
  const agent = new Agent({ keepAlive: true, maxSockets: task.connections });
  const latencies = new Float64Array(task.maxRequests);
  const bodies = options.bodies ?? [];
  let nextBody = task.firstBody;
  let issued = 0;
  let done = 0;
  let errors = 0;
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(options.durationMs) * 1_000_000n;
  const connection = async () => {
    while (process.hrtime.bigint() < deadline && issued < task.maxRequests) {
      issued++;
      const payload = bodies.length === 0 ? undefined : bodies[nextBody++ % bodies.length];
      const sent = process.hrtime.bigint();
      const ok = await once(agent, options, payload);
      if (!ok) errors++;
      latencies[done++] = Number(process.hrtime.bigint() - sent) / 1e6;
    }
  };
  await Promise.all(Array.from({ length: task.connections }, connection));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return { latencies: latencies.slice(0, done), errors, seconds };
}

/** This very file in a child process (worker threads cannot load TypeScript on Node 20). */
function inChildProcess(task: PartTask): Promise<PartResult> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [], {
      execArgv: ["--import", "tsx"],
      serialization: "advanced",
    });
    child.once("message", (result) => resolve(result as PartResult));
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code !== 0) reject(new Error(`load process exited with ${code}`));
    });
    child.send(task);
  });
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const count = Math.max(1, Math.min(options.processes, options.connections));
  const tasks: PartTask[] = Array.from({ length: count }, (_, index) => ({
    options,
    connections: Math.floor(options.connections / count) + (index < options.connections % count ? 1 : 0),
    maxRequests: Math.ceil(options.maxRequests / count),
    firstBody: index * 7,
  }));
  const parts = await Promise.all(
    tasks.map((task) => (count === 1 ? closedLoop(task) : inChildProcess(task))),
  );
  const requests = parts.reduce((sum, part) => sum + part.latencies.length, 0);
  const sorted = new Float64Array(requests);
  let offset = 0;
  for (const part of parts) {
    sorted.set(part.latencies, offset);
    offset += part.latencies.length;
  }
  sorted.sort();
  const seconds = Math.max(...parts.map((part) => part.seconds));
  return {
    requests,
    errors: parts.reduce((sum, part) => sum + part.errors, 0),
    seconds,
    rps: requests / seconds,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
  };
}

if (process.send !== undefined && process.argv[1] === fileURLToPath(import.meta.url)) {
  process.once("message", (task: PartTask) => {
    void closedLoop(task).then((result) => process.send?.(result, () => process.disconnect?.()));
  });
}
