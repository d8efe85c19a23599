import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";
import { openPostgres } from "../src/db/connect.js";
import { checkConnectionBudget } from "../src/workers.js";
import type { ServerProcess } from "../tools/serverProcess.js";
import { freshPostgresUrl, testDialects } from "./support/harness.js";
import { call, workerServerFor } from "./support/processApi.js";

const workerPids = (server: ServerProcess) =>
  server.lines.flatMap((line) => /^工作进程已启动 pid=(\d+)$/.exec(line)?.[1] ?? []).map(Number);

async function until<T>(probe: () => T | undefined, what: string): Promise<T> {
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

    it("shares sign-in limits, tokens and writes across workers, and replaces a worker that dies", async () => {
      const server = running();
      assert.equal(new Set(workerPids(server)).size, 3);
      const phone = "13700000001";
      const sends = [await call(server.api, "/captcha", { phone, type: 1 })];
      sends.push(await call(server.api, "/captcha", { phone, type: 1 }));
      assert.deepEqual(
        sends.map((reply) => reply.status),
        [200, 429],
      );
      const outbox = readFileSync(join(dataDir, "sms-outbox.jsonl"), "utf8").trim().split("\n");
      const code = (JSON.parse(outbox.at(-1) ?? "{}") as { code: string }).code;
      const login = await call(server.api, "/login", { captcha: code, phone });
      const token = (login.body.data as { access_token: string }).access_token;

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

    if (dialect === "postgres")
      it("refuses to start more pools than PostgreSQL allows connections", async () => {
        const database = openPostgres(await freshPostgresUrl(), 1);
        try {
          await checkConnectionBudget(database.db, 3, 10);
          await assert.rejects(checkConnectionBudget(database.db, 3, 100), /302 .*max_connections/);
        } finally {
          await database.db.destroy();
        }
      });
  });
}
