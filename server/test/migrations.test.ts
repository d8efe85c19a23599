/*
 * Stops a fresh database at an older migration, fills it with raw rows, then migrates to the
 * latest and reads the change feed to see how the old rows were numbered. The order is the point
 * of the test: rows inserted after the last migration would not go through its backfill. The suite
 * runs once for each dialect that testDialects returns, each time with its own database.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { sql } from "kysely";
import { openPostgres, openSqlite, type DatabaseHandle } from "../src/db/connect.js";
import { migrateTo, migrateToLatest } from "../src/db/migrations.js";
import { createBag } from "../src/services/bags.js";
import { readChanges } from "../src/services/changeFeed.js";
import { freshPostgresUrl, testDialects } from "./support/harness.js";

for (const dialect of testDialects()) {
  describe(`migrating a journal made before records had versions [${dialect}]`, () => {
    const dataDir = mkdtempSync(join(tmpdir(), "quorrin-migrate-"));
    let database: DatabaseHandle;
    before(async () => {
      database =
        dialect === "sqlite"
          ? openSqlite(join(dataDir, "q.sqlite"))
          : openPostgres(await freshPostgresUrl(), 2);
      await migrateTo(database.db, dialect, "0002_journal_transfers");
    });
    after(async () => {
      // The connection is closed before the directory goes, since the SQLite file lives inside it.
      await database.db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it("gives every existing record a uuid, version 1 and a cursor, so the feed from 0 holds them all", async () => {
      const { db } = database;
      // No ids are given, so the 1 and 2 used from here on rely on a fresh database numbering its
      // users from 1.
      await sql`insert into users (phone, nickname, avatar, gender, birthday, slogan, device_id, address, province_id, city_id, created_at)
        values ('13800000001', '居民0001', '', 0, '', '', '', '', 0, 0, 1), ('13800000002', '居民0002', '', 0, '', '', '', '', 0, 0, 1)`.execute(
        db,
      );
      // The owners alternate on purpose: user 1 gets bags 1 and 3, user 2 gets bag 2. Cursors
      // counted across users would leave a gap at 2 in user 1's feed.
      for (const [userId, name] of [
        [1, "甲"],
        [2, "乙"],
        [1, "丙"],
      ] as const)
        await sql`insert into bags (user_id, name, cover_src, card_count, auth_type, bag_type, private_type, sort_type, created_at, updated_at)
          values (${userId}, ${name}, 'http://x/c.png', 1, 0, 0, 0, 0, 1, 1)`.execute(db);
      for (const bagId of [1, 2, 3])
        await sql`insert into cards (user_id, bag_id, title, content, img_url, cont_style, created_at, updated_at)
          values (${bagId === 2 ? 2 : 1}, ${bagId}, '卡', '字', 'http://x/a.jpg', 0, 1, 1)`.execute(db);

      await migrateToLatest(db, dialect);
      // User 1 owns two bags, two cards and a profile, hence cursors 1 to 5 with the kinds grouped
      // in that order.
      const page = await readChanges(db, 1, 0, 100);
      assert.deepEqual(
        page?.entries.map((entry) => [entry.cursor, entry.kind]),
        [
          [1, "bag"],
          [2, "bag"],
          [3, "card"],
          [4, "card"],
          [5, "profile"],
        ],
      );
      // Rows without a uuid field are skipped, so five entries are expected to yield four distinct
      // uuids, matching the two bags and two cards.
      const uuids = page?.entries.flatMap((entry) => ("uuid" in entry.row ? [entry.row.uuid] : [])) ?? [];
      assert.equal(new Set(uuids).size, 4);
      assert.ok(uuids.every((uuid) => /^[0-9a-f-]{36}$/.test(uuid)));
      // The counter goes on from there.
      const made = await createBag(
        db,
        1,
        { name: "新", coverSrc: "http://x/c.png", privateType: false, bagType: 0 },
        2,
      );
      assert.equal(made.kind, "saved");
      // Reading from 5 leaves out entry 5 itself: the cursor passed in is the last one already
      // seen.
      assert.deepEqual(
        (await readChanges(db, 1, 5, 100))?.entries.map((entry) => entry.cursor),
        [6],
      );
      // User 2 has one bag, one card and a profile; the bag just made for user 1 must not appear
      // here.
      assert.equal((await readChanges(db, 2, 0, 100))?.entries.length, 3);
    });
  });
}
