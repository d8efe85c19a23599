/*
 * Drives the profile, feedback, device and settings routes over HTTP on each dialect, then checks
 * the static pages and the cross-origin headers on SQLite alone. Each suite starts one server in
 * before and shares it among its tests, which keep apart by signing in with different phone
 * numbers. The clock belongs to that server too, so a test that moves it moves it for those that
 * follow.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { startTestServer, testDialects, type TestServer } from "./support/harness.js";

/**
 * A full description of an Android device. The web case posts an empty object to the same route,
 * so the two together show that every field may be left out.
 */
const ANDROID = {
  device_type: "android",
  is_physical_device: true,
  apk_sdk: 34,
  apk_release: "14",
  apk_incremental: "eng.1",
  apk_brand: "brand",
  apk_device: "device",
  apk_host: "host",
  apk_manufacturer: "maker",
  apk_model: "model",
  apk_android_id: "abc",
  ios_name: "",
  ios_system_name: "",
  ios_system_version: "",
  ios_model: "",
  ios_identifier: "",
};

for (const dialect of testDialects()) {
  describe(`profile, feedback, device and settings [${dialect}]`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(dialect);
    });
    after(() => server.stop());

    it("changes nickname, avatar and person fields and returns the whole profile", async () => {
      const { accessToken } = await server.signIn("13400000001");
      const nickname = await server.api(
        "POST",
        "/api/v1/user/nickname",
        { nickname: "  小满  " },
        accessToken,
      );
      // The two spaces on each side are gone: the name is trimmed before it is stored and
      // returned.
      assert.equal((nickname.body.data as { nickname: string }).nickname, "小满");
      const avatar = await server.api(
        "POST",
        "/api/v1/user/avatar",
        { avatar: "https://cdn.example.com/avatar/1/a.jpg" },
        accessToken,
      );
      assert.equal((avatar.body.data as { avatar: string }).avatar, "https://cdn.example.com/avatar/1/a.jpg");
      const person = await server.api(
        "POST",
        "/api/v1/user/person",
        { gender: 2, birthday: "2021-01-01", slogan: "第一行\n第二行" },
        accessToken,
      );
      // Comparing the whole profile shows that saving the person fields left the nickname and
      // avatar from the two calls above untouched. The fields nobody set keep their defaults.
      assert.deepEqual(person.body.data, {
        device_id: "",
        nickname: "小满",
        avatar: "https://cdn.example.com/avatar/1/a.jpg",
        phone: "13400000001",
        gender: 2,
        birthday: "2021-01-01",
        slogan: "第一行\n第二行",
        address: "",
        province_id: 0,
        city_id: 0,
      });
      // Blank values are a valid way to clear the fields, so the birthday check must let an empty
      // one through.
      const cleared = await server.api(
        "POST",
        "/api/v1/user/person",
        { gender: 0, birthday: "", slogan: "" },
        accessToken,
      );
      assert.deepEqual([cleared.status, (cleared.body.data as { birthday: string }).birthday], [200, ""]);
    });

    it("accepts a birthday of today but not of tomorrow (China time)", async () => {
      // 2026-06-01 20:00 UTC is already 2026-06-02 in China.
      server.clock.now = Date.UTC(2026, 5, 1, 20, 0, 0);
      const { accessToken } = await server.signIn("13400000002");
      const send = (birthday: string) =>
        server.api("POST", "/api/v1/user/person", { gender: 1, birthday, slogan: "" }, accessToken);
      // By the UTC date the 2nd would still be tomorrow and be refused, so this passes only if the
      // day is taken in China time.
      assert.equal((await send("2026-06-02")).status, 200);
      assert.equal((await send("2026-06-03")).status, 400);
    });

    it("stores feedback and confirms it with a message", async () => {
      const { accessToken } = await server.signIn("13400000003");
      const reply = await server.api(
        "POST",
        "/api/v1/user/feedback",
        { content: "  十个字的问题描述刚好  " },
        accessToken,
        { deviceId: "d-9" },
      );
      assert.deepEqual([reply.status, reply.body.message], [200, "感谢您的反馈，我们会尽快处理"]);
      // There is no filter by user, so this relies on the suite storing just this one feedback
      // row.
      const stored = await server.ctx.db
        .selectFrom("feedback")
        .select(["content", "device_id"])
        .executeTakeFirstOrThrow();
      // The text is stored trimmed, and the device id comes from the request options, not from the
      // body.
      assert.deepEqual(stored, { content: "十个字的问题描述刚好", device_id: "d-9" });
    });

    it("issues device ids and recognises them", async () => {
      const android = await server.api("POST", "/api/v1/device/info", ANDROID, undefined, { deviceId: "" });
      const web = await server.api("POST", "/api/v1/device/info", {});
      const ids = [android.body.data, web.body.data];
      // The type is checked first because a missing id beside a real one would still count as
      // different below.
      for (const id of ids) assert.equal(typeof id, "string");
      assert.notEqual(ids[0], ids[1]);
      assert.equal((await server.api("POST", "/api/v1/device/id", { device_id: ids[0] })).body.data, true);
      // An id that was never issued is an ordinary answer of false, not an error.
      assert.equal(
        (await server.api("POST", "/api/v1/device/id", { device_id: "unknown" })).body.data,
        false,
      );
    });

    it("serves its settings with message ok", async () => {
      const reply = await server.api("GET", "/api/v1/config");
      assert.equal(reply.body.message, "ok");
      // The address handed to the app must be the one this server's storage really listens on,
      // since uploads and pictures go there.
      assert.equal((reply.body.data as { storage_host: string }).storage_host, server.storageUrl);
    });
  });
}

