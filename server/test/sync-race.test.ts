/*
 * Checks that the change feed loses nothing while writes race. Three writers save and delete in
 * one account through a server with worker processes, while a reader rebuilds the bags and cards
 * from the feed alone. Once the writers are done the reader catches up a last time, and its two
 * maps must equal the server's own listings. The reader asks only for what lies after its cursor,
 * so a change that became visible behind that cursor would stay missing and fail the comparison.
 */
import type { Bag, Card, ChangePage } from "@quorrin/wire";
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { bagBody, cardBody } from "./support/fixtures.js";
import { testDialects } from "./support/harness.js";
import { call, send, signInThrough, workerServerFor } from "./support/processApi.js";

const WRITES_PER_WRITER = 150;

/** A device's copy of the journal, kept only from the feed. */
class FeedReader {
  readonly bags = new Map<number, Bag>();
  readonly cards = new Map<number, Card>();
  /**
   * Where the next request starts: 0 asks for the whole feed, and it moves on only after a full
   * page has been applied.
   */
  private cursor = 0;

  constructor(
    private readonly api: string,
    private readonly token: string,
  ) {}

  async catchUp(): Promise<void> {
    for (;;) {
      const reply = await send(
        this.api,
        "GET",
        `/api/v1/changes?since=${this.cursor}&limit=7`,
        undefined,
        this.token,
      );
      assert.equal(reply.status, 200, reply.body.message);
      const page = reply.body.data as ChangePage;
      for (const change of page.changes) {
        assert.ok(change.cursor > this.cursor, "cursors only grow");
        if (change.kind === "bag") this.bags.set(change.record.id, change.record);
        if (change.kind === "card") this.cards.set(change.record.id, change.record);
        // A record created and deleted between two reads may arrive without being held here;
        // deleting an absent id from a Map does nothing.
        if (change.kind === "deleted")
          (change.record.type === "bag" ? this.bags : this.cards).delete(change.record.id);
      }
      this.cursor = page.next_cursor;
      if (!page.has_more) return;
    }
  }
}

/** Creates, edits and deletes at random among the bags and cards it knows, as a busy device would. */
async function writer(api: string, token: string, seed: number): Promise<void> {
  let state = seed;
  const random = (n: number) => {
    // The same seed gives the same draws: seed 1 moves to 1103527590 first. With n = 0 the result
    // is NaN, which indexes nothing, so an empty list yields undefined.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % n;
  };
  // Ids stay listed after their delete, so a later step can pick a record that is gone and be
  // answered 404.
  const bags: number[] = [];
  const cards: { id: number; bagId: number }[] = [];
  for (let step = 0; step < WRITES_PER_WRITER; step++) {
    const action = bags.length === 0 ? 0 : random(10);
    const bagId = bags[random(bags.length)] ?? 0;
    const card = cards[random(cards.length)];
    let reply;
    // Draws 0 and 1 create a bag and 2 to 5 a card. A 6 or 8 drawn before any card is known falls
    // through to the last branch and deletes a bag.
    if (action <= 1) {
      reply = await call(api, "/api/v1/bag", bagBody({ name: `包${seed}-${step}` }), token);
      if (reply.status === 200) bags.push((reply.body.data as Bag).id);
    } else if (action <= 5) {
      reply = await call(api, "/api/v1/card", cardBody(bagId, { title: `卡${seed}-${step}` }), token);
      if (reply.status === 200) cards.push({ id: (reply.body.data as Card).id, bagId });
    } else if (action === 6 && card !== undefined) {
      reply = await call(
        api,
        "/api/v1/card",
        cardBody(card.bagId, { id: card.id, title: `改${step}` }),
        token,
      );
    } else if (action === 7) {
      reply = await call(api, "/api/v1/bag", bagBody({ id: bagId, name: `改${seed}-${step}` }), token);
    } else if (action === 8 && card !== undefined) {
      reply = await send(api, "DELETE", `/api/v1/card/${card.id}`, undefined, token);
    } else {
      reply = await send(api, "DELETE", `/api/v1/bag/${bagId}`, undefined, token);
    }
    // The other writer may have deleted what this one knows.
    assert.ok([200, 404].includes(reply.status), `${reply.status} ${reply.body.message}`);
  }
}

async function serverState(api: string, token: string) {
  // Reads one page of 100 bags, and one of 100 cards for each. Three writers of 150 steps create
  // about 90 bags before deletes, so more writes would need paging here.
  const bags = (await call(api, "/api/v1/bag/page", { last_id: 0, limit: 100 }, token)).body.data as Bag[];
  const cards: Card[] = [];
  for (const bag of bags) {
    const page = await call(
      api,
      "/api/v1/card/page",
      { bag_id: bag.id, last_id: 0, limit: 100, sort: 1 },
      token,
    );
    cards.push(...(page.body.data as Card[]));
  }
  return { bags, cards };
}

const byId = <T extends { id: number }>(records: Iterable<T>) => [...records].sort((a, b) => a.id - b.id);

for (const dialect of testDialects()) {
  describe(`the change feed under racing writers, with worker processes [${dialect}]`, () => {
    const { server: running, dataDir } = workerServerFor(dialect, 3);

    it("a reader following the feed while three writers race ends up with exactly the server's state", async () => {
      const server = running();
      const token = await signInThrough(server.api, dataDir, "13400000001");

      const reader = new FeedReader(server.api, token);
      let writing = true;
      // The flag is cleared whether the writers succeed or fail, so the reading loop cannot
      // outlast them.
      const writers = Promise.all([1, 2, 3].map((seed) => writer(server.api, token, seed))).finally(
        () => (writing = false),
      );
      let reads = 0;
      while (writing) {
        await reader.catchUp();
        reads++;
      }
      await writers;
      // The last read in the loop may have begun before the last write, so one more is needed
      // before comparing.
      await reader.catchUp();

      const truth = await serverState(server.api, token);
      assert.ok(reads > 3, `the reader read while writing (${reads} times)`);
      assert.ok(truth.bags.length > 0 && truth.cards.length > 0);
      assert.deepEqual(byId(reader.bags.values()), byId(truth.bags));
      assert.deepEqual(byId(reader.cards.values()), byId(truth.cards));
    });
  });
}
