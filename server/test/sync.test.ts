/*
 * Tests the sync rules over HTTP calls to one test server per dialect: version conflicts,
 * client-given uuids, retried writes, tombstones and the change feed. Each test signs in with
 * phone numbers of its own, so its lists and feed hold only what it made, although the server is
 * shared. The clock is shared too and is moved by hand, so a test that jumps far ahead signs in
 * again before its next request. Feed tests read pages through one helper and flatten them to
 * short strings, which lets a whole sequence be compared at once.
 */
import type { Bag, Card, Change, ChangePage } from "@quorrin/wire";
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";
import { sweepExpired } from "../src/services/sweeper.js";
import { bagBody, cardBody, createBag, createCard, listBags, listCards } from "./support/fixtures.js";
import { startTestServer, testDialects, type TestServer } from "./support/harness.js";

const DAY = 24 * 60 * 60 * 1000;

/**
 * Without a limit the parameter is left out and the server's default applies. The status is
 * asserted here, so tests of refused parameters call the API directly instead.
 */
async function feed(server: TestServer, token: string, since = 0, limit?: number): Promise<ChangePage> {
  const query = `since=${since}${limit === undefined ? "" : `&limit=${limit}`}`;
  const reply = await server.api("GET", `/api/v1/changes?${query}`, undefined, token);
  assert.equal(reply.status, 200, reply.body.message);
  return reply.body.data as ChangePage;
}

/** What a client sees of each change: its kind and the record's name or title. */
const summary = (changes: Change[]) =>
  changes.map((change) => {
    // A bag's line ends with its card count, so "bag 旅行 v1 2" is a bag at version 1 holding two
    // cards. A tombstone has no name or title to show, hence its id.
    switch (change.kind) {
      case "bag":
        return `bag ${change.record.name} v${change.record.version} ${change.record.card_count}`;
      case "card":
        return `card ${change.record.title} v${change.record.version}`;
      case "profile":
        return `profile ${change.record.nickname}`;
      case "deleted":
        return `deleted ${change.record.type} ${change.record.id}`;
    }
  });

/** The two records a save can be about, so each behaviour is checked on both. */
const kinds = [
  {
    kind: "bag",
    path: "/api/v1/bag",
    make: async (server: TestServer, token: string) => createBag(server, token),
    // Overrides are spread last and win over the record's id: passing id 0 with a uuid turns the
    // same helper into a create.
    body: (record: Bag | Card, overrides: Record<string, unknown>) =>
      bagBody({ id: record.id, ...overrides }),
    rename: { name: "改过" },
  },
  {
    kind: "card",
    path: "/api/v1/card",
    // A card needs a bag to live in, so each call makes a new bag first.
    make: async (server: TestServer, token: string) =>
      createCard(server, token, (await createBag(server, token)).id),
    body: (record: Bag | Card, overrides: Record<string, unknown>) =>
      cardBody((record as Card).bag_id, { id: record.id, ...overrides }),
    rename: { title: "改过" },
  },
] as const;

