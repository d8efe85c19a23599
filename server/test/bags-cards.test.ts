/*
 * Drives the bag, card and cover routes through the HTTP API and checks ordering, paging, counts
 * and cascading deletes, once per database dialect. Most tests share one signed-in user, so they
 * pick their own bag out of the list by id instead of comparing the whole list. The paging helpers
 * take the id of the last row seen, a page size and, for cards, a sort direction. The test clock
 * stands still until it is advanced, which lets timestamps be compared exactly.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  createBag,
  createCard,
  listBags,
  listCards,
  bagBody,
  cardBody,
  type Bag,
  type Card,
} from "./support/fixtures.js";
import { startTestServer, testDialects, type TestServer } from "./support/harness.js";

for (const dialect of testDialects()) {
  describe(`bags, covers and cards [${dialect}]`, () => {
    let server: TestServer;
    let token: string;
    before(async () => {
      server = await startTestServer(dialect);
      token = (await server.signIn("13700000001")).accessToken;
    });
    after(() => server.stop());

    it("creates, renames and lists bags newest first with keyset paging", async () => {
      // This test compares complete pages, so it needs a user whose list holds nothing but its own
      // five bags.
      const { accessToken } = await server.signIn("13700000002");
      const made: Bag[] = [];
      // The names are padded with spaces to show that they are trimmed before storage: "  卡包0  "
      // comes back as "卡包0".
      for (let i = 0; i < 5; i++)
        made.push(await createBag(server, accessToken, { name: `  卡包${i}  `, private_type: i % 2 === 0 }));
      // id and uuid are copied from the reply, so this comparison says nothing about them; the
      // uuid's form is checked next. A field added to the reply makes it fail.
      assert.deepEqual(made[0], {
        id: made[0]?.id,
        name: "卡包0",
        cover_src: "http://127.0.0.1/qrnx/fm/kabao01.png",
        card_count: 0,
        auth_type: 0,
        bag_type: 0,
        private_type: true,
        sort_type: 0,
        uuid: made[0]?.uuid,
        version: 1,
        updated_at: server.clock.now,
      });
      // The 7 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
      // the standard variant.
      assert.match(
        made[0]?.uuid ?? "",
        /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      const ids = made.map((bag) => bag.id).reverse();
      // A last_id of 0 starts at the newest bag; after that the last id of one page is the cursor
      // for the next. With ids 1 to 5 the pages are [5, 4], [3, 2] and [1]. If a page came back
      // short, the fallback to 0 would restart from the top and the joined list would not match.
      const first = await listBags(server, accessToken, 0, 2);
      const second = await listBags(server, accessToken, first[1]?.id ?? 0, 2);
      const third = await listBags(server, accessToken, second[1]?.id ?? 0, 2);
      assert.deepEqual(
        [...first, ...second, ...third].map((bag) => bag.id),
        ids,
      );

      // The same route creates and edits: a body carrying the id of an existing bag changes that
      // bag.
      const renamed = await server.api(
        "POST",
        "/api/v1/bag",
        bagBody({ id: made[0]?.id, name: "新名字", private_type: false }),
        accessToken,
      );
      assert.equal((renamed.body.data as Bag).name, "新名字");
      assert.equal(
        (await listBags(server, accessToken)).find((bag) => bag.id === made[0]?.id)?.private_type,
        false,
      );
    });

    it("keeps card_count equal to the number of cards through creates and deletes", async () => {
      const bag = await createBag(server, token);
      const cards: Card[] = [];
      for (let i = 0; i < 3; i++) cards.push(await createCard(server, token, bag.id, { title: `卡片${i}` }));
      // Reads the count afresh through the list on each call, so the stored number is compared and
      // not one remembered from an earlier reply.
      const count = async () =>
        (await listBags(server, token)).find((candidate) => candidate.id === bag.id)?.card_count;
      assert.equal(await count(), 3);
      assert.equal(
        (await server.api("DELETE", `/api/v1/card/${cards[1]?.id}`, undefined, token)).status,
        200,
      );
      assert.equal(await count(), 2);
      // Deleting the same card again must answer 404 and leave the count at 2; a decrement that
      // ignored whether a row was removed would make it 1.
      assert.equal(
        (await server.api("DELETE", `/api/v1/card/${cards[1]?.id}`, undefined, token)).status,
        404,
      );
      assert.equal(await count(), 2);
      // Concurrent creates must not lose an increment.
      await Promise.all([1, 2, 3, 4, 5].map((i) => createCard(server, token, bag.id, { title: `并发${i}` })));
      // Two cards were left and five were added at once. An increment done as a separate read and
      // write could lose some of them and end below 7.
      assert.equal(await count(), 7);
      assert.equal((await listCards(server, token, bag.id)).length, 7);
    });

    it("stores cards as sent and pages them newest first (or oldest first with sort 1)", async () => {
      const bag = await createBag(server, token);
      // create_time is in whole seconds, while the clock and updated_at are in milliseconds.
      const before = Math.floor(server.clock.now / 1000);
      // The title is 12 characters plus a space at each end, 14 in all. It is accepted, so the
      // length limit applies after trimming. The line break inside the content must survive.
      const card = await createCard(server, token, bag.id, {
        title: " 标题十二个字刚好十二个字 ",
        content: "第一行\n第二行",
        cont_style: 0,
      });
      assert.deepEqual(card, {
        id: card.id,
        bag_id: bag.id,
        title: "标题十二个字刚好十二个字",
        content: "第一行\n第二行",
        img_url: "http://127.0.0.1:9998/cardimage/1/a.jpg",
        cont_style: 0,
        create_time: before,
        uuid: card.uuid,
        version: 1,
        updated_at: server.clock.now,
      });
      // The clock has not moved, so all five cards share one create_time and only their ids can
      // order them.
      for (let i = 0; i < 4; i++) await createCard(server, token, bag.id);
      const all = await listCards(server, token, bag.id);
      // The ids are copied before sorting because sort works in place.
      assert.deepEqual(
        all.map((c) => c.id),
        [...all.map((c) => c.id)].sort((a, b) => b - a),
      );
      // With all[1] as cursor, the page starts just after it and holds all[2] and all[3].
      const page = await listCards(server, token, bag.id, all[1]?.id ?? 0, 2);
      assert.deepEqual(
        page.map((c) => c.id),
        all.slice(2, 4).map((c) => c.id),
      );
      // Sort 1 with cursor 0 starts at the oldest card. If all is [5, 4, 3, 2, 1], its last two
      // reversed give [1, 2]; the next page, after cursor 2, is [3, 4].
      const oldest = await listCards(server, token, bag.id, 0, 2, 1);
      assert.deepEqual(
        oldest.map((c) => c.id),
        all
          .slice(-2)
          .reverse()
          .map((c) => c.id),
      );
      const nextOldest = await listCards(server, token, bag.id, oldest[1]?.id ?? 0, 2, 1);
      assert.deepEqual(
        nextOldest.map((c) => c.id),
        all
          .slice(-4, -2)
          .reverse()
          .map((c) => c.id),
      );

      // Moves time on by five seconds, so an edit that rewrote create_time would no longer equal
      // the value saved in before.
      server.clock.advance(5000);
      const edited = await server.api(
        "POST",
        "/api/v1/card",
        cardBody(bag.id, { id: card.id, title: "改过", cont_style: 1 }),
        token,
      );
      assert.deepEqual(
        [
          (edited.body.data as Card).title,
          (edited.body.data as Card).cont_style,
          (edited.body.data as Card).create_time,
        ],
        ["改过", 1, before],
      );
      // One card plus four makes 5; the edit must not be counted as another card.
      assert.equal((await listBags(server, token)).find((b) => b.id === bag.id)?.card_count, 5);
    });

    it("keeps counts right when cards and their bag are deleted at the same time", async () => {
      const bag = await createBag(server, token);
      const other = await createBag(server, token);
      const cards = await Promise.all([1, 2, 3, 4].map(() => createCard(server, token, bag.id)));
      const kept = await Promise.all([1, 2, 3].map(() => createCard(server, token, other.id)));
      // The bag is deleted while its own cards are being deleted, and kept[0] is deleted twice in
      // the same batch. Only two distinct cards leave the other bag, so its count must go from 3
      // to 1.
      const replies = await Promise.all([
        ...cards.map((card) => server.api("DELETE", `/api/v1/card/${card.id}`, undefined, token)),
        server.api("DELETE", `/api/v1/bag/${bag.id}`, undefined, token),
        ...kept.slice(0, 2).map((card) => server.api("DELETE", `/api/v1/card/${card.id}`, undefined, token)),
        server.api("DELETE", `/api/v1/card/${kept[0]?.id}`, undefined, token),
      ]);
      // Which request wins is not fixed: a card may go by its own delete or along with its bag, so
      // 200 and 404 are both accepted. Any other status, such as a 500 from a deadlock, fails.
      for (const reply of replies) assert.ok([200, 404].includes(reply.status), reply.body.message);
      assert.equal((await listBags(server, token)).find((b) => b.id === other.id)?.card_count, 1);
      assert.equal((await listCards(server, token, other.id)).length, 1);
    });

    it("deletes a bag together with all its cards", async () => {
      const bag = await createBag(server, token);
      const cards = [await createCard(server, token, bag.id), await createCard(server, token, bag.id)];
      assert.equal(
        (await server.api("DELETE", `/api/v1/bag/${bag.id}`, undefined, token)).body.message,
        "删除成功",
      );
      assert.equal(
        (await listBags(server, token)).some((b) => b.id === bag.id),
        false,
      );
      // Paging a deleted bag must answer 404, not an empty list.
      assert.equal(
        (
          await server.api(
            "POST",
            "/api/v1/card/page",
            { bag_id: bag.id, last_id: 0, limit: 30, sort: 0 },
            token,
          )
        ).status,
        404,
      );
      for (const card of cards)
        assert.equal((await server.api("DELETE", `/api/v1/card/${card.id}`, undefined, token)).status, 404);
      // Looks in the table itself, since a 404 from the API would not prove that the card rows are
      // gone.
      assert.equal(
        await server.ctx.db.selectFrom("cards").select("id").where("bag_id", "=", bag.id).executeTakeFirst(),
        undefined,
      );
    });

    it("lists the seeded covers in order with exactly one default", async () => {
      const reply = await server.api("GET", "/api/v1/cover", undefined, token);
      const covers = reply.body.data as { sort: number; is_def: boolean; cover_src: string }[];
      assert.ok(covers.length >= 4);
      assert.equal(covers.filter((cover) => cover.is_def).length, 1);
      assert.deepEqual(
        covers.map((c) => c.sort),
        [...covers.map((c) => c.sort)].sort((a, b) => a - b),
      );
      for (const cover of covers) {
        assert.ok(cover.cover_src.startsWith(`${server.apiUrl}/qrnx/fm/`));
        // Fetches the image for real, so a seeded row that points at an absent file fails here.
        const image = await fetch(cover.cover_src);
        assert.deepEqual([image.status, image.headers.get("content-type")], [200, "image/png"]);
      }
    });
  });
}
