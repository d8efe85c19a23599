/*
 * Drives JournalSync through the real request class and a SQLite store on Node, with a scripted
 * server as the other end. feedOf serves an array of changes as a paged feed, so a test adds
 * server changes by pushing to that array. Results are judged by the queries the server received
 * and by what the store then holds.
 */
import { reaction } from "mobx";

import { ChangeRequest } from "../apis/change_request";
import { card, bag, deleted } from "../../test/journal_store_contract";
import { NodeSqliteDatabase } from "../../test/expo_sqlite_on_node";
import { expoSqlDatabase } from "./expo_sql_database";
import { setupScriptedApi } from "../../test/scripted_api";
import type { ReceivedRequest, ScriptedReply } from "../../test/scripted_server";
import type { JournalChange } from "./journal_change";
import { JournalSync } from "./journal_sync";
import { SqliteJournalStore } from "./sqlite_journal_store";

const api = setupScriptedApi();
const FEED = "GET /api/v1/changes";

/** The wire form of a change, as the server sends it at `cursor`. */
function wire(change: JournalChange, cursor: number): Record<string, unknown> {
  switch (change.kind) {
    case "bag":
    case "card": {
      const { json, uuid, version, updatedAt } = change.record;
      // The spread comes first so that the record's own uuid, version and time win over keys in
      // json. The id and bag_id the decoder needs must come from json.
      return { cursor, kind: change.kind, record: { ...json, uuid, version, updated_at: updatedAt } };
    }
    case "deleted":
      return { cursor, kind: "deleted", record: { ...change.record, uuid: "u", deleted_at: 1 } };
    case "profile":
      return { cursor, kind: "profile", record: change.record };
  }
}

/** A feed over `journal` (cursor = position + 1) that pages as the server does. */
const feedOf =
  (journal: JournalChange[]) =>
  (request: ReceivedRequest): ScriptedReply => {
    const query = new URLSearchParams(request.query);
    const since = Number(query.get("since"));
    const limit = Number(query.get("limit"));
    // The cursor counts entries already taken, so slicing at since drops exactly those.
    const after = journal.map((change, index) => wire(change, index + 1)).slice(since);
    const changes = after.slice(0, limit);
    // With five entries and a limit of 2, since=2 leaves three: two are sent, next_cursor is 4 and
    // has_more is true. At since=4 one is left and has_more is false.
    const data = { changes, next_cursor: since + changes.length, has_more: after.length > limit };
    return { json: { code: 200, data, message: "" } };
  };

const asked = () => api.server.requestsTo(FEED).map((request) => request.query);
const ids = async (records: Promise<Record<string, unknown>[]>) => (await records).map((record) => record.id);

let store: SqliteJournalStore;
let sync: JournalSync;
beforeEach(async () => {
  store = await SqliteJournalStore.open(expoSqlDatabase(new NodeSqliteDatabase()));
  // Pages of two let a handful of records span several requests.
  sync = new JournalSync(store, new ChangeRequest(api.dio), 2);
});

