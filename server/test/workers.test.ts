/*
 * Runs the server as three worker processes and checks that they act as one, also when a worker is
 * killed. The tests learn the workers' process ids from the lines the server prints, and signal
 * those processes directly. Both worker tests use the same running server in order: the first
 * kills the first worker listed, the second takes the next one. For the load test, many clients
 * send requests over new connections and sort each result into answered, reset or hung.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { describe, it } from "node:test";
import { openPostgres } from "../src/db/connect.js";
import { checkConnectionBudget } from "../src/workers.js";
import type { ServerProcess } from "../tools/serverProcess.js";
import { freshPostgresUrl, testDialects } from "./support/harness.js";
import { call, workerServerFor } from "./support/processApi.js";

type Outcome = "answered" | "reset" | "hung";

/** A page of bags on a fresh connection; "hung" when neither an answer nor a reset came within `waitMs`. */
function attempt(api: string, token: string, waitMs: number): Promise<Outcome> {
  const payload = JSON.stringify({ last_id: 0, limit: 100 });
  return new Promise((resolve) => {
    const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
    const req = request(`${api}/api/v1/bag/page`, { method: "POST", agent: false, headers }, (res) => {
      // The body is not used but must be drained, or "end" would not fire and the attempt would
      // count as hung.
      res.resume();
      res.on("end", () => resolve("answered"));
      res.on("error", () => resolve("reset"));
    });
    const timer = setTimeout(() => {
      // Resolved before the request is destroyed, so that an error caused by the destroy cannot
      // turn "hung" into "reset".
      resolve("hung");
      req.destroy();
    }, waitMs);
    req.on("error", () => resolve("reset"));
    // Clears the timer of a finished attempt, which would otherwise keep the process waiting for
    // up to `waitMs`.
    req.on("close", () => clearTimeout(timer));
    req.end(payload);
  });
}

/** Keeps `clients` requests in flight, each on a new connection, until `stop` resolves. */
async function underLoad(
  api: string,
  token: string,
  clients: number,
  stop: Promise<void>,
): Promise<Outcome[]> {
  let stopped = false;
  void stop.then(() => (stopped = true));
  const outcomes: Outcome[] = [];
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // Each client waits for its attempt before the next, and finishes the one under way after
      // the stop, so the result can come up to about 5 seconds later.
      while (!stopped) outcomes.push(await attempt(api, token, 5000));
    }),
  );
  return outcomes;
}

/**
 * Lines that do not match are dropped. The list only grows: a dead worker's pid stays in it, in
 * the order the workers started.
 */
const workerPids = (server: ServerProcess) =>
  server.lines.flatMap((line) => /^工作进程已启动 pid=(\d+)$/.exec(line)?.[1] ?? []).map(Number);

async function until<T>(probe: () => T | undefined, what: string): Promise<T> {
  // 100 tries 50 ms apart give about 5 seconds. Only undefined means "not yet"; other values, even
  // 0 or false, end the wait.
  for (let tries = 0; tries < 100; tries++) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

for (const dialect of testDialects()) {
  describe(`several worker processes [${dialect}]`, () => {
    const { server: running, dataDir } = workerServerFor(dialect, 3);

    /** Signs in with the code just sent to `phone`. */
    const loginWithSentCode = async (phone: string): Promise<string> => {
      // Takes the last line of the outbox, so no other code may be sent between the request for
      // this one and the call.
      const outbox = readFileSync(join(dataDir, "sms-outbox.jsonl"), "utf8").trim().split("\n");
      const code = (JSON.parse(outbox.at(-1) ?? "{}") as { code: string }).code;
      const login = await call(running().api, "/login", { captcha: code, phone });
      return (login.body.data as { access_token: string }).access_token;
    };

    it("shares sign-in limits, tokens and writes across workers, and replaces a worker that dies", async () => {
      const server = running();
      assert.equal(new Set(workerPids(server)).size, 3);
      const phone = "13700000001";
      const sends = [await call(server.api, "/captcha", { phone, type: 1 })];
      // The second request follows at once and must meet the limit, whichever worker receives it.
      sends.push(await call(server.api, "/captcha", { phone, type: 1 }));
      assert.deepEqual(
        sends.map((reply) => reply.status),
        [200, 429],
      );
      const token = await loginWithSentCode(phone);

      // Writes from every worker at once: SQLite's one writer at a time, and PostgreSQL's pool per process.
      const created = await Promise.all(
        Array.from({ length: 24 }, (_, index) =>
          call(
            server.api,
            "/api/v1/bag",
            {
              bag_type: 0,
              cover_src: "http://127.0.0.1/c.png",
              private_type: false,
              name: `包${index}`,
              id: 0,
            },
            token,
          ),
        ),
      );
      assert.deepEqual(new Set(created.map((reply) => reply.status)), new Set([200]));
      const page = await call(server.api, "/api/v1/bag/page", { last_id: 0, limit: 100 }, token);
      assert.equal((page.body.data as unknown[]).length, 24);

      const [victim] = workerPids(server);
      process.kill(victim ?? 0, "SIGKILL");
      // Three workers started at first, so a fourth line means that the replacement is up.
      const replaced = await until(
        () => (workerPids(server).length === 4 ? workerPids(server) : undefined),
        "a replacement worker",
      );
      assert.ok(!replaced.slice(1).includes(victim ?? 0));
      const replies = await Promise.all(
        Array.from({ length: 6 }, () =>
          call(server.api, "/api/v1/bag/page", { last_id: 0, limit: 1 }, token),
        ),
      );
      assert.deepEqual(new Set(replies.map((reply) => reply.status)), new Set([200]));
    });

    it("answers or resets at once every connection that a killed worker had, under load", async () => {
      const server = running();
      const phone = "13700000002";
      await call(server.api, "/captcha", { phone, type: 1 });
      const token = await loginWithSentCode(phone);
      // One of the first workers: the replacement of the one killed above may still be starting.
      const victim = workerPids(server)[1] ?? 0;
      const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
      // Not awaited here: the load runs beside the signals. The worker is frozen at about 300 ms
      // and killed at 600, and the load goes on until 1300.
      const outcomes = underLoad(
        server.api,
        token,
        200,
        (async () => {
          await pause(300);
          // Frozen first, so that connections reach it that it never reads: a worker dying mid-work.
          process.kill(victim, "SIGSTOP");
          await pause(300);
          process.kill(victim, "SIGKILL");
          await pause(700);
        })(),
      );
      const counted = (await outcomes).reduce(
        (counts, outcome) => ({ ...counts, [outcome]: counts[outcome] + 1 }),
        { answered: 0, reset: 0, hung: 0 },
      );
      console.log(JSON.stringify(counted), victim, server.lines.join(" | "));
      assert.equal(counted.hung, 0, JSON.stringify(counted));
      // Guards against a run in which nothing hung merely because nearly every connection was
      // reset.
      assert.ok(counted.answered > 100, JSON.stringify(counted));
    });

    if (dialect === "postgres")
      it("refuses to start more pools than PostgreSQL allows connections", async () => {
        const database = openPostgres(await freshPostgresUrl(), 1);
        try {
          await checkConnectionBudget(database.db, 3, 10);
          // Three times 100 is 300, and the expected message says 302, so two more connections are
          // counted besides the pools.
          await assert.rejects(checkConnectionBudget(database.db, 3, 100), /302 .*max_connections/);
        } finally {
          await database.db.destroy();
        }
      });
  });
}
