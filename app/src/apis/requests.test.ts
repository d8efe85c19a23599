/*
 * Runs the request classes against a scripted server and checks what they send, what they return
 * and which tips they show. A table holds one row per operation with its route, call, expected
 * body and results, and the same four tests run on each row: success, a refusing code, no reply,
 * and a body that is no envelope. Rows that also carry ill-typed data get a fifth test.
 * ConfigRequest stands apart at the end, because it returns nothing and swallows failures that
 * make the other operations reject.
 */
import { elementAt } from "../../test/element_at";
import { STORED_TOKEN, setupScriptedApi } from "../../test/scripted_api";
import { JsonShapeError } from "../models/json_fields";
import { BagRequest } from "./bag_request";
import { CardRequest } from "./card_request";
import { ConfigRequest } from "./config_request";
import { LoginRequest } from "./login_request";
import { UserRequest } from "./user_request";

const api = setupScriptedApi();
/**
 * Given to each request class as its factory, in place of the default one, so the calls reach the
 * scripted server.
 */
const dio = api.dio;

/** Records and lists compared by their JSON, so key order shows as well. */
function asJson(result: unknown): unknown {
  // Lists are unpacked first, since an array is an object too and its records need converting one
  // by one.
  if (Array.isArray(result)) return result.map(asJson);
  // The null check has to precede the "in" test, which throws on null.
  if (typeof result === "object" && result !== null && "toJson" in result) {
    return (result as { toJson(): unknown }).toJson();
  }
  // Booleans, strings and undefined are compared as they are.
  return result;
}

/**
 * Serves both as the server's data and as the expected result, so a field lost or altered between
 * decoding and toJson fails the row.
 */
const user = {
  device_id: "d",
  nickname: "小明",
  avatar: "https://a/x.png",
  phone: "13800138000",
  gender: 1,
  birthday: "2021-01-01",
  slogan: "",
  address: "",
  province_id: 0,
  city_id: 0,
};
const bag = {
  id: 17,
  name: "旅行",
  cover_src: "https://c/1.png",
  card_count: 0,
  auth_type: 0,
  bag_type: 0,
  private_type: false,
  sort_type: 0,
};
const cover = { id: 1, name: "海", cover_src: "https://c/2.png", font_color: "#fff", sort: 1, is_def: true };
const card = {
  id: 42,
  bag_id: 7,
  title: "t",
  content: "c",
  img_url: "https://i/1.jpg",
  cont_style: 0,
  create_time: 1700000000,
};

/**
 * One row of the table; the optional fields switch on extra expectations.
 */
interface OperationCase {
  label: string;
  /**
   * Method and path in one string, used both to script the reply and to look up the recorded
   * request.
   */
  route: string;
  /**
   * A function, so that the request starts inside the test, after its reply has been scripted.
   */
  call: () => Promise<unknown>;
  /** the exact JSON text sent, key order included; undefined: no body */
  body?: string;
  /**
   * True expects the stored token as a Bearer header; false expects no authorization header at
   * all.
   */
  withToken: boolean;
  /**
   * Placed in the envelope for code 200 and for code 500 alike.
   */
  data: unknown;
  /** the result on code 200, as JSON */
  ok: unknown;
  /**
   * Expected both for a code other than 200 and when no reply arrives.
   */
  failure: unknown;
  /** code 200 shows the server's message as well */
  okTip?: boolean;
  /** data that does not fit the record (operations that decode data) */
  wrongData?: unknown;
}

