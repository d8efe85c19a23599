/*
 * Runs DioUtils against a real local HTTP server whose replies are scripted per route, and checks
 * what the caller gets, which tips appear, what went over the wire and what is stored afterwards.
 * A table covers the failures and the token renewal after a 401; separate groups cover the form of
 * requests, concurrent renewals and time-outs. Each case starts from the same stored credentials,
 * scripts its replies before sending, and ends with a search of the captured logs for secrets.
 * Stored values, server and logs are shared, so cases must not run side by side.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

import { elementAt } from "../../test/element_at";
import { setupScriptedApi } from "../../test/scripted_api";
import type { ReplyScript } from "../../test/scripted_server";
import { DEFAULT_HTTP_TIMEOUTS, DioUtils, MAX_RENEWALS } from "./dio_utils";
import type { HttpMethod, HttpReply } from "./dio_utils";
import { SpUtils } from "./sp_utils";

/**
 * The old, new and refresh tokens all differ, so a header or stored value shows exactly which one
 * was used.
 */
const OLD_TOKEN = "tok-old-7f3a";
const NEW_TOKEN = "tok-new-91bc";
const REFRESH_TOKEN = "refresh-secret-55d0";
const DEVICE_ID = "dev-1";
/**
 * Includes the second renewed token of the concurrency case and the captcha of the logging case. A
 * new case that brings in another credential has to add it here, or the check after each case
 * won't look for it.
 */
const SECRETS = [OLD_TOKEN, NEW_TOKEN, REFRESH_TOKEN, "tok-second-0c1d", "482913"];
// ms: the time-outs of these tests, so stalls resolve quickly. Above the 333 ms at which
// axios reports progress at most, or an exchange that progresses would look idle.
const SHORT = 700;

/**
 * A reply without a status of its own; the 200 here is the code inside the body, and the table
 * expects HTTP 200 for it.
 */
const ok = (data: unknown = "done"): ReplyScript => ({ json: { code: 200, data, message: "成功" } });
/**
 * A successful answer to the renewal request. The delay lets a case hold a renewal open while
 * other requests arrive.
 */
const renewed = (token: string, delayMs = 0): ReplyScript => ({
  json: { code: 200, data: { access_token: token }, message: "" },
  delayMs,
});
/**
 * Sets the HTTP status as well as the body's code. The status is what matters to the client: the
 * table's first row sends code 401 with HTTP 200 and expects no renewal.
 */
const unauthorized = (message = "登录已过期"): ReplyScript => ({ status: 401, json: { code: 401, message } });

const api = setupScriptedApi();

/**
 * Makes a new client on every call, so two calls share stored tokens but no client object. The
 * default URL is read at the time of the call, not when the module loads.
 */
const dio = (baseUrl = api.server.url): DioUtils =>
  new DioUtils({ baseUrl, connectTimeoutMs: SHORT, receiveTimeoutMs: SHORT });

/**
 * Asks the system for a free port by listening on port 0, then closes the server before handing
 * out the address. A connection to it is then refused at once instead of timing out.
 */
