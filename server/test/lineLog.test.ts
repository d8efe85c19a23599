/*
 * Checks that batchedLines joins the lines of one event-loop turn into a single write, and that
 * flush writes pending lines at once.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { setImmediate as nextTurn } from "node:timers/promises";
import { batchedLines } from "../src/lineLog.js";

describe("batched log lines", () => {
  it("writes each turn's lines once, in order, and leaves nothing behind on a flush", async () => {
    const writes: string[] = [];
    const lines = batchedLines((text) => writes.push(text));
    lines.log("GET /a 200 0.1ms");
    lines.log("POST /b 404 0.2ms");
    assert.deepEqual(writes, []);
    await nextTurn();
    lines.log("GET /c 200 0.3ms");
    lines.flush();
    // Gives a batch still scheduled after the flush its chance to write, so a second copy would
    // show up in the comparison.
    await nextTurn();
    assert.deepEqual(writes, ["GET /a 200 0.1ms\nPOST /b 404 0.2ms\n", "GET /c 200 0.3ms\n"]);
  });
});