const operations: OperationCase[] = [
  {
    label: "LoginRequest.sendCaptcha",
    route: "POST /captcha",
    // The caller gives only the phone number; the method adds type 1 itself.
    call: () => new LoginRequest(dio).sendCaptcha("13800138000"),
    body: '{"phone":"13800138000","type":1}',
    withToken: false,
    data: null,
    ok: true,
    failure: false,
    okTip: true,
  },
  {
    label: "LoginRequest.loginWithCaptcha",
    route: "POST /login",
    call: () => new LoginRequest(dio).loginWithCaptcha("123456", "13800138000"),
    body: '{"captcha":"123456","phone":"13800138000"}',
    withToken: false,
    data: { is_new: false, access_token: "a", refresh_token: "r", expires_in: 7200 },
    ok: { is_new: false, access_token: "a", refresh_token: "r", expires_in: 7200 },
    failure: undefined,
    wrongData: { is_new: 0, access_token: "a" },
  },
  {
    label: "UserRequest.getUserInfo",
    route: "GET /api/v1/user/info",
    // With no body listed, the test demands that the request was sent without one.
    call: () => new UserRequest(dio).getUserInfo(),
    withToken: true,
    data: user,
    ok: user,
    failure: undefined,
    wrongData: { ...user, gender: "1" },
  },
  {
    label: "UserRequest.modifyNickName",
    route: "POST /api/v1/user/nickname",
    call: () => new UserRequest(dio).modifyNickName("新名字"),
    body: '{"nickname":"新名字"}',
    withToken: true,
    data: user,
    ok: user,
    failure: undefined,
    wrongData: [user],
  },
  {
    label: "UserRequest.modifyAvatar",
    route: "POST /api/v1/user/avatar",
    call: () => new UserRequest(dio).modifyAvatar("https://a/y.png"),
    body: '{"avatar":"https://a/y.png"}',
    withToken: true,
    data: user,
    ok: user,
    failure: undefined,
    wrongData: "ok",
  },
  {
    label: "UserRequest.modifyPersonInfo",
    route: "POST /api/v1/user/person",
    // The arguments run birthday, gender, slogan, but gender comes first in the body. The empty
    // slogan must still be sent.
    call: () => new UserRequest(dio).modifyPersonInfo("2021-01-01", 2, ""),
    body: '{"gender":2,"birthday":"2021-01-01","slogan":""}',
    withToken: true,
    data: user,
    ok: user,
    failure: undefined,
    wrongData: { ...user, province_id: "0" },
  },
  {
    label: "UserRequest.sendFeedBack",
    route: "POST /api/v1/user/feedback",
    // The result is the envelope's message rather than its data, so failure is an empty string,
    // not undefined.
    call: () => new UserRequest(dio).sendFeedBack("这个应用很好用，谢谢"),
    body: '{"content":"这个应用很好用，谢谢"}',
    withToken: true,
    data: null,
    ok: "server says",
    failure: "",
  },
  {
    label: "UserRequest.logout",
    route: "POST /api/v1/logout",
    call: () => new UserRequest(dio).logout(false),
    body: '{"all":false}',
    withToken: true,
    data: null,
    ok: true,
    failure: false,
  },
  {
    label: "UserRequest.logout of every device",
    route: "POST /api/v1/logout",
    // Same route as the row before; only the flag in the body differs.
    call: () => new UserRequest(dio).logout(true),
    body: '{"all":true}',
    withToken: true,
    data: null,
    ok: true,
    failure: false,
  },
  {
    label: "BagRequest.getBagListByPage",
    route: "POST /api/v1/bag/page",
    // Called without arguments, it must ask for the first page: last_id 0, limit 30.
    call: () => new BagRequest(dio).getBagListByPage(),
    body: '{"last_id":0,"limit":30}',
    withToken: true,
    data: [bag, { ...bag, id: 18 }],
    ok: [bag, { ...bag, id: 18 }],
    failure: undefined,
    wrongData: [{ ...bag, private_type: 1 }],
  },
  {
    label: "BagRequest.addEditBagInfo",
    route: "POST /api/v1/bag",
    call: () => new BagRequest(dio).addEditBagInfo(0, "https://c/1.png", "旅行", true),
    body: '{"bag_type":0,"cover_src":"https://c/1.png","private_type":true,"name":"旅行","id":0}',
    withToken: true,
    data: bag,
    ok: bag,
    failure: undefined,
    wrongData: { ...bag, id: "17" },
  },
  {
    label: "BagRequest.delBagInfo",
    route: "DELETE /api/v1/bag/17",
    // The id travels in the path, so there is no body.
    call: () => new BagRequest(dio).delBagInfo(17),
    withToken: true,
    data: null,
    ok: true,
    failure: false,
  },
  {
    label: "BagRequest.getBagCoverList",
    route: "GET /api/v1/cover",
    // Failure gives an empty list here, unlike the paged lists, which give undefined.
    call: () => new BagRequest(dio).getBagCoverList(),
    withToken: true,
    data: [cover],
    ok: [cover],
    failure: [],
    wrongData: { covers: [cover] },
  },
  {
    label: "CardRequest.getBagCardListByPage",
    route: "POST /api/v1/card/page",
    call: () => new CardRequest(dio).getBagCardListByPage(7),
    body: '{"bag_id":7,"last_id":0,"limit":30,"sort":0}',
    withToken: true,
    data: [card],
    ok: [card],
    failure: undefined,
    wrongData: [{ ...card, create_time: "1700000000" }],
  },
  {
    label: "CardRequest.addEditCardInfo",
    route: "POST /api/v1/card",
    // The numbers are told apart by the body: 7 is the bag, 0 the card id and 1 the content style.
    call: () => new CardRequest(dio).addEditCardInfo(7, 0, 1, "正文", "https://i/1.jpg", "标题"),
    body: '{"id":0,"bag_id":7,"content":"正文","cont_style":1,"title":"标题","img_url":"https://i/1.jpg"}',
    withToken: true,
    data: card,
    ok: card,
    failure: undefined,
    wrongData: { ...card, cont_style: true },
  },
  {
    label: "CardRequest.delCardInfo",
    route: "DELETE /api/v1/card/42",
    call: () => new CardRequest(dio).delCardInfo(42),
    withToken: true,
    data: null,
    ok: true,
    failure: false,
  },
];

