/*
 * Tests sign-in by code, sending limits, token renewal, logout and the sweep of expired data
 * through the HTTP API of a test server. The main suite runs once per database dialect, and its
 * tests share one server whose clock they move forward by hand, so time only grows from one test
 * to the next. Each test therefore signs in with fresh phone numbers instead of relying on earlier
 * state. Two smaller suites start their own SQLite servers because they need a low quota or count
 * all rows of a table.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { sweepExpired } from "../src/services/sweeper.js";
import { TOKEN_RECHECK_MS, TokenService } from "../src/services/tokens.js";
import { startTestServer, testDialects, type TestServer } from "./support/harness.js";

const MINUTE = 60_000;

for (const dialect of testDialects()) {
  describe(`sign-in and tokens [${dialect}]`, () => {
    let server: TestServer;
    let phoneSeq = 0;
    // Sending limits count per number, so a reused one could be refused because of an earlier
    // test. The last four digits run 1000, 1001 and so on.
    const newPhone = () => `1380000${String(1000 + phoneSeq++).padStart(4, "0")}`;
    before(async () => {
      // All tests here share one client address, so its hourly quota is raised out of the way; the
      // suite on address limits sets it to 3 instead.
      server = await startTestServer(dialect, { QRN_CAPTCHA_PER_ADDRESS_HOUR: "1000" });
    });
    after(() => server.stop());

    it("creates the account on the first sign-in and finds it on the next", async () => {
      const phone = newPhone();
      const first = await server.signIn(phone, { deviceId: "dev-1" });
      assert.equal(first.isNew, true);
      const second = await server.signIn(phone, { deviceId: "dev-2" });
      assert.equal(second.isNew, false);
      const info = await server.api("GET", "/api/v1/user/info", undefined, second.accessToken);
      // The profile shows the device of the latest sign-in, and the default nickname ends in the
      // last four digits of the phone.
      assert.deepEqual(info.body.data, {
        device_id: "dev-2",
        nickname: `居民${phone.slice(-4)}`,
        avatar: `${server.apiUrl}/qrnx/defaulttx.png`,
        phone,
        gender: 0,
        birthday: "",
        slogan: "",
        address: "",
        province_id: 0,
        city_id: 0,
      });
    });

    it("answers a code request the same whether or not the number has an account", async () => {
      const known = newPhone();
      await server.signIn(known);
      const forKnown = await server.api("POST", "/captcha", { phone: known, type: 1 });
      const forUnknown = await server.api("POST", "/captcha", { phone: newPhone(), type: 1 });
      // Status and body are compared as a whole, because any difference would reveal which numbers
      // have accounts.
      assert.deepEqual([forKnown.status, forKnown.body], [forUnknown.status, forUnknown.body]);
      assert.equal(forKnown.body.message, "验证码已发送");
    });

    it("sends six-digit codes and never logs a code or a token", async () => {
      const phone = newPhone();
      const tokens = await server.signIn(phone);
      const code = server.lastCode(phone);
      assert.match(code, /^\d{6}$/);
      const log = server.logLines.join("\n");
      for (const secret of [code, tokens.accessToken, tokens.refreshToken]) assert.ok(!log.includes(secret));
      assert.ok(server.logLines.some((line) => line.startsWith("验证码已发送")));
      // Proves that the request log was active, so the missing secrets are not just due to an
      // empty log.
      assert.ok(server.logLines.some((line) => /^POST \/login 200 \d/.test(line)));
    });

    it("accepts a code once, within five minutes only", async () => {
      const phone = newPhone();
      await server.api("POST", "/captcha", { phone, type: 1 });
      const code = server.lastCode(phone);
      const used = await server.api("POST", "/login", { captcha: code, phone });
      assert.equal(used.status, 200);
      const again = await server.api("POST", "/login", { captcha: code, phone });
      assert.deepEqual([again.status, again.body.message], [400, "验证码已失效，请重新获取"]);

      // Moves past the limit of one code per minute, or the next request would get 429 and no new
      // code.
      server.clock.advance(MINUTE + 1);
      await server.api("POST", "/captcha", { phone, type: 1 });
      // Exactly five minutes after sending, the code is already refused: the end of its lifetime
      // is exclusive.
      server.clock.advance(5 * MINUTE);
      const late = await server.api("POST", "/login", { captcha: server.lastCode(phone), phone });
      assert.deepEqual([late.status, late.body.message], [400, "验证码已失效，请重新获取"]);
    });

    it("kills a code at the fifth wrong try and honours only the newest code", async () => {
      const phone = newPhone();
      await server.api("POST", "/captcha", { phone, type: 1 });
      const code = server.lastCode(phone);
      // Picks a guess that is sure to differ from the real code, even if that is 000000.
      const wrong = code === "000000" ? "111111" : "000000";
      for (let attempt = 0; attempt < 5; attempt++) {
        const reply = await server.api("POST", "/login", { captcha: wrong, phone });
        assert.deepEqual([reply.status, reply.body.message], [400, "验证码错误"]);
      }
      // The fifth wrong try still answers "wrong code"; only now does the correct code show, by
      // the message for a dead one, that the limit was reached.
      const right = await server.api("POST", "/login", { captcha: code, phone });
      assert.equal(right.body.message, "验证码已失效，请重新获取");

      server.clock.advance(MINUTE + 1);
      await server.api("POST", "/captcha", { phone, type: 1 });
      const older = server.lastCode(phone);
      server.clock.advance(MINUTE + 1);
      await server.api("POST", "/captcha", { phone, type: 1 });
      const newer = server.lastCode(phone);
      // Two codes can come out equal by chance; the older one would then be accepted, so the check
      // is skipped.
      if (older !== newer)
        assert.equal((await server.api("POST", "/login", { captcha: older, phone })).status, 400);
      assert.equal((await server.api("POST", "/login", { captcha: newer, phone })).status, 200);
    });

    it("limits sending per number: 1 a minute, 5 an hour, 10 a day", async () => {
      const phone = newPhone();
      const send = async () => (await server.api("POST", "/captcha", { phone, type: 1 })).status;
      assert.equal(await send(), 200);
      assert.equal(await send(), 429);
      // Together with the first send this makes five, at about minutes 0, 1, 2, 3 and 4. The try
      // at minute 5 respects the minute limit, so its refusal comes from the hourly one.
      for (let sent = 1; sent < 5; sent++) {
        server.clock.advance(MINUTE + 1);
        assert.equal(await send(), 200);
      }
      server.clock.advance(MINUTE + 1);
      assert.equal(await send(), 429, "sixth within the hour");
      // At about minute 65 the first five sends are more than an hour old, which leaves room for
      // sends six to ten at minutes 66 to 70.
      server.clock.advance(60 * MINUTE);
      for (let sent = 5; sent < 10; sent++) {
        server.clock.advance(MINUTE + 1);
        assert.equal(await send(), 200, `send ${sent + 1} of the day`);
      }
      // Two quiet hours rule out the minute and hour limits, so the 429 can only come from the ten
      // a day.
      server.clock.advance(2 * 60 * MINUTE);
      assert.equal(await send(), 429, "eleventh within the day");
      server.clock.advance(24 * 60 * MINUTE);
      assert.equal(await send(), 200);
    });

    it("counts simultaneous requests exactly: one code per number, none lost for different numbers", async () => {
      const same = newPhone();
      const sameNumber = await Promise.all(
        [1, 2, 3, 4, 5].map(() => server.api("POST", "/captcha", { phone: same, type: 1 })),
      );
      // Which of the five requests wins is not fixed, so the statuses are sorted before comparing.
      // Counting and recording in separate steps without protection could let two of them through.
      assert.deepEqual(sameNumber.map((reply) => reply.status).sort(), [200, 429, 429, 429, 429]);
      // The opposite risk: requests for different numbers that collide must not make each other
      // fail.
      const others = await Promise.all(
        [1, 2, 3, 4, 5, 6].map(() => server.api("POST", "/captcha", { phone: newPhone(), type: 1 })),
      );
      assert.deepEqual(
        others.map((reply) => reply.status),
        [200, 200, 200, 200, 200, 200],
      );
    });

    it("renews access tokens with the refresh token until it expires", async () => {
      const tokens = await server.signIn(newPhone());
      const info = () => server.api("GET", "/api/v1/user/info", undefined, tokens.accessToken);
      assert.equal((await info()).status, 200);
      // Long enough for the access token to expire while the refresh token is still good.
      server.clock.advance(2 * 60 * MINUTE);
      const expired = await info();
      assert.deepEqual([expired.status, expired.body.code], [401, 401]);

      const renewed = await server.api("POST", "/refresh", { refresh_token: tokens.refreshToken });
      const access = (renewed.body.data as { access_token: string }).access_token;
      assert.equal((await server.api("GET", "/api/v1/user/info", undefined, access)).status, 200);
      // Two renewals racing each other both get usable tokens.
      const [a, b] = await Promise.all(
        [1, 2].map(() => server.api("POST", "/refresh", { refresh_token: tokens.refreshToken })),
      );
      for (const reply of [a, b]) {
        const token = (reply?.body.data as { access_token: string }).access_token;
        assert.equal((await server.api("GET", "/api/v1/user/info", undefined, token)).status, 200);
      }

      // Ends the refresh token as well. It then gets the same 401 as a string that never was a
      // token.
      server.clock.advance(30 * 24 * 60 * MINUTE);
      const late = await server.api("POST", "/refresh", { refresh_token: tokens.refreshToken });
      assert.deepEqual([late.status, late.body.code], [401, 401]);
      const bogus = await server.api("POST", "/refresh", { refresh_token: "not-a-token" });
      assert.equal(bogus.status, 401);
    });

    it("refuses an access token once its session has ended and been swept, though it was just used", async () => {
      const tokens = await server.signIn(newPhone());
      // Stops 30 minutes before the end of the 30-day session. Renewing there yields a new access
      // token but does not extend the session: 31 minutes later the session is one minute past its
      // end.
      server.clock.advance(30 * 24 * 60 * MINUTE - 30 * MINUTE);
      const renewed = await server.api("POST", "/refresh", { refresh_token: tokens.refreshToken });
      const access = (renewed.body.data as { access_token: string }).access_token;
      const info = () => server.api("GET", "/api/v1/user/info", undefined, access);
      assert.equal((await info()).status, 200);
      // The token itself has 90 minutes left; its session has none.
      server.clock.advance(31 * MINUTE);
      await sweepExpired(server.ctx.db, server.ctx.clock, server.ctx.config.retention);
      // Asked twice, so that a refusal on the first request is also shown to hold on the next.
      assert.deepEqual([(await info()).status, (await info()).status], [401, 401]);
    });

    it("refuses, within the re-check, a just-used token whose session was deleted from the database", async () => {
      const { accessToken } = await server.signIn(newPhone());
      const info = () => server.api("GET", "/api/v1/user/info", undefined, accessToken);
      // This request has to succeed first: it makes the server check the token, so the test covers
      // one that was accepted a moment before its session vanished.
      assert.equal((await info()).status, 200);
      // As another server process or an operator would end it: in the database only.
      const userId = await server.ctx.tokens.authenticate(accessToken);
      const sessions = server.ctx.db
        .selectFrom("sessions")
        .select("id")
        .where("user_id", "=", userId ?? -1);
      // The tokens go first because the subquery finds them through the sessions; with the
      // sessions deleted it would match nothing.
      await server.ctx.db.deleteFrom("access_tokens").where("session_id", "in", sessions).execute();
      await server.ctx.db
        .deleteFrom("sessions")
        .where("user_id", "=", userId ?? -1)
        .execute();
      server.clock.advance(TOKEN_RECHECK_MS);
      assert.equal((await info()).status, 401);
    });

    // Each case holds a label, the logout body and whether the account's other device stays signed
    // in. Leaving out `all` must act like `all: false`.
    const logoutCases: [string, unknown, boolean][] = [
      ["this device", {}, true],
      ["this device, said so", { all: false }, true],
      ["every device", { all: true }, false],
    ];
    for (const [scope, body, otherDeviceStays] of logoutCases)
      it(`signs out ${scope}: the ended sessions' tokens are refused here at once, elsewhere within the re-check`, async () => {
        const phone = newPhone();
        // Two sign-ins with one phone give two sessions of the same account; the stranger shows
        // that even `all: true` stops at that account.
        const mine = await server.signIn(phone);
        const other = await server.signIn(phone);
        const stranger = await server.signIn(newPhone());
        // Another server process that has just checked the token remembers it.
        const elsewhere = new TokenService({
          db: server.ctx.db,
          clock: server.ctx.clock,
          secret: server.ctx.config.secrets.tokenSecret,
          accessTtlSeconds: 7200,
          refreshTtlSeconds: 3600,
        });
        // Has to run before the logout, since only a token this instance has already accepted can
        // test how long it goes on accepting it.
        assert.notEqual(await elsewhere.authenticate(mine.accessToken), null);
        const info = (token: string) => server.api("GET", "/api/v1/user/info", undefined, token);
        assert.equal((await info(mine.accessToken)).status, 200);

        const out = await server.api("POST", "/api/v1/logout", body, mine.accessToken);
        assert.deepEqual([out.status, out.body.message], [200, "已退出登录"]);

        const refresh = (token: string) => server.api("POST", "/refresh", { refresh_token: token });
        // Logout must end both tokens: a working refresh token could fetch a new access token and
        // undo it.
        assert.deepEqual(
          [(await info(mine.accessToken)).status, (await refresh(mine.refreshToken)).status],
          [401, 401],
        );
        const otherStatus = otherDeviceStays ? 200 : 401;
        assert.deepEqual(
          [(await info(other.accessToken)).status, (await refresh(other.refreshToken)).status],
          [otherStatus, otherStatus],
        );
        assert.equal((await info(stranger.accessToken)).status, 200);
        // An ended token cannot even log out again.
        assert.equal((await server.api("POST", "/api/v1/logout", body, mine.accessToken)).status, 401);
        // The re-check interval is an upper bound: once it has passed in full, the other instance
        // must have noticed the logout. Nothing is asserted about the time before.
        server.clock.advance(TOKEN_RECHECK_MS);
        assert.equal(await elsewhere.authenticate(mine.accessToken), null);
      });

    it("answers 401 on every token route without a live token", async () => {
      // The list is kept by hand, so a new route that needs a token is covered only once it is
      // added here.
      const routes: [string, string, unknown][] = [
        ["POST", "/api/v1/bag/page", { last_id: 0, limit: 30 }],
        [
          "POST",
          "/api/v1/bag",
          { bag_type: 0, cover_src: "http://a/b.png", private_type: false, name: "x", id: 0 },
        ],
        ["DELETE", "/api/v1/bag/1", undefined],
        ["GET", "/api/v1/cover", undefined],
        ["POST", "/api/v1/card/page", { bag_id: 1, last_id: 0, limit: 30, sort: 0 }],
        [
          "POST",
          "/api/v1/card",
          { id: 0, bag_id: 1, content: "c", cont_style: 0, title: "t", img_url: "http://a/b.jpg" },
        ],
        ["DELETE", "/api/v1/card/1", undefined],
        ["GET", "/api/v1/user/info", undefined],
        ["POST", "/api/v1/user/nickname", { nickname: "n" }],
        ["POST", "/api/v1/user/avatar", { avatar: "http://a/b.jpg" }],
        ["POST", "/api/v1/user/person", { gender: 0, birthday: "", slogan: "" }],
        ["POST", "/api/v1/user/feedback", { content: "0123456789" }],
        ["POST", "/api/v1/oss/signature", { oss_type: "avatar" }],
        ["POST", "/api/v1/logout", {}],
      ];
      for (const [method, path, body] of routes) {
        for (const token of [undefined, "unknown-token"]) {
          const reply = await server.api(method, path, body, token);
          // The 401 is expected both as HTTP status and as `code` in the body, and the message
          // names the failing route and token.
          assert.deepEqual([reply.status, reply.body.code], [401, 401], `${method} ${path} token=${token}`);
        }
      }
    });
  });
}

describe("sending limit per client address", () => {
  it("refuses further codes from one address once its hourly quota is used", async () => {
    const server = await startTestServer("sqlite", { QRN_CAPTCHA_PER_ADDRESS_HOUR: "3" });
    try {
      const statuses = [];
      // Every request uses a different number, so no per-number limit applies and the fourth
      // refusal comes from the address quota of 3.
      for (let i = 0; i < 4; i++)
        statuses.push((await server.api("POST", "/captcha", { phone: `1390000000${i}`, type: 1 })).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      server.clock.advance(60 * MINUTE + 1);
      assert.equal((await server.api("POST", "/captcha", { phone: "13900000009", type: 1 })).status, 200);
    } finally {
      await server.stop();
    }
  });
});

describe("expired sign-in data", () => {
  it("is swept while live sessions keep working", async () => {
    const server = await startTestServer("sqlite");
    try {
      const old = await server.signIn("13900000101");
      // After 31 days the first session is past its 30-day life. The second sign-in comes after
      // the jump, so the sweep meets one dead and one live session.
      server.clock.advance(31 * 24 * 60 * MINUTE);
      const fresh = await server.signIn("13900000102");
      await sweepExpired(server.ctx.db, server.ctx.clock, server.ctx.config.retention);
      const sessions = await server.ctx.db.selectFrom("sessions").select("id").execute();
      const codes = await server.ctx.db.selectFrom("login_codes").select("phone").execute();
      assert.equal(sessions.length, 1);
      // The code row of the recent sign-in outlives the sweep although the code has been used;
      // only the old number's row is gone.
      assert.deepEqual(
        codes.map((row) => row.phone),
        ["13900000102"],
      );
      assert.equal((await server.api("POST", "/refresh", { refresh_token: old.refreshToken })).status, 401);
      assert.equal((await server.api("GET", "/api/v1/user/info", undefined, fresh.accessToken)).status, 200);
    } finally {
      await server.stop();
    }
  });
});
