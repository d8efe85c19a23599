/*
 * Checks that cards the server has confirmed survive a SIGKILL. It starts a server process on a
 * temporary directory, signs in with the code read from the SMS outbox file, and lets several
 * writers create cards until enough are confirmed. After the kill, a second process on the same
 * directory must list those cards. The token issued by the first process is reused, so the sign-in
 * has to survive too.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";

import { startServerProcess } from "../tools/serverProcess.js";

/**
 * Rejects when the connection breaks or the reply is not JSON. The writers rely on that to notice
 * that the server is gone.
 */
async function call(
  api: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; data: unknown }> {
  const reply = await fetch(api + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { data: unknown };
  return { status: reply.status, data: envelope.data };
}

describe("crash safety", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "quorrin-crash-"));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it("keeps every acknowledged write through kill -9 and a restart", async () => {
    const first = await startServerProcess(dataDir);
    const phone = "13200000001";
    await call(first.api, "/captcha", { phone, type: 1 });
    // Trimming removes the final newline, which would otherwise make the last element an empty
    // string instead of the newest message.
    const outbox = readFileSync(join(dataDir, "sms-outbox.jsonl"), "utf8").trim().split("\n");
    const code = (JSON.parse(outbox.at(-1) ?? "{}") as { code: string }).code;
    const login = (await call(first.api, "/login", { captcha: code, phone })).data as {
      access_token: string;
    };
    const token = login.access_token;

    const bag = (
      await call(
        first.api,
        "/api/v1/bag",
        { bag_type: 0, cover_src: "http://a/b.png", private_type: false, name: "压力", id: 0 },
        token,
      )
    ).data as { id: number };
    // Holds an id only once its 200 has been read. A card whose reply was cut off by the kill is
    // missing here even if it was stored.
    const acknowledged: number[] = [];
    let stop = false;
    // A writer awaits its reply before sending again, so at most four requests are in flight at
    // the kill.
    const writers = [1, 2, 3, 4].map(async () => {
      while (!stop) {
        try {
          const reply = await call(
            first.api,
            "/api/v1/card",
            {
              id: 0,
              bag_id: bag.id,
              content: "内容",
              cont_style: 0,
              title: "卡片",
              img_url: "http://a/c.jpg",
            },
            token,
          );
          if (reply.status === 200) acknowledged.push((reply.data as { id: number }).id);
        } catch {
          return;
        }
      }
    });
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 5));
    // SIGKILL cannot be handled, so no shutdown code gets to flush anything. `stop` is set only
    // afterwards, which keeps the writers busy at the moment of the kill.
    first.child.kill("SIGKILL");
    stop = true;
    await Promise.all(writers);
    // The first process must be gone before another opens the same data directory.
    await first.exited;

    const second = await startServerProcess(dataDir);
    try {
      const cards = (
        await call(
          second.api,
          "/api/v1/card/page",
          { bag_id: bag.id, last_id: 0, limit: 100, sort: 0 },
          token,
        )
      ).data as { id: number }[];
      const stored = new Set(cards.map((card) => card.id));
      // More cards than confirmations is fine: 40 confirmed and 42 stored means two were committed
      // without their reply getting through.
      assert.ok(cards.length >= acknowledged.length);
      for (const id of acknowledged) assert.ok(stored.has(id), `card ${id} lost`);
      const bags = (await call(second.api, "/api/v1/bag/page", { last_id: 0, limit: 10 }, token)).data as {
        card_count: number;
      }[];
      assert.equal(bags[0]?.card_count, cards.length, "count matches the cards that survived");
    } finally {
      second.child.kill("SIGTERM");
      await second.exited;
    }
  });
});
