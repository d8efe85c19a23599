/**
 * The load generator: closed loops over keep-alive connections, spread over client processes. Every
 * connection is opened before the clock starts, every reply is read and checked, and figures are
 * taken over the window in which all client processes were running.
 */
import { fork } from "node:child_process";
import { Agent, request } from "node:http";
import { fileURLToPath } from "node:url";
import { mixedRequests, type MixedPlan } from "./mixed.js";

/** One request and how to judge its reply. */
export interface PlannedRequest {
  path: string;
  method: "GET" | "POST" | "DELETE";
  token?: string;
  body?: string;
  /** Judges the parsed envelope; false counts as an error. */
  check: (envelope: Envelope) => boolean;
}

export interface Envelope {
  code: number;
  data?: unknown;
  message?: string;
}

/** What each connection sends: the same few requests in turn, or the mixed workload. */
export type Workload =
  | {
      kind: "fixed";
      method: "GET" | "POST";
      path: string;
      token?: string;
      /**
       * Shared by the connections of a process, which take them in turn; without any, requests go
       * out with no body.
       */
      bodies?: readonly string[];
      /** The reply's `data` must be an array of this many records. */
      expectItems?: number;
    }
  | { kind: "mixed"; plan: MixedPlan };

export interface LoadOptions {
  api: string;
  workload: Workload;
  connections: number;
  durationMs: number;
  /**
   * Processes the connections are spread over (1: this process). One event loop of node:http tops out
   * near the no-op route's throughput, so a single one would measure the client there, not the server.
   */
  processes: number;
}

/** Per request, in completion order: when it finished (ms since the epoch), its latency, its verdict. */
interface PartResult {
  startedAt: number;
  endedAt: number;
  /**
   * This array and the next two run in parallel: the same index in each describes the same
   * request.
   */
  finishedAt: Float64Array;
  latencyMs: Float64Array;
  ok: Uint8Array;
  errorSamples: string[];
}

export interface SecondFigures {
  second: number;
  requests: number;
  errors: number;
  p99Ms: number;
  maxMs: number;
}

export interface LoadResult {
  requests: number;
  errors: number;
  /** The window every client process was running in. */
  seconds: number;
  rps: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  overOneSecond: number;
  perSecond: SecondFigures[];
  errorSamples: string[];
}

/**
 * One process's share of the load. `connections` is that share, not the total in `options`. The
 * object travels to child processes as a message, so it must hold plain data and no functions.
 */
interface PartTask {
  options: LoadOptions;
  connections: number;
  part: number;
}

/**
 * Milliseconds since the epoch with sub-millisecond resolution. Bare `performance.now()` counts
 * from each process's own start, so its values could not be compared between client processes.
 */
const now = (): number => performance.timeOrigin + performance.now();

/**
 * Expects ascending input. With 200 values, 0.99 picks index 198; an empty array gives 0.
 */
function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/**
 * Answers null for a good reply and a short description for a bad one. Network errors, wrong
 * statuses and unparsable bodies are resolved rather than rejected, so one failure is counted and
 * the connection's loop goes on.
 */
