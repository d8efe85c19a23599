/*
 * Checks, for each database dialect, that a signed-in user gets nothing out of another user's bag
 * and card ids. Each attempt runs twice as Bob, once with Alice's ids and once with an id that no
 * record has, and the two answers must be identical. Alice's records are read before and after all
 * attempts to show that none of them took effect.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { bagBody, cardBody, createBag, createCard, listBags, listCards } from "./support/fixtures.js";
import { startTestServer, testDialects, type TestServer } from "./support/harness.js";

/**
 * Serves as both bag and card id; it still fits a signed 32-bit integer, whose largest value is
 * 2,147,483,647.
 */
const MISSING = 2_000_000_000;

for (const dialect of testDialects()) {
  describe(`one user cannot see or touch another's records [${dialect}]`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(dialect);
    });
    after(() => server.stop());

    it("answers B for each of A's ids exactly as for an id that does not exist, and changes nothing", async () => {
      const alice = (await server.signIn("13600000001")).accessToken;
      const bob = (await server.signIn("13600000002")).accessToken;
      const aliceBag = await createBag(server, alice, { name: "私密" });
      const aliceCard = await createCard(server, alice, aliceBag.id);
      const bobBag = await createBag(server, bob, { name: "我的" });
      const snapshot = async () => ({
        bags: await listBags(server, alice),
        cards: await listCards(server, alice, aliceBag.id),
      });
      const beforeAttempts = await snapshot();

      // Path and body are functions of the ids, so one entry produces both the foreign and the
      // missing request.
      type Attempt = [
        label: string,
        method: string,
        path: (bagId: number, cardId: number) => string,
        body: (bagId: number, cardId: number) => unknown,
      ];
      const attempts: Attempt[] = [
        ["rename bag", "POST", () => "/api/v1/bag", (bagId) => bagBody({ id: bagId, name: "被改" })],
        ["delete bag", "DELETE", (bagId) => `/api/v1/bag/${bagId}`, () => undefined],
        [
          "list cards",
          "POST",
          () => "/api/v1/card/page",
          (bagId) => ({ bag_id: bagId, last_id: 0, limit: 30, sort: 0 }),
        ],
        ["add card to bag", "POST", () => "/api/v1/card", (bagId) => cardBody(bagId)],
        [
          "edit card",
          "POST",
          () => "/api/v1/card",
          (bagId, cardId) => cardBody(bagId, { id: cardId, title: "被改" }),
        ],
        [
          "edit card via own bag",
          "POST",
          () => "/api/v1/card",
          (_bagId, cardId) => cardBody(bobBag.id, { id: cardId, title: "被改" }),
        ],
        ["delete card", "DELETE", (_bagId, cardId) => `/api/v1/card/${cardId}`, () => undefined],
      ];
      for (const [label, method, path, body] of attempts) {
        const foreign = await server.api(
          method,
          path(aliceBag.id, aliceCard.id),
          body(aliceBag.id, aliceCard.id),
          bob,
        );
        const missing = await server.api(method, path(MISSING, MISSING), body(MISSING, MISSING), bob);
        assert.equal(foreign.status, 404, label);
        // Any difference in the body would tell Bob that the id exists.
        assert.deepEqual(foreign.body, missing.body, label);
      }
      assert.deepEqual(await snapshot(), beforeAttempts);
      assert.deepEqual(
        (await listBags(server, bob)).map((bag) => bag.id),
        [bobBag.id],
      );
      // The attempt to edit Alice's card through Bob's bag must not have moved it there or changed
      // his count.
      assert.equal((await listBags(server, bob))[0]?.card_count, 0);
    });
  });
}