async function closedPortUrl(): Promise<string> {
  const probe = http.createServer();
  // Port 0 is replaced by a real one only once the server listens, so the address is read after
  // this wait.
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * Sets all three values at once: a key left out is removed rather than kept, so nothing from an
 * earlier case survives.
 */
async function store(values: {
  access_token?: string;
  refresh_token?: string;
  device_id?: string;
}): Promise<void> {
  for (const key of ["access_token", "refresh_token", "device_id"] as const) {
    const value = values[key];
    await (value === undefined ? SpUtils.remove(key) : SpUtils.putString(key, value));
  }
}

/**
 * Only the message of each tip call, in the order shown, so tests can compare both the wording and
 * the sequence.
 */
const tipTexts = (): string[] => api.tips.mock.calls.map(([message]) => message);

beforeEach(async () => {
  await store({ access_token: OLD_TOKEN, refresh_token: REFRESH_TOKEN, device_id: DEVICE_ID });
});

afterEach(() => {
  // Whatever the case, no credential ever reaches the console.
  for (const secret of SECRETS) expect(api.logs.containing(secret)).toEqual([]);
});

/**
 * One row of the table. The fields result and tips are always compared, so undefined and an empty
 * list are real expectations; sentTokens, refreshCalls and storedAfter are checked only where a
 * row gives them.
 */
interface FailureCase {
  name: string;
  operation: "requestHttp" | "requestWithToken";
  /**
   * Each element is a route followed by its replies in the order they are served, so [ROUTE,
   * unauthorized(), ok()] fails the first request and answers the repeat.
   */
  scripts: [route: string, ...replies: ReplyScript[]][];
  /** Token stored before the request; the default is OLD_TOKEN. */
  storedToken?: string;
  /** Points the client at a port nobody listens on. */
  refused?: boolean;
  /**
   * Every tip in order: a failed renewal can show its own tip before the message of the original
   * 401.
   */
  tips: string[];
  /** HTTP status and decoded body of the reply the caller gets; undefined for none. */
  result: { status: number; data: unknown } | undefined;
  /** Authorization headers of the requests to /api/v1/user/info, in order. */
  sentTokens?: (string | undefined)[];
  /**
   * Zero is a real expectation here, that no renewal is sent; leaving the field out skips the
   * check.
   */
  refreshCalls?: number;
  /**
   * The access token expected in storage at the end: the new one after a successful renewal, the
   * old one when the renewal brought none.
   */
  storedAfter?: string;
}

/**
 * Has to name the same method and path as the request the table test sends, or the scripted
 * replies would never be served.
 */
const ROUTE = "POST /api/v1/user/info";

/**
 * The rows fix the client's rules. A 2xx goes to the caller whatever its body says, a connection
 * failure or time-out is silent, a 4xx shows the server's message and a 5xx a fixed one. With
 * requestWithToken, a 401 on a request that carried a token leads to a renewal and a repeat, and
 * if the repeat fails, the tip is the first 401's message. Renewals are bounded: the request goes
 * out once, then once more after each renewal, so a bound of n gives n + 1 requests and n
 * renewals.
 */
const failureTable: FailureCase[] = [
  {
    name: "2xx whatever its code reaches the caller",
    operation: "requestWithToken",
    scripts: [[ROUTE, { json: { code: 401, message: "业务失败" } }]],
    tips: [],
    result: { status: 200, data: { code: 401, message: "业务失败" } },
    refreshCalls: 0,
  },
  {
    name: "201 is a handled reply too",
    operation: "requestHttp",
    scripts: [[ROUTE, { status: 201, json: { code: 200, data: 1 } }]],
    tips: [],
    result: { status: 201, data: { code: 200, data: 1 } },
  },
  {
    name: "refused connection: no tip, no reply",
    operation: "requestWithToken",
    scripts: [],
    refused: true,
    tips: [],
    result: undefined,
  },
  {
    name: "server silent after connecting (connect time-out): no tip, no reply",
    operation: "requestWithToken",
    scripts: [[ROUTE, { action: "hang" }]],
    tips: [],
    result: undefined,
  },
  {
    name: "reply stalls in the middle of the body (receive time-out): no tip, no reply",
    operation: "requestHttp",
    scripts: [[ROUTE, { json: { code: 200, data: "x".repeat(4000) }, stallMidBody: true }]],
    tips: [],
    result: undefined,
  },
  {
    name: "socket destroyed without a reply: no tip, no reply",
    operation: "requestWithToken",
    scripts: [[ROUTE, { action: "destroy" }]],
    tips: [],
    result: undefined,
  },
  {
    name: "4xx with a message shows it",
    operation: "requestWithToken",
    scripts: [[ROUTE, { status: 400, json: { code: 400, message: "昵称不能为空" } }]],
    tips: ["昵称不能为空"],
    result: undefined,
  },
  {
    name: "4xx without a message shows an empty tip",
    operation: "requestHttp",
    scripts: [[ROUTE, { status: 404, json: { code: 404 } }]],
    tips: [""],
    result: undefined,
  },
  {
    name: "4xx with a non-JSON body shows an empty tip",
    operation: "requestHttp",
    scripts: [[ROUTE, { status: 429, body: "Too Many Requests" }]],
    tips: [""],
    result: undefined,
  },
  {
    name: "5xx shows the busy tip",
    operation: "requestWithToken",
    scripts: [[ROUTE, { status: 503, json: { code: 503, message: "down" } }]],
    tips: ["系统繁忙，请稍后重试"],
    result: undefined,
    refreshCalls: 0,
  },
  {
    name: "401, renewal succeeds, repeat succeeds: the repeat's reply",
    operation: "requestWithToken",
    scripts: [
      [ROUTE, unauthorized(), ok("second")],
      ["POST /refresh", renewed(NEW_TOKEN)],
    ],
    tips: [],
    result: { status: 200, data: { code: 200, data: "second", message: "成功" } },
    sentTokens: [`Bearer ${OLD_TOKEN}`, `Bearer ${NEW_TOKEN}`],
    refreshCalls: 1,
    storedAfter: NEW_TOKEN,
  },
  {
    name: "401, renewal succeeds, repeat fails: the first 401's message",
    operation: "requestWithToken",
    scripts: [
      [ROUTE, unauthorized("首次401"), { status: 500, json: { code: 500, message: "boom" } }],
      ["POST /refresh", renewed(NEW_TOKEN)],
    ],
    tips: ["首次401"],
    result: undefined,
    sentTokens: [`Bearer ${OLD_TOKEN}`, `Bearer ${NEW_TOKEN}`],
    storedAfter: NEW_TOKEN,
  },
  {
    name: "401, renewal answered 401: session tip, then the first 401's message, no repeat",
    operation: "requestWithToken",
    scripts: [
      [ROUTE, unauthorized("首次401")],
      ["POST /refresh", { status: 401, json: { code: 401, message: "refresh expired" } }],
    ],
    tips: ["信息失效，请重新登录", "首次401"],
    result: undefined,
    sentTokens: [`Bearer ${OLD_TOKEN}`],
    refreshCalls: 1,
    storedAfter: OLD_TOKEN,
  },
  {
    name: "401, renewal 5xx: repeated with the old token, which succeeds",
    operation: "requestWithToken",
    scripts: [
      [ROUTE, unauthorized(), ok("again")],
      ["POST /refresh", { status: 502, body: "bad gateway" }],
    ],
    tips: [],
    result: { status: 200, data: { code: 200, data: "again", message: "成功" } },
    sentTokens: [`Bearer ${OLD_TOKEN}`, `Bearer ${OLD_TOKEN}`],
    storedAfter: OLD_TOKEN,
  },
  {
    name: "401, renewal gets no reply: repeated with the old token, whose failure shows the first message",
    operation: "requestWithToken",
    scripts: [
      [ROUTE, unauthorized("首次401"), { status: 403, json: { code: 403, message: "第二次" } }],
      ["POST /refresh", { action: "destroy" }],
    ],
    tips: ["首次401"],
    result: undefined,
    sentTokens: [`Bearer ${OLD_TOKEN}`, `Bearer ${OLD_TOKEN}`],
    storedAfter: OLD_TOKEN,
  },
  {
    name: "401, renewal 200 with another code changes nothing: repeated with the old token",
    operation: "requestWithToken",
    scripts: [
      [ROUTE, unauthorized(), ok()],
      ["POST /refresh", { json: { code: 500, message: "no" } }],
    ],
    tips: [],
    result: { status: 200, data: { code: 200, data: "done", message: "成功" } },
    sentTokens: [`Bearer ${OLD_TOKEN}`, `Bearer ${OLD_TOKEN}`],
    storedAfter: OLD_TOKEN,
  },
  {
    name: "401 that keeps coming: renewals stop after the bound and it fails like a failed repeat",
    operation: "requestWithToken",
    scripts: [
      [ROUTE, unauthorized("首次401"), unauthorized("再次401")],
      ["POST /refresh", { status: 500, json: {} }],
    ],
    tips: ["首次401"],
    result: undefined,
    sentTokens: Array.from({ length: MAX_RENEWALS + 1 }, () => `Bearer ${OLD_TOKEN}`),
    refreshCalls: MAX_RENEWALS,
  },
  {
    name: "401 on a request sent without a token: no renewal, no tip, no reply",
    operation: "requestWithToken",
    storedToken: "",
    scripts: [[ROUTE, unauthorized()]],
    tips: [],
    result: undefined,
    sentTokens: [undefined],
    refreshCalls: 0,
  },
  {
    name: "401 on requestHttp is a plain 4xx: its message, no renewal",
    operation: "requestHttp",
    scripts: [[ROUTE, unauthorized("请先登录")]],
    tips: ["请先登录"],
    result: undefined,
    sentTokens: [undefined],
    refreshCalls: 0,
  },
];

describe("DioUtils failure table", () => {
  it.each(failureTable)("$name", async (row) => {
    // Runs after beforeEach and replaces its values, so a row can choose its own access token; a
    // row that names none gets OLD_TOKEN.
    await store({
      access_token: row.storedToken ?? OLD_TOKEN,
      refresh_token: REFRESH_TOKEN,
      device_id: DEVICE_ID,
    });
    // Replies are in place before the client sends anything. Rows with no scripts skip this loop.
    for (const [route, ...replies] of row.scripts) api.server.script(route, ...replies);
    const client = dio(row.refused ? await closedPortUrl() : api.server.url);

    // The row's operation picks the method by name, which works because both methods take the same
    // arguments.
    const reply = await client[row.operation]("/api/v1/user/info", "POST", { data: { nickname: "n" } });

    // An undefined reply stays undefined through the &&, so it can match a row that expects none.
    // Headers are left out, as they vary from run to run.
    expect(reply && { status: reply.status, data: reply.data }).toEqual(row.result);
    expect(tipTexts()).toEqual(row.tips);
    // A request without an Authorization header gives undefined in this list, which is how a row
    // states that no token was sent.
    if (row.sentTokens) {
      expect(api.server.requestsTo(ROUTE).map((request) => request.headers.authorization)).toEqual(
        row.sentTokens,
      );
    }
    if (row.refreshCalls !== undefined)
      expect(api.server.requestsTo("POST /refresh")).toHaveLength(row.refreshCalls);
    // Reads the storage itself rather than the client, because later clients take their token from
    // there.
    if (row.storedAfter !== undefined) expect(SpUtils.getString("access_token")).toBe(row.storedAfter);
  });
});

describe("DioUtils requests", () => {
  // The path carries blanks and a line break on purpose; the server must see it without them.
  it("sends the trimmed path with deviceId and bearer headers and the JSON body", async () => {
    api.server.script("POST /api/v1/bag/page", ok([]));

    const reply = await dio().requestWithToken("  /api/v1/bag/page \n", "POST", {
      data: { last_id: 0, limit: 30 },
    });

    expect(reply?.status).toBe(200);
    expect(reply?.headers["content-type"]).toContain("application/json");
    const sent = elementAt(api.server.requests, 0);
    expect(sent).toMatchObject({ method: "POST", path: "/api/v1/bag/page", json: { last_id: 0, limit: 30 } });
    // Node lower-cases the names of incoming headers, so the deviceId header is looked up as
    // deviceid.
    expect(sent.headers).toMatchObject({ deviceid: DEVICE_ID, authorization: `Bearer ${OLD_TOKEN}` });
    expect(sent.headers["content-type"]).toBe("application/json; charset=utf-8");
    // The whole log line is compared, so changing its wording or spacing breaks this test.
    expect(api.logs.lines).toContain(
      `发起请求:[ ${api.server.url}/api/v1/bag/page ],请求数据：[ {"last_id":0,"limit":30} ]`,
    );
    expect(api.logs.lines).toContain('拦截器捕获*正常*返回结果：{"code":200,"data":[],"message":"成功"}');
  });

  it.each<[string, HttpMethod]>([
    ["GET", "GET"],
    ["DELETE", "DELETE"],
  ])("sends %s without a body", async (_label, method) => {
    api.server.script(`${method} /api/v1/card/42`, ok());
    expect((await dio().requestWithToken("/api/v1/card/42", method))?.status).toBe(200);
    expect(api.server.requests[0]).toMatchObject({ method, body: "" });
  });

  it("sends an empty deviceId before the device has an id, and no Authorization without a token", async () => {
    // Leaving out the access token and the device id removes both from storage.
    await store({ refresh_token: REFRESH_TOKEN });
    api.server.script("/api/v1/config", ok());

    await dio().requestWithToken("/api/v1/config", "GET");

    expect(elementAt(api.server.requests, 0).headers.deviceid).toBe("");
    expect(elementAt(api.server.requests, 0).headers).not.toHaveProperty("authorization");
    // arrayContaining accepts further log lines and any order; only the presence of these two
    // counts.
    expect(api.logs.lines).toEqual(
      expect.arrayContaining(["no token,get token first", "从本地获取到token: "]),
    );
  });

  it("uses an absolute URL unchanged and still attaches deviceId and logs the call", async () => {
    api.server.script("POST /upload", { status: 204, body: "" });
    // The client's base URL leads to a closed port, so the request can succeed only if the
    // absolute URL replaced it.
    const elsewhere = dio(await closedPortUrl());

    const reply = await elsewhere.requestHttp(`${api.server.url}/upload`, "POST", {
      data: { key: "a/b.jpg" },
    });

    expect(reply?.status).toBe(204);
    expect(elementAt(api.server.requests, 0).headers.deviceid).toBe(DEVICE_ID);
    expect(api.logs.lines).toContain(`发起请求:[ ${api.server.url}/upload ],请求数据：[ {"key":"a/b.jpg"} ]`);
  });

  // The content type of a multipart body must name the boundary that separates its parts, so the
  // client can't put its JSON content type or a bare multipart type in its place.
  it("passes a FormData body through as multipart with the platform's boundary", async () => {
    api.server.script("POST /upload", { status: 200, body: "" });
    const form = new FormData();
    form.append("key", "dir/file.jpg");
    form.append("file", new Blob(["jpeg-bytes"], { type: "image/jpeg" }), "file.jpg");

    await dio().requestHttp(`${api.server.url}/upload`, "POST", { data: form });

    const sent = elementAt(api.server.requests, 0);
    expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=.+/);
    // The blank line ends the part's headers, so this checks that the value follows directly as
    // the part's content.
    expect(sent.body).toContain('name="key"\r\n\r\ndir/file.jpg');
    expect(sent.body).toContain("jpeg-bytes");
  });

  it("never logs a code or a token, neither in bodies nor in headers", async () => {
    api.server.script("POST /login", {
      json: {
        code: 200,
        data: { access_token: OLD_TOKEN, refresh_token: REFRESH_TOKEN, phone: "13800138000" },
      },
    });
    // An error reply that carries a token shows that the logging of failures hides secrets too,
    // not just that of successes.
    api.server.script("POST /api/v1/user/info", {
      status: 400,
      json: { message: "bad", refresh_token: REFRESH_TOKEN },
    });

    // The captcha must be hidden while the phone number stays readable. The number is logged once
    // with the request and once with the reply, hence the two lines expected below.
    await dio().requestHttp("/login", "POST", { data: { captcha: "482913", phone: "13800138000" } });
    // The token sits in an object inside an array, so hiding only top-level fields would not pass.
    await dio().requestWithToken("/api/v1/user/info", "POST", {
      data: { nested: [{ access_token: NEW_TOKEN }] },
    });

    // The secrets are checked after every case; here the redacted lines still show the rest.
    expect(api.logs.containing('"phone":"13800138000"')).toHaveLength(2);
    expect(api.logs.containing("拦截器捕获*异常*返回结果：400")).toHaveLength(1);
  });

  it("stores the renewed token so the next DioUtils uses it at once", async () => {
    api.server.script(ROUTE, unauthorized(), ok());
    api.server.script("POST /refresh", renewed(NEW_TOKEN));
    await dio().requestWithToken("/api/v1/user/info", "POST");
    // Clears the recorded requests, so that index 0 below is the second client's request and not
    // the first client's.
    api.server.reset();
    api.server.script(ROUTE, ok());

    await dio().requestWithToken("/api/v1/user/info", "POST");

    expect(elementAt(api.server.requests, 0).headers.authorization).toBe(`Bearer ${NEW_TOKEN}`);
  });

  // The renewal goes out without the headers that ordinary requests get, and its address must not
  // show up in the log.
  it("sends the renewal with the stored refresh token only: no deviceId, no bearer, no log of it", async () => {
    api.server.script(ROUTE, unauthorized(), ok());
    api.server.script("POST /refresh", renewed(NEW_TOKEN));

    await dio().requestWithToken("/api/v1/user/info", "POST");

    const refresh = elementAt(api.server.requestsTo("POST /refresh"), 0);
    expect(refresh.json).toEqual({ refresh_token: REFRESH_TOKEN });
    expect(refresh.headers).not.toHaveProperty("deviceid");
    expect(refresh.headers).not.toHaveProperty("authorization");
    expect(api.logs.containing("/refresh")).toEqual([]);
    expect(api.logs.lines).toEqual(
      expect.arrayContaining([
        "后端返回token已过期的错误码，需要刷新token",
        "从本地获取refreshToken: ",
        "刷新请求到了新的token ",
        "解锁请求",
        "重新发起请求 ",
      ]),
    );
  });
});