function send(agent: Agent, api: string, planned: PlannedRequest): Promise<string | null> {
  return new Promise((resolve) => {
    const req = request(
      api + planned.path,
      {
        agent,
        method: planned.method,
        headers: {
          ...(planned.token === undefined ? {} : { authorization: `Bearer ${planned.token}` }),
          ...(planned.body === undefined
            ? {}
            : { "content-type": "application/json", "content-length": Buffer.byteLength(planned.body) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          // Decoded only after joining, since a multi-byte character may be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString();
          try {
            const envelope = JSON.parse(text) as Envelope;
            resolve(
              res.statusCode === 200 && planned.check(envelope)
                ? null
                : `${res.statusCode} ${text.slice(0, 120)}`,
            );
          } catch {
            resolve(`${res.statusCode} not JSON: ${text.slice(0, 120)}`);
          }
        });
        res.on("error", (error) => resolve(error.message));
      },
    );
    req.on("error", (error) => resolve(error.message));
    req.end(planned.body);
  });
}

function fixedRequests(
  workload: Extract<Workload, { kind: "fixed" }>,
  part: number,
): (connection: number) => PlannedRequest {
  const bodies = workload.bodies ?? [];
  // Offsets the parts so that they do not all begin with the same body: with 10 bodies, part 2
  // starts at 14 % 10 = 4. The counter is shared by all connections of the part.
  let next = part * 7;
  const check = (envelope: Envelope) =>
    envelope.code === 200 &&
    (workload.expectItems === undefined ||
      (Array.isArray(envelope.data) && envelope.data.length === workload.expectItems));
  return () => ({
    path: workload.path,
    method: workload.method,
    token: workload.token,
    body: bodies.length === 0 ? undefined : bodies[next++ % bodies.length],
    check,
  });
}

/** Opens every connection (one request each) and waits for the start time, then runs closed loops. */
async function runPart(task: PartTask, startAt: () => Promise<number>): Promise<PartResult> {
  const { options } = task;
  // Keeping as many free sockets as there are connections stops the agent from closing one that
  // falls idle between two requests.
  const agent = new Agent({
    keepAlive: true,
    maxSockets: task.connections,
    maxFreeSockets: task.connections,
  });
  const warm: PlannedRequest = {
    path: "/healthz",
    method: "GET",
    check: (envelope) => envelope.code === 200,
  };
  // Sent all at once, so that no request can wait for another's socket and the agent opens one for
  // each. The handshakes are then over before timing begins.
  await Promise.all(Array.from({ length: task.connections }, () => send(agent, options.api, warm)));
  const next =
    options.workload.kind === "fixed"
      ? fixedRequests(options.workload, task.part)
      : mixedRequests(options.workload.plan, task.part, task.connections);
  const finishedAt: number[] = [];
  const latencyMs: number[] = [];
  const ok: number[] = [];
  const errorSamples: string[] = [];
  // Called only after the warm-up, because in a child process this call is also what tells the
  // parent that the connections are open.
  const startedAt = await startAt();
  while (now() < startedAt) await new Promise((resolve) => setTimeout(resolve, 1));
  const deadline = startedAt + options.durationMs;
  const connection = async (index: number) => {
    // The deadline is checked only before sending. A request in flight at that moment is still
    // awaited and recorded, so `endedAt` lies somewhat after the deadline.
    while (now() < deadline) {
      const planned = next(index);
      const sent = now();
      const failure = await send(agent, options.api, planned);
      const done = now();
      // The three pushes run without an await between them, so connections finishing close
      // together cannot mix up the indexes.
      finishedAt.push(done);
      latencyMs.push(done - sent);
      ok.push(failure === null ? 1 : 0);
      // Five examples per part are enough to show what went wrong; further failures are still
      // counted through `ok`.
      if (failure !== null && errorSamples.length < 5)
        errorSamples.push(`${planned.method} ${planned.path}: ${failure}`);
    }
  };
  await Promise.all(Array.from({ length: task.connections }, (_, index) => connection(index)));
  const endedAt = now();
  agent.destroy();
  return {
    startedAt,
    endedAt,
    finishedAt: Float64Array.from(finishedAt),
    latencyMs: Float64Array.from(latencyMs),
    ok: Uint8Array.from(ok),
    errorSamples,
  };
}

type ChildMessage = { kind: "ready" } | { kind: "done"; result: PartResult };

/** This very file in a child process (worker threads cannot load TypeScript on Node 20). */
function inChildProcess(
  task: PartTask,
  go: Promise<number>,
): { ready: Promise<void>; result: Promise<PartResult> } {
  // The tsx loader lets the child run this TypeScript file directly. Advanced serialization keeps
  // the typed arrays of the result intact, where the default JSON format would turn them into
  // plain objects.
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ["--import", "tsx"],
    serialization: "advanced",
  });
  let onReady = () => undefined as void;
  // The executor runs at once, so `onReady` is already the real resolver when the first message
  // arrives.
  const ready = new Promise<void>((resolve) => (onReady = resolve));
  const result = new Promise<PartResult>((resolve, reject) => {
    child.on("message", (message: ChildMessage) => {
      if (message.kind === "ready") onReady();
      else resolve(message.result);
    });
    child.once("error", reject);
    // A child killed by a signal reports a null code and is rejected too. Once the result has
    // arrived, a late rejection has no effect.
    child.once("exit", (code) => {
      if (code !== 0) reject(new Error(`load process exited with ${code}`));
    });
  });
  // The task has to be the first message and the start time the second, since the child tells them
  // apart only by their order.
  child.send(task);
  void go.then((startAt) => child.send({ startAt }));
  return { ready, result };
}

