/*
 * Sends a long table of malformed requests to a running test server and checks that each is
 * refused with an error envelope while the caller's stored data stays as it was. The whole table
 * runs inside one test against one signed-in user, who first gets one bag, one card and a snapshot
 * of the profile. After the last request those records are read back and compared, so a case that
 * slipped through and wrote something shows up there. A second test covers bodies sent under a
 * content type other than JSON. Both run once for each database dialect.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { bagBody, cardBody, createBag, createCard, listBags, listCards } from "./support/fixtures.js";
import { startTestServer, testDialects, type TestServer } from "./support/harness.js";

/**
 * A case without a status expects 400, filled in where the loop destructures it. A string body is
 * wire text written by hand, which allows truncated JSON or numbers that JSON.stringify would not
 * write that way.
 */
type Case = [method: string, path: string, body: unknown, status?: number];
/**
 * The character is one UTF-16 unit and one code point, so long(10) is ten characters by either
 * count, though 30 bytes in UTF-8.
 */
const long = (n: number) => "字".repeat(n);

/** `BAG` and `CARD` stand for ids of records the caller owns. */
function cases(bag: number, card: number): Case[] {
  return [
    ["POST", "/captcha", {}],
    ["POST", "/captcha", { phone: "12345678901", type: 1 }],
    ["POST", "/captcha", { phone: "+8613800138000", type: 1 }],
    ["POST", "/captcha", { phone: "138 0013 8000", type: 1 }],
    ["POST", "/captcha", { phone: 13800138000, type: 1 }],
    ["POST", "/captcha", { phone: "13800138000", type: 2 }],
    ["POST", "/captcha", { phone: "13800138000", type: 1, extra: true }],
    ["POST", "/captcha", "[1,2]"],
    ["POST", "/captcha", "null"],
    ["POST", "/captcha", '{"phone": "13800138000", '],
    ["POST", "/captcha", ""],
    ["POST", "/login", { captcha: "12345", phone: "13800138000" }],
    ["POST", "/login", { captcha: "abcdef", phone: "13800138000" }],
    ["POST", "/login", { captcha: "123456", phone: "1380013800" }],
    ["POST", "/login", { phone: "13800138000" }],
    ["POST", "/refresh", {}],
    ["POST", "/refresh", { refresh_token: 5 }],
    ["POST", "/api/v1/device/info", { apk_sdk: "30" }],
    ["POST", "/api/v1/device/info", { is_physical_device: "true" }],
    ["POST", "/api/v1/device/info", { device_type: "android", colour: "red" }],
    ["POST", "/api/v1/device/info", { apk_model: "x".repeat(201) }],
    ["POST", "/api/v1/device/id", {}],
    ["POST", "/api/v1/device/id", { device_id: 7 }],
    ["POST", "/api/v1/bag/page", { last_id: -1, limit: 30 }],
    ["POST", "/api/v1/bag/page", { last_id: 1.5, limit: 30 }],
    ["POST", "/api/v1/bag/page", { last_id: 0, limit: 0 }],
    ["POST", "/api/v1/bag/page", { last_id: 0, limit: 101 }],
    ["POST", "/api/v1/bag/page", '{"last_id": 1e20, "limit": 30}'],
    ["POST", "/api/v1/bag/page", '{"last_id": 1e400, "limit": 30}'],
    ["POST", "/api/v1/bag/page", { last_id: "0", limit: 30 }],
    ["POST", "/api/v1/bag/page", { last_id: 0 }],
    ["POST", "/api/v1/bag", bagBody({ name: "" })],
    ["POST", "/api/v1/bag", bagBody({ name: "   " })],
    ["POST", "/api/v1/bag", bagBody({ name: long(10) })],
    ["POST", "/api/v1/bag", bagBody({ name: "a\u0000b" })],
    ["POST", "/api/v1/bag", JSON.stringify(bagBody()).replace('"旅行"', '"ab\\ud800"')],
    ["POST", "/api/v1/bag", JSON.stringify(bagBody()).replace('"旅行"', '"ab\\udc00x"')],
    ["POST", "/api/v1/bag", bagBody({ cover_src: "ftp://example.com/a.png" })],
    ["POST", "/api/v1/bag", bagBody({ cover_src: "javascript:alert(1)" })],
    ["POST", "/api/v1/bag", bagBody({ cover_src: "kabao01.png" })],
    ["POST", "/api/v1/bag", bagBody({ private_type: 0 })],
    ["POST", "/api/v1/bag", bagBody({ id: -1 })],
    ["POST", "/api/v1/bag", bagBody({ id: 2 ** 40 })],
    ["POST", "/api/v1/bag", bagBody({ bag_type: "0" })],
    ["POST", "/api/v1/bag", bagBody({ owner: 1 })],
    ["POST", "/api/v1/bag", bagBody({ id: bag, name: long(10) })],
    ["DELETE", "/api/v1/bag/-1", undefined],
    ["DELETE", "/api/v1/bag/abc", undefined],
    ["DELETE", "/api/v1/bag/0", undefined],
    ["DELETE", "/api/v1/bag/99999999999", undefined],
    ["DELETE", "/api/v1/bag/1.5", undefined],
    ["POST", "/api/v1/card/page", { bag_id: 0, last_id: 0, limit: 30, sort: 0 }],
    ["POST", "/api/v1/card/page", { bag_id: bag, last_id: 0, limit: 30, sort: 2 }],
    ["POST", "/api/v1/card/page", { bag_id: bag, last_id: 0, limit: 1000, sort: 0 }],
    ["POST", "/api/v1/card", cardBody(bag, { title: "" })],
    ["POST", "/api/v1/card", cardBody(bag, { title: long(13) })],
    ["POST", "/api/v1/card", cardBody(bag, { content: "  \n " })],
    ["POST", "/api/v1/card", cardBody(bag, { content: long(2001) })],
    ["POST", "/api/v1/card", cardBody(bag, { cont_style: 2 })],
    ["POST", "/api/v1/card", cardBody(bag, { img_url: "data:image/png;base64,AAAA" })],
    ["POST", "/api/v1/card", cardBody(bag, { bag_id: String(bag) })],
    ["POST", "/api/v1/card", cardBody(bag, { id: card, title: long(13) })],
    ["POST", "/api/v1/card", (({ img_url: _dropped, ...rest }) => rest)(cardBody(bag))],
    ["DELETE", "/api/v1/card/-7", undefined],
    ["POST", "/api/v1/user/nickname", { nickname: "" }],
    ["POST", "/api/v1/user/nickname", { nickname: long(10) }],
    ["POST", "/api/v1/user/nickname", '{"nickname": "ab\\ud800"}'],
    ["POST", "/api/v1/user/avatar", { avatar: "avatar.jpg" }],
    ["POST", "/api/v1/user/person", { gender: 3, birthday: "", slogan: "" }],
    ["POST", "/api/v1/user/person", { gender: 1, birthday: "2020-02-30", slogan: "" }],
    ["POST", "/api/v1/user/person", { gender: 1, birthday: "2020/01/01", slogan: "" }],
    ["POST", "/api/v1/user/person", { gender: 1, birthday: "2999-01-01", slogan: "" }],
    ["POST", "/api/v1/user/person", { gender: 1, birthday: "", slogan: long(201) }],
    ["POST", "/api/v1/user/person", { gender: 1, birthday: "" }],
    ["POST", "/api/v1/user/feedback", { content: long(9) }],
    ["POST", "/api/v1/user/feedback", { content: " ".repeat(20) }],
    ["POST", "/api/v1/user/feedback", { content: long(301) }],
    ["POST", "/api/v1/oss/signature", { oss_type: "video" }],
    ["POST", "/api/v1/oss/signature", { oss_type: 1 }],
    ["POST", "/api/v1/bag/page", JSON.stringify({ last_id: 0, limit: 30, pad: "x".repeat(100_000) }), 413],
    ["GET", "/api/v1/nothing-here", undefined, 404],
    ["PUT", "/api/v1/bag", bagBody(), 404],
  ];
}

