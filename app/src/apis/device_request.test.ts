/*
 * Runs the device controller and its request class against a scripted server, checking both what
 * is sent and what each kind of reply turns into. A test first scripts the reply for a method and
 * path, then calls a new controller, and finally reads the recorded requests, tips and log lines.
 * Failed calls must come back as an empty id or false, while a successful envelope holding the
 * wrong type of data must reject.
 */
import { elementAt } from "../../test/element_at";
import { onThisPlatform } from "../../test/platforms";
import { setupScriptedApi } from "../../test/scripted_api";
import type { ReplyScript } from "../../test/scripted_server";
import { DeviceController } from "../controller/device_controller";
import { JsonShapeError } from "../models/json_fields";
import { DeviceRequest } from "./device_request";

// The factories call require themselves because Jest hoists jest.mock above the imports, where an
// imported binding could not be used yet.
jest.mock("expo-device", () => require("../../test/device_platform_mock").expoDeviceMock);
jest.mock("expo-application", () => require("../../test/device_platform_mock").expoApplicationMock);

const api = setupScriptedApi();
const controller = (): DeviceController => new DeviceController(new DeviceRequest(api.dio));

afterEach(() => jest.restoreAllMocks());

describe("DeviceController.getDeviceId", () => {
  it("posts the complete device description without a token and yields the issued id", async () => {
    api.server.script("POST /api/v1/device/info", {
      json: { code: 200, data: "dev-42", message: "注册成功" },
    });

    expect(await controller().getDeviceId()).toBe("dev-42");

    const sent = elementAt(api.server.requests, 0);
    // toMatchObject compares just the fields listed, here those that differ by platform. The key
    // count below covers the rest: a field dropped from or added to the description breaks it.
    expect(sent.json).toMatchObject(
      onThisPlatform({
        android: {
          device_type: "android",
          apk_sdk: 34,
          apk_android_id: "a1b2c3d4e5f60718",
          ios_identifier: "",
        },
        ios: { device_type: "ios", apk_sdk: 0, apk_android_id: "", ios_name: "Li Lei's iPhone" },
      }),
    );
    expect(Object.keys(sent.json as object)).toHaveLength(16);
    // The call goes through requestHttp rather than requestWithToken, so no authorization header
    // may appear.
    expect(sent.headers).not.toHaveProperty("authorization");
    expect(api.logs.lines).toContain("注册成功");
  });

  // The third column holds the tips expected in full. Code 500 inside the envelope shows none,
  // because DeviceRequest reads the envelope itself instead of using readApiReply. The tip for
  // HTTP 400 comes from the HTTP client, not from the device code.
  it.each<[string, ReplyScript, string[]]>([
    ["no reply", { action: "destroy" }, []],
    ["another code", { json: { code: 500, message: "设备信息不完整" } }, []],
    ["HTTP 400", { status: 400, json: { code: 400, message: "参数错误" } }, ["参数错误"]],
  ])("yields an empty id on %s, with no tip of its own", async (_case, reply, expectedTips) => {
    api.server.script("POST /api/v1/device/info", reply);
    expect(await controller().getDeviceId()).toBe("");
    expect(api.tips.mock.calls.map(([message]) => message)).toEqual(expectedTips);
  });

  // Code 200 with a number as data is a broken contract, not a failed call, so it must not be
  // turned into the empty id.
  it("fails with an error when the id is not text", async () => {
    api.server.script("POST /api/v1/device/info", { json: { code: 200, data: 42 } });
    await expect(controller().getDeviceId()).rejects.toBeInstanceOf(JsonShapeError);
  });
});

describe("DeviceController.checkDeviceIdExist", () => {
  // The false row shows that a plain "no" with code 200 is accepted as an answer and does not trip
  // the boolean check.
  it.each([true, false])("sends the id and yields the server's answer %s", async (known) => {
    api.server.script("POST /api/v1/device/id", { json: { code: 200, data: known } });
    expect(await controller().checkDeviceIdExist("dev-42")).toBe(known);
    expect(elementAt(api.server.requests, 0).json).toEqual({ device_id: "dev-42" });
  });

  it.each<[string, ReplyScript]>([
    ["no reply", { action: "destroy" }],
    ["another code", { json: { code: 404, message: "设备不存在" } }],
  ])("yields false on %s, without a tip", async (_case, reply) => {
    api.server.script("POST /api/v1/device/id", reply);
    expect(await controller().checkDeviceIdExist("dev-42")).toBe(false);
    expect(api.tips).not.toHaveBeenCalled();
  });

  it("logs the server's message when the code is not 200", async () => {
    api.server.script("POST /api/v1/device/id", { json: { code: 404, message: "设备不存在" } });
    await controller().checkDeviceIdExist("dev-42");
    expect(api.logs.lines).toContain("验证token状态错误：设备不存在");
  });

  // "yes" is truthy, so without the type check it would pass for a known device.
  it("fails with an error when the answer is not a boolean", async () => {
    api.server.script("POST /api/v1/device/id", { json: { code: 200, data: "yes" } });
    await expect(controller().checkDeviceIdExist("dev-42")).rejects.toBeInstanceOf(JsonShapeError);
  });
});
