/**
 * @jest-environment jsdom
 */
// The same client over XHR, the transport of the phones and the web (jsdom's XHR here).
import "../../test/jsdom_text_encoding";

import { elementAt } from "../../test/element_at";
import { setupScriptedApi } from "../../test/scripted_api";
import { DioUtils } from "./dio_utils";
import { SpUtils } from "./sp_utils";

// The browser build of axios, as Metro bundles it for the phones and the web.
jest.mock("axios", () => jest.requireActual("../../../node_modules/axios/dist/browser/axios.cjs"));

/**
 * Both time-outs share this value, and the timing tests derive from it: chunks come every 350 ms,
 * and two dead requests must finish within 2800 ms.
 */
const SHORT = 700;
const api = setupScriptedApi({ cors: true });
/**
 * Builds a new client per call, so no remembered token carries over and the first bearer is read
 * from storage.
 */
const dio = (): DioUtils =>
  new DioUtils({ baseUrl: api.server.url, connectTimeoutMs: SHORT, receiveTimeoutMs: SHORT });

beforeEach(async () => {
  await SpUtils.putString("access_token", "xhr-token");
  await SpUtils.putString("refresh_token", "xhr-refresh");
  await SpUtils.putString("device_id", "dev-x");
});

it("runs on XHR", () => {
  expect(typeof XMLHttpRequest).toBe("function");
});

it("sends headers and body, renews on 401 and repeats", async () => {
  // Replies are used in order: the 401 triggers the renewal, the second answers the repeated
  // request.
  api.server.script(
    "POST /api/v1/bag/page",
    { status: 401, json: { message: "expired" } },
    { json: { code: 200, data: [] } },
  );
  api.server.script("POST /refresh", { json: { code: 200, data: { access_token: "xhr-new" } } });

  // The spaces around the path are deliberate; the client trims them before sending.
  const reply = await dio().requestWithToken(" /api/v1/bag/page ", "POST", {
    data: { last_id: 0, limit: 30 },
  });

  expect(reply).toMatchObject({ status: 200, data: { code: 200, data: [] } });
  const sent = api.server.requestsTo("POST /api/v1/bag/page");
  // The repeat must carry the renewed token, since the renewal replaces the remembered one before
  // the request goes out again.
  expect(sent.map((r) => r.headers.authorization)).toEqual(["Bearer xhr-token", "Bearer xhr-new"]);
  expect(elementAt(sent, 0).headers.deviceid).toBe("dev-x");
  expect(elementAt(sent, 0).json).toEqual({ last_id: 0, limit: 30 });
  // The stored access and refresh tokens and the renewed one all start with "xhr-", so one search
  // shows that none of them reached the log.
  expect(api.logs.containing("xhr-")).toEqual([]);
});

it.each([
  ["4xx", { status: 400, json: { message: "坏请求" } }, ["坏请求"]],
  ["5xx", { status: 500, json: {} }, ["系统繁忙，请稍后重试"]],
] as const)("turns %s into its tip", async (_c, reply, expected) => {
  api.server.script("/x", reply);
  expect(await dio().requestHttp("/x", "GET")).toBeUndefined();
  expect(api.tips.mock.calls.map(([m]) => m)).toEqual(expected);
});

it("gives up on a silent server and on a stalled body, silently", async () => {
  api.server.script("/hang", { action: "hang" });
  api.server.script("/stall", { json: { data: "z".repeat(5000) }, stallMidBody: true });
  const started = Date.now();
  expect(await dio().requestHttp("/hang", "GET")).toBeUndefined();
  expect(await dio().requestHttp("/stall", "GET")).toBeUndefined();
  expect(Date.now() - started).toBeLessThan(4 * SHORT);
  // Without a response the error handler returns before choosing a tip, so the caller sees only
  // undefined.
  expect(api.tips).not.toHaveBeenCalled();
});

it("keeps a reply that keeps arriving", async () => {
  // Six chunks 350 ms apart take well over the 700 ms time-out in total, yet each gap stays below
  // it: the limit is on idle time, not on the whole transfer.
  api.server.script("/slow", {
    json: { data: "y".repeat(1000) },
    trickle: { chunks: 6, everyMs: SHORT / 2 },
  });
  const reply = await dio().requestHttp("/slow", "GET");
  expect(reply?.data).toEqual({ data: "y".repeat(1000) });
});

it("sends FormData as multipart with the platform's boundary", async () => {
  api.server.script("POST /upload", { status: 200, body: "" });
  const form = new FormData();
  form.append("key", "dir/a.jpg");
  form.append("file", new Blob(["jpeg-bytes"], { type: "image/jpeg" }), "a.jpg");

  // An absolute URL is sent as it stands, without the base URL in front.
  expect((await dio().requestHttp(`${api.server.url}/upload`, "POST", { data: form }))?.status).toBe(200);

  const sent = elementAt(api.server.requests, 0);
  // Holds only because the client clears its default JSON content type for a FormData body;
  // otherwise no boundary would be written.
  expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent.body).toContain("jpeg-bytes");
  expect(sent.headers.deviceid).toBe("dev-x");
});

it("downloads a file as a Blob with progress, and reads a refused download's envelope for its tip", async () => {
  // Pure ASCII, 200,000 characters in all, so its length equals the byte counts compared below.
  const archive = "PK".padEnd(200_000, "z");
  api.server.script(
    "POST /api/v1/export",
    { body: archive, headers: { "content-type": "application/zip" } },
    { status: 409, json: { code: 409, message: "正在导出卡片" } },
  );
  const progress: number[] = [];
  const reply = await dio().transferWithToken("/api/v1/export", "POST", {
    responseType: "blob",
    onDownloadProgress: ({ loaded }) => progress.push(loaded),
  });
  expect(reply?.data).toBeInstanceOf(Blob);
  expect((reply?.data as Blob).size).toBe(archive.length);
  expect(progress.at(-1)).toBe(archive.length);
  expect(elementAt(api.server.requestsTo("POST /api/v1/export"), 0).headers.authorization).toBe(
    "Bearer xhr-token",
  );

  // With "blob" the 409 body is a Blob too, and it must be parsed back to JSON before the tip is
  // chosen, or the message would come out empty.
  expect(await dio().transferWithToken("/api/v1/export", "POST", { responseType: "blob" })).toBeUndefined();
  expect(api.tips.mock.calls.map(([m]) => m)).toEqual(["正在导出卡片"]);
});