function summarise(parts: PartResult[]): LoadResult {
  // Only the span in which every client process was sending counts.
  const from = Math.max(...parts.map((part) => part.startedAt));
  // Parts running from 1000 to 6020 and from 1010 to 6035 share the window 1010 to 6020, or 5.01
  // seconds. The minimum below keeps the rate from being divided by zero.
  const to = Math.min(...parts.map((part) => part.endedAt));
  const seconds = Math.max(0.001, (to - from) / 1000);
  const inWindow: number[] = [];
  const buckets = new Map<number, number[]>();
  const bucketErrors = new Map<number, number>();
  let errors = 0;
  const errorSamples = parts.flatMap((part) => part.errorSamples).slice(0, 5);
  for (const part of parts) {
    for (let index = 0; index < part.finishedAt.length; index++) {
      const at = part.finishedAt[index] as number;
      // Requests finished while some client was not yet running, or no longer, would distort the
      // rate, so they count neither as requests nor as errors.
      if (at < from || at > to) continue;
      const latency = part.latencyMs[index] as number;
      inWindow.push(latency);
      // A request belongs to the second in which it finished, not the one in which it was sent:
      // 2300 ms after `from` is second 2.
      const second = Math.floor((at - from) / 1000);
      let bucket = buckets.get(second);
      if (bucket === undefined) buckets.set(second, (bucket = []));
      bucket.push(latency);
      if (part.ok[index] !== 1) {
        errors++;
        bucketErrors.set(second, (bucketErrors.get(second) ?? 0) + 1);
      }
    }
  }
  // Typed arrays sort by number without a comparator, unlike plain arrays, which compare as text.
  const sorted = Float64Array.from(inWindow).sort();
  // Drops the incomplete last second: a window of 5.01 s keeps seconds 0 to 4. The totals below
  // still include its requests. A second in which nothing finished gets no entry.
  const perSecond = [...buckets.entries()]
    .filter(([second]) => second < Math.floor(seconds))
    .sort(([a], [b]) => a - b)
    .map(([second, latencies]) => {
      const ordered = Float64Array.from(latencies).sort();
      return {
        second,
        requests: ordered.length,
        errors: bucketErrors.get(second) ?? 0,
        p99Ms: percentile(ordered, 0.99),
        maxMs: ordered[ordered.length - 1] ?? 0,
      };
    });
  return {
    requests: sorted.length,
    errors,
    seconds,
    rps: sorted.length / seconds,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
    maxMs: sorted[sorted.length - 1] ?? 0,
    overOneSecond: inWindow.filter((latency) => latency > 1000).length,
    perSecond,
    errorSamples,
  };
}

/** `onStart` runs when the clock starts, after every connection is open. */
export async function runLoad(
  options: LoadOptions,
  onStart: () => void = () => undefined,
): Promise<LoadResult> {
  // At least one process, and no more than there are connections, so that none starts without
  // work.
  const count = Math.max(1, Math.min(options.processes, options.connections));
  // The remainder goes to the first parts: 10 connections over 4 processes become 3, 3, 2 and 2.
  const tasks: PartTask[] = Array.from({ length: count }, (_, part) => ({
    options,
    connections: Math.floor(options.connections / count) + (part < options.connections % count ? 1 : 0),
    part,
  }));
  if (count === 1) {
    const [task] = tasks as [PartTask];
    // A single part runs in this process. Its start callback fires after the warm-up and answers
    // the current time, so the load begins without waiting.
    return summarise([
      await runPart(task, async () => {
        onStart();
        return now();
      }),
    ]);
  }
  // The children are forked while `go` is still pending, and each gets the start time once it
  // resolves. That happens only after all have reported ready, so none starts while another is
  // still connecting.
  let release = (_startAt: number) => undefined as void;
  const go = new Promise<number>((resolve) => (release = resolve));
  const children = tasks.map((task) => inChildProcess(task, go));
  await Promise.all(children.map((child) => child.ready));
  onStart();
  // The 50 ms give the message time to reach the children, so that they can all begin at the same
  // instant.
  release(now() + 50);
  return summarise(await Promise.all(children.map((child) => child.result)));
}

// True only when this file itself was forked as the entry script; importing `runLoad` elsewhere
// does not start a client.
if (process.send !== undefined && process.argv[1] === fileURLToPath(import.meta.url)) {
  process.once("message", (task: PartTask) => {
    // Registered before ready is announced, so the start time cannot arrive unheard.
    const startAt = new Promise<number>((resolve) =>
      process.once("message", (message: { startAt: number }) => resolve(message.startAt)),
    );
    const announceReady = async () => {
      process.send?.({ kind: "ready" } satisfies ChildMessage);
      return startAt;
    };
    // Disconnecting waits for the send callback, so the result is handed over before the channel
    // closes. With the channel gone, nothing keeps the child alive and it exits.
    void runPart(task, announceReady).then((result) =>
      process.send?.({ kind: "done", result } satisfies ChildMessage, () => process.disconnect?.()),
    );
  });
}