describe("JournalSync", () => {
  it("fills an empty store page by page, then asks only for what came after", async () => {
    const journal = [bag(1), card(10, 1), card(11, 1), bag(2), card(20, 2)];
    api.server.script(FEED, feedOf(journal));
    const filled: (number | undefined)[] = [];
    const revisionBefore = sync.revision;
    // A reaction reports changes only, so the undefined from before the sync is not in the list.
    const stopWatching = reaction(
      () => sync.filled,
      (count) => filled.push(count),
    );

    await expect(sync.syncNow()).resolves.toBe("synced");
    stopWatching();
    expect(asked()).toEqual(["since=0&limit=2", "since=2&limit=2", "since=4&limit=2"]);
    expect(await ids(store.bags())).toEqual([2, 1]);
    expect(await ids(store.cardsOfBag(1))).toEqual([11, 10]);
    expect(sync.revision - revisionBefore).toBe(3);
    // The count starts at 0, grows by 2, 2 and 1 with the pages, and is cleared when the pull
    // ends.
    expect(filled).toEqual([0, 2, 4, 5, undefined]);

    journal.push(deleted("card", 10), card(11, 1, 2, "改过"));
    const revisionSynced = sync.revision;
    await expect(sync.syncNow()).resolves.toBe("synced");
    // This round gets an empty page from since=7, which must not raise the revision; hence the
    // rise of just 1 below.
    await sync.syncNow();
    expect(asked().slice(3)).toEqual(["since=5&limit=2", "since=7&limit=2"]);
    expect(await store.cardsOfBag(1)).toEqual([expect.objectContaining({ id: 11, title: "改过" })]);
    expect(sync.revision - revisionSynced).toBe(1);
  });

  it.each<[string, ScriptedReply]>([
    ["no reply", { action: "destroy" }],
    ["another code", { json: { code: 500, data: null, message: "不行" } }],
    [
      "a page that does not decode",
      { json: { code: 200, data: { changes: [{ kind: "bag", record: {} }] } } },
    ],
  ])("keeps the pages it has and their cursor on %s, and goes on from there", async (_, failure) => {
    const journal = [bag(1), bag(2), bag(3), bag(4)];
    // The first page succeeds, the second request meets the failure, and the next sync gets a
    // working feed again.
    api.server.script(FEED, feedOf(journal), failure, feedOf(journal));
    await expect(sync.syncNow()).resolves.toBe("failed");
    expect(await ids(store.bags())).toEqual([2, 1]);
    expect(await store.cursor()).toBe(2);

    await expect(sync.syncNow()).resolves.toBe("synced");
    // The repeated since=2 shows that the failed request did not move the cursor.
    expect(asked()).toEqual(["since=0&limit=2", "since=2&limit=2", "since=2&limit=2"]);
    expect(await ids(store.bags())).toEqual([4, 3, 2, 1]);
  });

  it("runs one sync at a time, and once more for triggers that came while it ran", async () => {
    const journal = [bag(1)];
    api.server.script(FEED, (request) => ({ ...feedOf(journal)(request), delayMs: 50 }));
    const first = sync.syncNow();
    // Once the first request has arrived its page holds bag 1 alone, so bag 2 can only come
    // through another round.
    await api.server.waitForRequests(1);
    journal.push(bag(2));
    const during = [sync.syncNow(), sync.syncNow()];

    expect(during).toEqual([first, first]);
    await expect(first).resolves.toBe("synced");
    // Two calls during the run add one round, not two, because they set a flag rather than a
    // count.
    expect(asked()).toEqual(["since=0&limit=2", "since=1&limit=2"]);
    expect(await ids(store.bags())).toEqual([2, 1]);
  });

  it("writes no page of the wiped account that was still on its way; the next sync is a new one", async () => {
    api.server.script(FEED, (request) => ({ ...feedOf([bag(1), card(2, 1)])(request), delayMs: 50 }));
    const running = sync.syncNow();
    await api.server.waitForRequests(1);
    // The wipe raises the epoch while the reply is delayed, so the old pull finds a different
    // epoch and returns before applyChanges.
    await sync.wipe();
    const next = sync.syncNow();
    expect(next).not.toBe(running);
    await expect(running).resolves.toBe("failed");
    // The second sync's reply is delayed as well, so the store is read here before that page is
    // written.
    expect([await store.bags(), await store.cursor()]).toEqual([[], 0]);
    await expect(next).resolves.toBe("synced");
    expect(await ids(store.bags())).toEqual([1]);
  });

  it("stops when the feed says there is more without moving on", async () => {
    // Cursor 0 is answered with next_cursor 0, so the loop ends after one request despite
    // has_more.
    api.server.script(FEED, { json: { code: 200, data: { changes: [], next_cursor: 0, has_more: true } } });
    await expect(sync.syncNow()).resolves.toBe("failed");
    expect(asked()).toHaveLength(1);
  });
});
