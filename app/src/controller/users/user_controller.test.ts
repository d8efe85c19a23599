/*
 * Drives UserController through a real UserRequest against a scripted server: loading the profile,
 * changing it, and signing out. The change tests start from signedIn, which loads one known
 * profile first. The three change methods share one table, since each must adopt the server's
 * answer on success and leave the profile alone on failure.
 */
import { elementAt } from "../../../test/element_at";
import { STORED_TOKEN, setupScriptedApi } from "../../../test/scripted_api";
import { UserRequest } from "../../apis/user_request";
import { SpUtils } from "../../utils/sp_utils";
import { UserController } from "./user_controller";

const api = setupScriptedApi();

/**
 * The change tests compare toJson() with this whole record plus the changed values, so a field
 * that the model starts to write out has to be added here too.
 */
const profile = {
  device_id: "d",
  nickname: "小明",
  avatar: "https://a/x.png",
  phone: "13800138000",
  gender: 1,
  birthday: "2000-02-02",
  slogan: "hi",
  address: "",
  province_id: 0,
  city_id: 0,
};

function reply(data: unknown) {
  return { json: { code: 200, data, message: "" } };
}

async function signedIn(): Promise<UserController> {
  const controller = new UserController(new UserRequest(api.dio));
  api.server.script("GET /api/v1/user/info", reply(profile));
  // Checked here so that a failed sign-in stops the test at its setup, not at a later and less
  // clear assertion.
  expect(await controller.getUserInfo()).toBe(true);
  api.server.reset();
  return controller;
}

describe("getUserInfo", () => {
  it("loads the profile and signs the user in", async () => {
    const controller = await signedIn();
    expect([controller.isLoggedIn, controller.nickName, controller.avatar, controller.phone]).toEqual([
      true,
      "小明",
      "https://a/x.png",
      "13800138000",
    ]);
  });

  it("sends nothing without a stored token", async () => {
    await SpUtils.remove("access_token");
    try {
      const controller = new UserController(new UserRequest(api.dio));
      expect(await controller.getUserInfo()).toBe(false);
      expect(api.server.requests).toEqual([]);
    } finally {
      // The token is stored outside the controller, so it is put back even when an expectation
      // throws; later tests need it, as getUserInfo sends nothing without one.
      await SpUtils.putString("access_token", STORED_TOKEN);
    }
  });

  it.each<[string, object]>([
    ["a profile without a phone", reply({ ...profile, phone: "" })],
    ["a refused request", { json: { code: 401, message: "请先登录" } }],
    ["a profile of the wrong shape", reply({ ...profile, gender: "1" })],
  ])("keeps the user signed out on %s", async (_label, answer) => {
    const controller = new UserController(new UserRequest(api.dio));
    api.server.script("GET /api/v1/user/info", answer);
    expect(await controller.getUserInfo()).toBe(false);
    // Nothing was adopted, so the placeholder nickname is still there. An empty phone counts as
    // signed out even though that reply succeeded and carried the name "小明".
    expect([controller.isLoggedIn, controller.nickName]).toEqual([false, "请先登录"]);
  });
});

describe.each<[string, (c: UserController) => Promise<boolean>, string, string]>([
  [
    "changeNickName",
    (c) => c.changeNickName("新名字"),
    "POST /api/v1/user/nickname",
    '{"nickname":"新名字"}',
  ],
  [
    "changeAvatar",
    (c) => c.changeAvatar("https://a/y.png"),
    "POST /api/v1/user/avatar",
    '{"avatar":"https://a/y.png"}',
  ],
  [
    "changePersonInfo",
    (c) => c.changePersonInfo("2021-01-01", 2, ""),
    "POST /api/v1/user/person",
    '{"gender":2,"birthday":"2021-01-01","slogan":""}',
  ],
])("%s", (_name, change, route, body) => {
  it("replaces the profile with the server's answer", async () => {
    const controller = await signedIn();
    // The answer differs from the old profile in more fields than a single change sends. After
    // changeNickName the new avatar and gender must show too, which proves the answer replaces the
    // profile and is not merged field by field.
    const changed = {
      ...profile,
      nickname: "新名字",
      avatar: "https://a/y.png",
      gender: 2,
      birthday: "2021-01-01",
      slogan: "",
    };
    api.server.script(route, reply(changed));
    expect(await change(controller)).toBe(true);
    // Compared as text, so the order of the keys counts: gender comes before birthday in the body,
    // although changePersonInfo takes birthday first.
    expect(elementAt(api.server.requestsTo(route), 0).body).toBe(body);
    expect(controller.user.toJson()).toEqual(changed);
  });

  it.each<[string, object, string[][]]>([
    ["refuses", { json: { code: 500, message: "昵称不可用" } }, [["昵称不可用"]]],
    ["answers with a profile of the wrong shape", reply({ ...profile, city_id: "1" }), []],
    ["does not answer", { action: "destroy" }, []],
  ])("keeps the profile when the server %s", async (_label, answer, tips) => {
    const controller = await signedIn();
    const before = controller.user;
    api.server.script(route, answer);
    expect(await change(controller)).toBe(false);
    // toBe checks for the same object: adopt returns false on undefined without assigning user, so
    // a failed change leaves even the reference as it was.
    expect(controller.user).toBe(before);
    // Only the refusal brings a tip; a misshapen answer is just logged by orFailure.
    expect(api.tips.mock.calls).toEqual(tips);
  });
});

it("signs out to the placeholder profile with the default avatar", async () => {
  const controller = await signedIn();
  controller.cleanUserInfo();
  expect([controller.isLoggedIn, controller.nickName, controller.phone]).toEqual([false, "请先登录", ""]);
  // Only the scheme and the end of the path are fixed, so the test holds whichever host serves the
  // static files.
  expect(controller.avatar).toMatch(/^https:\/\/.+\/qrnx\/defaulttx\.png$/);
});