describe("DioUtils concurrency", () => {
  it("two concurrent 401s on their own clients each renew; the later renewal's token stays stored", async () => {
    const SECOND = "tok-second-0c1d";
    // Replies are served in order of arrival: the two first attempts take the 401s, the two
    // repeats take "a" and "b".
    api.server.script(ROUTE, unauthorized(), unauthorized(), ok("a"), ok("b"));
    // The second renewal answers 50 ms later, so its token is written last and is the one left in
    // storage.
    api.server.script("POST /refresh", renewed(NEW_TOKEN), renewed(SECOND, 50));

    const replies = await Promise.all([
      dio().requestWithToken("/api/v1/user/info", "POST"),
      dio().requestWithToken("/api/v1/user/info", "POST"),
    ]);

    expect(replies.map((reply) => reply?.status)).toEqual([200, 200]);
    expect(api.server.requestsTo("POST /refresh")).toHaveLength(2);
    // Drops the two first attempts, which still carried the old token, and leaves the two repeats.
    const repeats = api.server.requestsTo(ROUTE).slice(2);
    // Both sides are sorted because the order in which the repeats arrive is not part of the rule;
    // each client must simply use the token it obtained itself.
    expect(repeats.map((request) => request.headers.authorization).sort()).toEqual(
      [`Bearer ${NEW_TOKEN}`, `Bearer ${SECOND}`].sort(),
    );
    expect(SpUtils.getString("access_token")).toBe(SECOND);
    expect(tipTexts()).toEqual([]);
  });

  it("while one client renews, its other failure and its next request wait, then use the new token", async () => {
    // One client for all three requests, unlike the case above: the waiting tested here happens
    // within a single client.
    const client = dio();
    api.server.script("POST /first", unauthorized(), ok("first"));
    // This 401 comes after 60 ms, while the renewal started by the first request is still held for
    // 200 ms.
    api.server.script("POST /second", { ...unauthorized(), delayMs: 60 }, ok("second"));
    api.server.script("POST /third", ok("third"));
    api.server.script("POST /refresh", renewed(NEW_TOKEN, 200));

    const first = client.requestWithToken("/first", "POST");
    const second = client.requestWithToken("/second", "POST");
    await api.server.waitForRequests(3); // both requests and the renewal have arrived
    // Sent while the renewal is open, so it must be held back; sent at once, it would carry the
    // old token.
    const third = client.requestWithToken("/third", "POST");
    const replies = await Promise.all([first, second, third]);

    expect(replies.map((reply) => reply?.data)).toEqual([
      { code: 200, data: "first", message: "成功" },
      { code: 200, data: "second", message: "成功" },
      { code: 200, data: "third", message: "成功" },
    ]);
    // The second 401 was handled after the renewal: its token had been replaced, so no second renewal.
    expect(api.server.requestsTo("POST /refresh")).toHaveLength(1);
    // This line marks the short way for the second 401: the token it was sent with is no longer
    // the stored one, so the request is repeated without another renewal.
    expect(api.logs.lines).toContain("发现token已被更新，则更新请求头中的token后重新发起请求");
    const renewal = elementAt(api.server.requestsTo("POST /refresh"), 0);
    const thirdSent = elementAt(api.server.requestsTo("POST /third"), 0);
    // The renewal takes 200 ms, and the 20 ms of slack allow for timer and clock inaccuracy. An
    // earlier arrival would mean the third request had not waited.
    expect(thirdSent.arrivedAt).toBeGreaterThanOrEqual(renewal.arrivedAt + 180);
    expect(thirdSent.headers.authorization).toBe(`Bearer ${NEW_TOKEN}`);
    expect(elementAt(api.server.requestsTo("POST /second"), 1).headers.authorization).toBe(
      `Bearer ${NEW_TOKEN}`,
    );
  });
});

