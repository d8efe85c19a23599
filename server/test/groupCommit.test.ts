/*
 * Checks that concurrent SQLite transactions share one commit. Their promises settle before that
 * commit, and `durable()` returns a promise for it, or null when nothing is waiting. A second,
 * read-only connection to the same file sees only committed rows, so its count shows when the
 * group really lands.
 */
import assert from "node:assert/strict";
import BetterSqlite3 from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";
import { openSqlite } from "../src/db/connect.js";
import { migrateToLatest } from "../src/db/migrations.js";

describe("SQLite writes committed in groups", () => {
  const dir = mkdtempSync(join(tmpdir(), "quorrin-group-"));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it("commits concurrent writes together, keeps a failed one to itself, and says when they are on disk", async () => {
    const file = join(dir, "quorrin.sqlite");
    const handle = openSqlite(file);
    await migrateToLatest(handle.db, "sqlite");
    // Lets the migration's own writes reach the file, so the outside connection finds the table.
    await handle.durable();
    const outside = new BetterSqlite3(file, { readonly: true });
    const countOutside = () =>
      (outside.prepare("select count(*) as n from login_codes").get() as { n: number }).n;
    const write = (content: string) =>
      handle.db.transaction().execute(async (trx) => {
        await trx
          .insertInto("login_codes")
          .values({
            phone: content,
            client_address: "127.0.0.1",
            code_hash: "h",
            created_at: 0,
            expires_at: 0,
            failed_tries: 0,
            consumed_at: null,
          })
          .execute();
        // Thrown after the insert, so the rollback has to undo a row already written without
        // touching its neighbours in the group.
        if (content === "bad") throw new Error("refused");
      });

    const results = await Promise.allSettled(["a", "b", "bad", "c"].map(write));
    assert.deepEqual(
      results.map((result) => result.status),
      ["fulfilled", "fulfilled", "rejected", "fulfilled"],
    );
    // No await may come between here and the outside count, because yielding to the event loop
    // could let the group commit.
    const pending = handle.durable();
    assert.ok(pending !== null, "the group is still open");
    assert.equal(countOutside(), 0, "nothing is visible to other connections before the commit");
    await pending;
    assert.equal(countOutside(), 3);
    assert.equal(handle.durable(), null);

    await handle.db.updateTable("login_codes").set({ phone: "z" }).where("phone", "=", "a").execute();
    // `durable()` is deliberately not awaited after the update, so closing the handle itself has
    // to commit what is pending.
    await handle.db.destroy();
    assert.equal(
      (outside.prepare("select count(*) as n from login_codes where phone = 'z'").get() as { n: number }).n,
      1,
    );
    outside.close();
  });
});