describe("static host and CORS", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer("sqlite");
  });
  after(() => server.stop());

  it("serves the two pages, their stylesheet and the pictures", async () => {
    const table: [string, string][] = [
      ["/qrnx/xy/agreement.html", "text/html; charset=utf-8"],
      ["/qrnx/xy/privacy.html", "text/html; charset=utf-8"],
      ["/qrnx/xy/page.css", "text/css; charset=utf-8"],
      ["/qrnx/defaulttx.png", "image/png"],
      ["/qrnx/fm/kabao01.png", "image/png"],
    ];
    for (const [path, type] of table) {
      const reply = await fetch(server.apiUrl + path);
      // The path is passed as the message so that a failing row of the table can be told from the
      // others.
      assert.deepEqual([reply.status, reply.headers.get("content-type")], [200, type], path);
      const bytes = Buffer.from(await reply.arrayBuffer());
      if (type.startsWith("text/html")) {
        assert.match(bytes.toString(), /<meta name="viewport" content="width=device-width/);
        // A run of twenty characters from the main Chinese block shows that the page holds real
        // prose, not just a skeleton.
        assert.match(bytes.toString(), /[\u4e00-\u9fff]{20}/);
      } else if (type.startsWith("text/css")) {
        assert.match(bytes.toString(), /background: #181818/);
      } else {
        // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3
        // are compared.
        assert.equal(bytes.subarray(1, 4).toString(), "PNG");
      }
    }
    for (const path of [
      "/qrnx/../package.json",
      "/qrnx/%2e%2e/config.ts",
      "/qrnx/xy/",
      "/qrnx/nothing.png",
    ]) {
      // A folder path gets the same 404 as a file that does not exist, so no listing is served.
      assert.equal((await fetch(server.apiUrl + path)).status, 404, path);
    }
  });

  it("lets a web app on another loopback origin call the API with its headers", async () => {
    const origin = "http://127.0.0.1:19006";
    // A browser sends this request by itself before a POST with such headers, and gives up on the
    // real call if the reply does not allow them. It sends the names in lower case, while the
    // reply spells them its own way.
    const preflight = await fetch(`${server.apiUrl}/api/v1/bag/page`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type,deviceid",
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get("access-control-allow-origin"), origin);
    assert.match(preflight.headers.get("access-control-allow-headers") ?? "", /Authorization.*deviceId/);
    assert.match(preflight.headers.get("access-control-allow-methods") ?? "", /DELETE/);
    // The real reply needs the header as well; a good preflight alone does not let the page read
    // the answer.
    const reply = await fetch(`${server.apiUrl}/api/v1/config`, { headers: { origin } });
    assert.equal(reply.headers.get("access-control-allow-origin"), origin);
    const foreign = await fetch(`${server.apiUrl}/api/v1/config`, {
      headers: { origin: "https://evil.example" },
    });
    // For a foreign origin the header is simply absent, and it is the browser that then withholds
    // the reply from the page.
    assert.equal(foreign.headers.get("access-control-allow-origin"), null);
  });
});