for (const dialect of testDialects()) {
  describe(`bad input gets a 4xx envelope and changes nothing [${dialect}]`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(dialect);
    });
    after(() => server.stop());

    it("refuses every malformed request with a Chinese message", async () => {
      // Each test signs in with its own phone number, so the exact list comparisons below see only
      // what this test created.
      const { accessToken } = await server.signIn("13500000001");
      const bag = await createBag(server, accessToken, { name: "原名" });
      const card = await createCard(server, accessToken, bag.id, { title: "原标题" });
      // Taken before the loop, because the nickname, avatar and person rows would alter this
      // record if one were accepted.
      const profile = (await server.api("GET", "/api/v1/user/info", undefined, accessToken)).body.data;

      // Requests go one at a time, so a failure points at a single row and no row can disturb
      // another in flight.
      for (const [method, path, body, status = 400] of cases(bag.id, card.id)) {
        const reply = await server.api(method, path, body, accessToken);
        // JSON.stringify(undefined) returns undefined rather than a string, hence the optional
        // call for rows without a body. The cut at 60 characters keeps the 100,000-character
        // padding row out of the failure message.
        const label = `${method} ${path} ${typeof body === "string" ? body.slice(0, 60) : JSON.stringify(body)?.slice(0, 60)}`;
        assert.equal(reply.status, status, label);
        // The envelope repeats the HTTP status in its code field, so a 413 reply must also carry
        // code 413.
        assert.equal(reply.body.code, status, label);
        // One character from the CJK ideograph block is enough, so the wording can change but a
        // purely English message fails.
        assert.match(reply.body.message, /[\u4e00-\u9fff]/, label);
      }
      // Comparing the whole list catches an extra bag as well as a rename, and the count of 1
      // shows that no card row was added or removed.
      assert.deepEqual(
        (await listBags(server, accessToken)).map((b) => [b.id, b.name, b.card_count]),
        [[bag.id, "原名", 1]],
      );
      assert.deepEqual(
        (await listCards(server, accessToken, bag.id)).map((c) => c.title),
        ["原标题"],
      );
      assert.deepEqual(
        (await server.api("GET", "/api/v1/user/info", undefined, accessToken)).body.data,
        profile,
      );
      // Feedback is looked up in the table directly. The query has no user filter and relies on
      // this server having received no valid feedback; executeTakeFirst gives undefined when there
      // are no rows.
      assert.equal(await server.ctx.db.selectFrom("feedback").select("id").executeTakeFirst(), undefined);
    });

    it("refuses bodies that are not JSON", async () => {
      const { accessToken } = await server.signIn("13500000002");
      for (const [contentType, status] of [
        ["text/plain", 415],
        ["application/xml", 415],
      ] as const) {
        // The text is not valid JSON either, but the expected status is 415 and not 400, so the
        // content type has to be judged before the body is parsed.
        const reply = await server.api("POST", "/api/v1/bag/page", "last_id=0", accessToken, {
          "content-type": contentType,
        });
        assert.deepEqual([reply.status, reply.body.code], [status, status], contentType);
      }
    });
  });
}
