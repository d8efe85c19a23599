import { Agent, request } from "node:http";

export interface LoadOptions {
  url: string;
  method: "GET" | "POST";
  headers?: Record<string, string>;
  /** Body of each request; called per request so that requests can differ. */
  body?: () => string;
  connections: number;
  durationMs: number;
  maxRequests: number;
}

export interface LoadResult {
  requests: number;
  errors: number;
  seconds: number;
  rps: number;
  p50Ms: number;
  p99Ms: number;
}

function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

function once(agent: Agent, options: LoadOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const payload = options.body?.();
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
 * A closed-loop load generator: `connections` keep-alive connections, each sending its next request
 * as soon as the previous reply has been read, until the time or the request budget runs out.
 */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections });
  const latencies = new Float64Array(options.maxRequests);
  let issued = 0;
  let done = 0;
  let errors = 0;
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(options.durationMs) * 1_000_000n;
  const worker = async () => {
    while (process.hrtime.bigint() < deadline && issued < options.maxRequests) {
      issued++;
      const sent = process.hrtime.bigint();
      const ok = await once(agent, options);
      if (!ok) errors++;
      latencies[done++] = Number(process.hrtime.bigint() - sent) / 1e6;
    }
  };
  await Promise.all(Array.from({ length: options.connections }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  const sorted = latencies.subarray(0, done).sort();
  return {
    requests: done,
    errors,
    seconds,
    rps: done / seconds,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
  };
}
