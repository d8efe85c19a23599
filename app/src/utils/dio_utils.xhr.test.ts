/**
 * @jest-environment jsdom
 */
// The same client over XHR, the transport of the phones and the web (jsdom's XHR here).
import "../../test/jsdom_text_encoding";

import { captureConsole } from "../../test/console_lines";
import type { ConsoleCapture } from "../../test/console_lines";
import { ScriptedServer } from "../../test/scripted_server";
import { DioUtils } from "./dio_utils";
import { SpUtils } from "./sp_utils";
import { XTipUtils } from "./xtip_utils";

// The browser build of axios, as Metro bundles it for the phones and the web.
jest.mock("axios", () => jest.requireActual("../../../node_modules/axios/dist/browser/axios.cjs"));

const SHORT = 700;
let server: ScriptedServer;
let logs: ConsoleCapture;
let tips: jest.SpyInstance;
const dio = (): DioUtils =>
  new DioUtils({ baseUrl: server.url, connectTimeoutMs: SHORT, receiveTimeoutMs: SHORT });

beforeAll(async () => {
  server = await ScriptedServer.start({ cors: true });
  await SpUtils.getInstance();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  logs = captureConsole();
  tips = jest.spyOn(XTipUtils, "showTip").mockImplementation(() => undefined);
  await SpUtils.putString("access_token", "xhr-token");
  await SpUtils.putString("refresh_token", "xhr-refresh");
  await SpUtils.putString("device_id", "dev-x");
});
afterEach(() => {
  logs.restore();
  tips.mockRestore();
});

it("runs on XHR", () => {
  expect(typeof XMLHttpRequest).toBe("function");
});

it("sends headers and body, renews on 401 and repeats", async () => {
  server.script(
    "POST /api/v1/bag/page",
    { status: 401, json: { message: "expired" } },
    { json: { code: 200, data: [] } },
  );
  server.script("POST /refresh", { json: { code: 200, data: { access_token: "xhr-new" } } });

  const reply = await dio().requestWithToken(" /api/v1/bag/page ", "POST", {
    data: { last_id: 0, limit: 30 },
  });

  expect(reply).toMatchObject({ status: 200, data: { code: 200, data: [] } });
  const sent = server.requestsTo("POST /api/v1/bag/page");
  expect(sent.map((r) => r.headers.authorization)).toEqual(["Bearer xhr-token", "Bearer xhr-new"]);
  expect(sent[0].headers.deviceid).toBe("dev-x");
  expect(sent[0].json).toEqual({ last_id: 0, limit: 30 });
  expect(logs.containing("xhr-")).toEqual([]);
});

it.each([
  ["4xx", { status: 400, json: { message: "坏请求" } }, ["坏请求"]],
  ["5xx", { status: 500, json: {} }, ["系统繁忙，请稍后重试"]],
] as const)("turns %s into its tip", async (_c, reply, expected) => {
  server.script("/x", reply);
  expect(await dio().requestHttp("/x", "GET")).toBeUndefined();
  expect(tips.mock.calls.map(([m]) => m)).toEqual(expected);
});

it("gives up on a silent server and on a stalled body, silently", async () => {
  server.script("/hang", { action: "hang" });
  server.script("/stall", { json: { data: "z".repeat(5000) }, stallMidBody: true });
  const started = Date.now();
  expect(await dio().requestHttp("/hang", "GET")).toBeUndefined();
  expect(await dio().requestHttp("/stall", "GET")).toBeUndefined();
  expect(Date.now() - started).toBeLessThan(4 * SHORT);
  expect(tips).not.toHaveBeenCalled();
});

it("keeps a reply that keeps arriving", async () => {
  server.script("/slow", { json: { data: "y".repeat(1000) }, trickle: { chunks: 6, everyMs: SHORT / 2 } });
  const reply = await dio().requestHttp("/slow", "GET");
  expect(reply?.data).toEqual({ data: "y".repeat(1000) });
});

it("sends FormData as multipart with the platform's boundary", async () => {
  server.script("POST /upload", { status: 200, body: "" });
  const form = new FormData();
  form.append("key", "dir/a.jpg");
  form.append("file", new Blob(["jpeg-bytes"], { type: "image/jpeg" }), "a.jpg");

  expect((await dio().requestHttp(`${server.url}/upload`, "POST", { data: form }))?.status).toBe(200);

  const [sent] = server.requests;
  expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent.body).toContain("jpeg-bytes");
  expect(sent.headers.deviceid).toBe("dev-x");
});