for (const dialect of testDialects()) {
  describe(`sync: versions, identities, tombstones, retried writes, the change feed [${dialect}]`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(dialect);
    });
    after(() => server.stop());

    for (const { kind, path, make, body, rename } of kinds) {
      it(`a ${kind} save with a stale base_version changes nothing and answers 409 with the stored ${kind}`, async () => {
        const { accessToken } = await server.signIn(kind === "bag" ? "13500000001" : "13500000002");
        const made = await make(server, accessToken);
        assert.equal(made.version, 1);
        // Without this step the save would carry the same time as the creation, and the updated_at
        // check below would pass even if the field were never touched.
        server.clock.advance(1000);
        const saved = await server.api("POST", path, body(made, { ...rename, base_version: 1 }), accessToken);
        assert.equal(saved.status, 200, saved.body.message);
        const current = saved.body.data as Bag | Card;
        assert.deepEqual([current.version, current.updated_at], [2, server.clock.now]);

        // The stored version is now 2, so a save based on 1 must be refused. The 409 carries the
        // record as the first save left it.
        const stale = await server.api("POST", path, body(made, { base_version: 1 }), accessToken);
        assert.equal(stale.status, 409);
        assert.match(stale.body.message, /已在其他设备上修改/);
        assert.deepEqual(stale.body.data, current);
        // Without base_version a save behaves as it always did.
        const plain = await server.api("POST", path, body(made, {}), accessToken);
        // Version 3 also shows that the refused save did not count: the number went from 2
        // straight to 3.
        assert.equal((plain.body.data as Bag | Card).version, 3);
        // Only the id is replaced, so a card still names its existing bag. A record that does not
        // exist is 404 even with a base_version, not a conflict.
        const missing = await server.api(
          "POST",
          path,
          body({ ...made, id: 999_999 }, { base_version: 1 }),
          accessToken,
        );
        assert.equal(missing.status, 404);
      });

      it(`a ${kind} created with a uuid is found again by it, and never made again once deleted`, async () => {
        const { accessToken } = await server.signIn(kind === "bag" ? "13500000003" : "13500000004");
        const made = await make(server, accessToken);
        const uuid = randomUUID();
        // Id 0 asks for a new record; the uuid is what lets the server recognise the request when
        // it comes again.
        const create = body(made, { id: 0, uuid });
        const first = await server.api("POST", path, create, accessToken);
        // The uuid is matched without regard to case, and the record keeps the lower-case form
        // that randomUUID gave.
        const again = await server.api("POST", path, { ...create, uuid: uuid.toUpperCase() }, accessToken);
        assert.equal(first.status, 200);
        assert.deepEqual(again.body.data, first.body.data);
        const created = first.body.data as Bag | Card;
        assert.equal(created.uuid, uuid);

        // An update naming another uuid than the record's is not that record.
        const wrong = await server.api("POST", path, body(created, { uuid: randomUUID() }), accessToken);
        assert.equal(wrong.status, 404);
        assert.equal(
          (await server.api("DELETE", `${path}/${created.id}`, undefined, accessToken)).status,
          200,
        );
        // A create that arrives late, after the record was deleted, must not bring it back. The
        // answer is 404 with the message that it was deleted, not a new record.
        const revived = await server.api("POST", path, create, accessToken);
        assert.deepEqual(
          [revived.status, revived.body.message],
          [404, `${kind === "bag" ? "卡包" : "卡片"}已被删除`],
        );
      });
    }

    it("a card saved twice with one key, the reply lost in between, exists once; another body is 422", async () => {
      const { accessToken } = await server.signIn("13500000005");
      const bag = await createBag(server, accessToken);
      const key = { "idempotency-key": randomUUID() };
      // Every call sends the same key and the same body, so the calls differ only in when they
      // arrive.
      const save = () => server.api("POST", "/api/v1/card", cardBody(bag.id), accessToken, key);
      // Two at once (a retry while the first is still running), then one more later.
      const [first, second] = await Promise.all([save(), save()]);
      const third = await save();
      assert.equal(first?.status, 200);
      // Either of the two simultaneous requests may be the one that did the work; both must end
      // with the same status and body.
      for (const repeat of [second, third])
        assert.deepEqual([repeat?.status, repeat?.body], [first?.status, first?.body]);
      // Only the third is checked for the header, because it was sent after the others had
      // finished and is certain to be a replay.
      assert.equal(third.headers.get("idempotent-replayed"), "true");
      assert.equal((await listCards(server, accessToken, bag.id)).length, 1);
      // The bag's counter is checked apart from the list, since a save run twice could count
      // twice.
      assert.equal((await listBags(server, accessToken))[0]?.card_count, 1);

      // The key is the same but the title differs, so replaying the first reply would be wrong.
      // The request is refused and adds no card.
      const other = await server.api(
        "POST",
        "/api/v1/card",
        cardBody(bag.id, { title: "别的" }),
        accessToken,
        key,
      );
      assert.equal(other.status, 422);
      assert.equal((await listCards(server, accessToken, bag.id)).length, 1);
      // Keys are the user's own: another account's identical key is a request of its own.
      const stranger = (await server.signIn("13500000006")).accessToken;
      const strangerBag = await createBag(server, stranger);
      const theirs = await server.api("POST", "/api/v1/card", cardBody(strangerBag.id), stranger, key);
      assert.equal(theirs.status, 200);
    });

    it("keeps refusals too, but not an internal failure; a malformed key is 400", async () => {
      const { accessToken } = await server.signIn("13500000007");
      const key = { "idempotency-key": randomUUID() };
      const refused = await server.api("POST", "/api/v1/bag", bagBody({ name: "" }), accessToken, key);
      const repeated = await server.api("POST", "/api/v1/bag", bagBody({ name: "" }), accessToken, key);
      assert.deepEqual([repeated.status, repeated.body], [400, refused.body]);
      assert.equal(repeated.headers.get("idempotent-replayed"), "true");
      // The last value is a valid UUID with one character added, so a check that only looks for a
      // UUID somewhere in the header would let it through.
      for (const bad of ["", "not-a-uuid", `${randomUUID()}x`]) {
        const reply = await server.api("POST", "/api/v1/bag", bagBody(), accessToken, {
          "idempotency-key": bad,
        });
        assert.deepEqual([reply.status, reply.body.message], [400, "Idempotency-Key 需为UUID"], bad);
      }
      // Neither the refused saves nor those with malformed keys left a bag behind.
      assert.deepEqual(await listBags(server, accessToken), []);
      // A key is kept for a day at least; then the sweeper lets it go. (Tokens expire sooner.)
      server.clock.advance(DAY - 120_000);
      const later = (await server.signIn("13500000007")).accessToken;
      await sweepExpired(server.ctx.db, server.ctx.clock, server.ctx.config.retention);
      const kept = await server.api("POST", "/api/v1/bag", bagBody({ name: "" }), later, key);
      assert.equal(kept.headers.get("idempotent-replayed"), "true");
      server.clock.advance(120_000);
      await sweepExpired(server.ctx.db, server.ctx.clock, server.ctx.config.retention);
      // The same request gets no replay header now, so it was handled as a new one.
      const fresh = await server.api("POST", "/api/v1/bag", bagBody({ name: "" }), later, key);
      assert.equal(fresh.headers.get("idempotent-replayed"), null);
    });

    it("the feed from 0 is the whole journal, then only what changed, each record once at its latest change", async () => {
      const { accessToken } = await server.signIn("13500000008");
      const travel = await createBag(server, accessToken, { name: "旅行" });
      const food = await createBag(server, accessToken, { name: "美食" });
      const sea = await createCard(server, accessToken, travel.id, { title: "海边" });
      await createCard(server, accessToken, travel.id, { title: "山顶" });
      await createCard(server, accessToken, food.id, { title: "面条" });
      // Each card added also moves its bag to a new place in the feed, just ahead of the card. 旅行
      // was created first, but adding 山顶 moved it behind 海边. The bag shows count 2 and still v1,
      // so a changed count does not raise the version.
      const whole = await feed(server, accessToken);
      assert.deepEqual(summary(whole.changes), [
        "profile 居民0008",
        "card 海边 v1",
        "bag 旅行 v1 2",
        "card 山顶 v1",
        "bag 美食 v1 1",
        "card 面条 v1",
      ]);
      assert.equal(whole.has_more, false);
      const cursors = whole.changes.map((change) => change.cursor);
      assert.deepEqual(
        cursors,
        [...cursors].sort((a, b) => a - b),
      );
      assert.equal(whole.next_cursor, cursors.at(-1));
      // Asking from the end returns nothing and the same cursor, so a client can keep polling with
      // it.
      assert.deepEqual(await feed(server, accessToken, whole.next_cursor), {
        changes: [],
        next_cursor: whole.next_cursor,
        has_more: false,
      });

      // Pages of two walk the same changes.
      const walked: Change[] = [];
      // A made-up page before the first: has_more lets the loop start and next_cursor 0 makes it
      // read from the beginning.
      let page: ChangePage = { changes: [], next_cursor: 0, has_more: true };
      while (page.has_more) {
        page = await feed(server, accessToken, page.next_cursor, 2);
        assert.ok(page.changes.length <= 2);
        walked.push(...page.changes);
      }
      assert.deepEqual(walked, whole.changes);

      await server.api(
        "POST",
        "/api/v1/card",
        cardBody(travel.id, { id: sea.id, title: "海边一" }),
        accessToken,
      );
      // A second edit of the same card takes it from v2 to v3; the feed then lists it once, as v3,
      // and v2 is not seen.
      await server.api(
        "POST",
        "/api/v1/card",
        cardBody(travel.id, { id: sea.id, title: "海边二" }),
        accessToken,
      );
      await server.api("POST", "/api/v1/user/nickname", { nickname: "小明" }, accessToken);
      // Deleting the bag deletes its card 面条 as well, so two tombstones follow, the bag's before
      // the card's.
      await server.api("DELETE", `/api/v1/bag/${food.id}`, undefined, accessToken);
      const since = await feed(server, accessToken, whole.next_cursor);
      assert.deepEqual(summary(since.changes), [
        "card 海边二 v3",
        "profile 小明",
        `deleted bag ${food.id}`,
        `deleted card ${feedCardId(whole, "面条")}`,
      ]);
      const tombstone = since.changes.at(-1)?.record;
      // The exact set of keys is compared, so a title or other content left in a tombstone would
      // fail.
      assert.deepEqual(Object.keys(tombstone ?? {}).sort(), ["deleted_at", "id", "type", "uuid"]);

      // Tombstones stay for the retention period (90 days by default), then go.
      const sweptAfter = async (days: number) => {
        server.clock.advance(days * DAY);
        const token = (await server.signIn("13500000008")).accessToken;
        await sweepExpired(server.ctx.db, server.ctx.clock, server.ctx.config.retention);
        return (await feed(server, token, whole.next_cursor)).changes.length;
      };
      assert.equal(await sweptAfter(89), 4);
      // The two tombstones are gone; the edited card and the profile remain, because they are live
      // records and do not expire.
      assert.equal(await sweptAfter(2), 2);
    });

    it("refuses feed parameters out of range with a 400 envelope, and shows nobody else's changes", async () => {
      const { accessToken } = await server.signIn("13500000009");
      // Besides values out of range, a parameter given twice and an unknown one are refused too.
      for (const query of [
        "since=-1",
        "since=abc",
        "limit=0",
        "limit=1001",
        "limit=1.5",
        "since=1&since=2",
        "other=1",
      ]) {
        const reply = await server.api("GET", `/api/v1/changes?${query}`, undefined, accessToken);
        assert.equal(reply.status, 400, query);
        assert.match(reply.body.message, /参数|limit/, query);
      }
      const mine = await feed(server, accessToken);
      // Earlier tests left records in other accounts on this server, yet a new account sees just
      // its own profile.
      assert.deepEqual(summary(mine.changes), ["profile 居民0009"]);
      assert.equal((await server.api("GET", "/api/v1/changes", undefined, "nope")).status, 401);
    });

    it("signs an upload under a client-chosen name, inside the user's own folder", async () => {
      const { accessToken } = await server.signIn("13500000010");
      // 32 lower-case hexadecimal characters, the form that is accepted. The values refused below
      // are a path, the same name in capitals, one of 31 characters and one that already has the
      // extension.
      const name = "0123456789abcdef0123456789abcdef";
      const reply = await server.api(
        "POST",
        "/api/v1/oss/signature",
        { oss_type: "cardimage", file_name: name },
        accessToken,
      );
      const grant = reply.body.data as { dir: string; fileName: string; policy: string };
      assert.equal(grant.fileName, `${name}.jpg`);
      assert.match(grant.dir, /^cardimage\/\d+\/$/);
      const policy = JSON.parse(Buffer.from(grant.policy, "base64").toString()) as { conditions: unknown[] };
      // The signed policy itself must fix the full key, since a folder and name given only in the
      // reply would not bind the upload.
      assert.deepEqual(policy.conditions[1], ["eq", "$key", `${grant.dir}${name}.jpg`]);
      for (const bad of ["../../../etc/passwd", name.toUpperCase(), name.slice(1), `${name}.jpg`]) {
        const refused = await server.api(
          "POST",
          "/api/v1/oss/signature",
          { oss_type: "cardimage", file_name: bad },
          accessToken,
        );
        assert.equal(refused.status, 400, bad);
      }
    });
  });
}

/**
 * Finds a card's id by title in a page read before the deletion, as the tombstone has no title.
 * With no match, "undefined" lands in the expected text and the comparison fails.
 */
function feedCardId(page: ChangePage, title: string): number | undefined {
  for (const change of page.changes)
    if (change.kind === "card" && change.record.title === title) return change.record.id;
  return undefined;
}