describe("DioUtils time-outs", () => {
  // The exchanges that must survive run under limits far above every pause they contain (axios
  // reports progress every 333 ms at most), so a loaded machine's stalls cannot reach the limit;
  // only how long they last in all is compared with it, and a slower machine only lengthens that.
  const PATIENT = 2000;
  // A function rather than a constant, so the server's URL is read when a case runs.
  const patientDio = (): DioUtils =>
    new DioUtils({ baseUrl: api.server.url, connectTimeoutMs: PATIENT, receiveTimeoutMs: PATIENT });

  it("does not cut off an upload that keeps sending for longer than the receive limit", async () => {
    // Paced for the first 5 MiB (3 to 5 s), then read at once: the 16 MiB behind them cover what
    // the loopback buffers hold, so their drain never waits on the pacing.
    const slowly = { chunkBytes: 64 * 1024, pauseMs: 60, slowBytes: 5 * 1024 * 1024 };
    // 5 MiB in chunks of 64 KiB are 80 chunks, and 80 pauses of 60 ms make about 4.8 s, well past
    // the limit of 2 s, though no single pause comes near it.
    api.server.script("POST /upload", { readSlowly: slowly, ...ok() });
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(21 * 1024 * 1024)]), "big.jpg");
    const started = Date.now();

    const reply = await patientDio().requestHttp("/upload", "POST", { data: form });

    expect(reply?.status).toBe(200);
    // Proves that the case tested something: had the upload finished within the limit, a client
    // that cuts off by total time would have passed as well.
    expect(Date.now() - started).toBeGreaterThan(PATIENT);
  }, 30_000);

  it("does not cut off a reply that keeps arriving for longer than the receive limit", async () => {
    // Six chunks 500 ms apart take at least 2.5 s in all, over the limit of 2 s, while each gap is
    // only a quarter of it.
    api.server.script("GET /slow", { ...ok("y".repeat(1000)), trickle: { chunks: 6, everyMs: 500 } });
    const started = Date.now();

    const reply: HttpReply | undefined = await patientDio().requestHttp("/slow", "GET");

    expect(reply?.data).toMatchObject({ data: "y".repeat(1000) });
    expect(Date.now() - started).toBeGreaterThan(PATIENT);
  }, 30_000);

  it("gives up after the time-out without progress, not before", async () => {
    // Wide margins on both sides, so a loaded machine's timer lag cannot flip either answer.
    api.server.script("GET /late", { ...ok(), delayMs: SHORT / 5 });
    // With SHORT at 700, the first reply comes after 140 ms and this one after 4200 ms, six times
    // the limit.
    api.server.script("GET /later", { ...ok(), delayMs: 6 * SHORT });

    expect((await dio().requestHttp("/late", "GET"))?.status).toBe(200);
    expect(await dio().requestHttp("/later", "GET")).toBeUndefined();
  });

  it("defaults to 5000 ms", async () => {
    expect(DEFAULT_HTTP_TIMEOUTS).toEqual({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
    // These three stay real because Node's sockets and the awaits in this test depend on them;
    // faking them would stop the request itself. The timers that measure the time-out are faked,
    // so five seconds pass at once.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      api.server.script("GET /silent", { action: "hang" });
      let settled = false;
      const pending = new DioUtils({ baseUrl: api.server.url })
        .requestHttp("/silent", "GET")
        .finally(() => (settled = true));
      // The request has to reach the server before the clock is moved, so that the time-out is
      // already running.
      await api.server.waitForRequests(1);

      // Stops 10 ms short of the default limit; the 20 ms added later bring the total to 5010,
      // just past it.
      jest.advanceTimersByTime(4990);
      // Gives pending callbacks a turn, so a time-out that fired too early would have set the flag
      // before it is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(20);

      expect(await pending).toBeUndefined();
    } finally {
      // Runs even when an expectation fails; otherwise later cases would wait on a clock that
      // never moves.
      jest.useRealTimers();
    }
  });
});