describe.each(operations)("$label", (operation) => {
  it("sends its request and yields the server's answer on code 200", async () => {
    // The reply must be scripted before the call, which sends its request at once.
    api.server.script(operation.route, { json: { code: 200, data: operation.data, message: "server says" } });
    expect(asJson(await operation.call())).toEqual(operation.ok);

    const sent = elementAt(api.server.requestsTo(operation.route), 0);
    // Exactly one request in total, so a repeated or additional call to another route fails too.
    expect(api.server.requests).toHaveLength(1);
    // The server records a missing body as "", while the table writes it as undefined.
    expect(sent.body === "" ? undefined : sent.body).toBe(operation.body);
    expect(sent.headers.authorization).toBe(operation.withToken ? `Bearer ${STORED_TOKEN}` : undefined);
    // Success stays silent except in rows marked okTip, where the server's message appears once.
    expect(api.tips.mock.calls).toEqual(operation.okTip ? [["server says"]] : []);
  });

  it("shows the message and yields its failure value on another code", async () => {
    // The data is still well formed, so the failure value has to come from the code alone.
    api.server.script(operation.route, { json: { code: 500, data: operation.data, message: "不行" } });
    expect(await operation.call()).toEqual(operation.failure);
    expect(api.tips.mock.calls).toEqual([["不行"]]);
  });

  it("yields its failure value without a tip when no reply comes", async () => {
    // The connection is dropped instead of answered, so there is no message to show.
    api.server.script(operation.route, { action: "destroy" });
    expect(await operation.call()).toEqual(operation.failure);
    expect(api.tips).not.toHaveBeenCalled();
  });

  it("rejects a body that is not an envelope, without a tip", async () => {
    api.server.script(operation.route, { body: "<html>proxy error</html>" });
    // Unlike a missing reply, an unreadable one is not turned into the failure value: the promise
    // rejects.
    await expect(operation.call()).rejects.toThrow(JsonShapeError);
    expect(api.tips).not.toHaveBeenCalled();
  });
});

// Rows without wrongData are left out: their operations return a flag or the message and decode no
// record.
describe.each(operations.filter((operation) => operation.wrongData !== undefined))("$label", (operation) => {
  it("rejects data of the wrong JSON type, without a tip", async () => {
    // Code 200 matters here, because data is decoded only on success.
    api.server.script(operation.route, { json: { code: 200, data: operation.wrongData, message: "" } });
    await expect(operation.call()).rejects.toThrow(JsonShapeError);
    expect(api.tips).not.toHaveBeenCalled();
  });
});

describe("ConfigRequest.configInit", () => {
  it("only logs the server's message", async () => {
    // The data has an arbitrary shape, as only the message is expected to have an effect.
    api.server.script("GET /api/v1/config", {
      json: { code: 200, data: { anything: 1 }, message: "配置已就绪" },
    });
    await new ConfigRequest(dio).configInit();
    expect(api.logs.lines).toContain("配置已就绪");
    expect(api.tips).not.toHaveBeenCalled();
  });

  // Both cases must resolve, even the non-envelope body that makes the operations in the table
  // reject.
  it.each([
    ["no reply", { action: "destroy" as const }],
    ["a body that is not an envelope", { body: "ok" }],
  ])("settles quietly on %s", async (_label, reply) => {
    api.server.script("GET /api/v1/config", reply);
    await expect(new ConfigRequest(dio).configInit()).resolves.toBeUndefined();
    expect(api.tips).not.toHaveBeenCalled();
  });
});
