/*
 * Covers the sign-in controller in two parts: its resend countdown, run on fake timers, and its
 * requests, answered by a scripted server. The countdown tests read the caption, the button's
 * state and the count together, since one tick changes them jointly. The request tests script a
 * reply first, then check that failures come back as plain values instead of exceptions.
 */
import { setupScriptedApi } from "../../test/scripted_api";
import { LoginRequest } from "../apis/login_request";
import { LoginController } from "./login_controller";

const api = setupScriptedApi();

describe("the resend countdown", () => {
  let controller: LoginController;
  beforeEach(() => {
    // Must come before `startYZMTimer`, so that its interval is created on the fake clock.
    jest.useFakeTimers();
    controller = new LoginController(new LoginRequest(api.dio));
    controller.codeBtnEnable = false; // the screen's step before sending
    controller.startYZMTimer();
  });
  // The request tests below wait for real replies, so the fake clock must not outlast this block.
  afterEach(() => jest.useRealTimers());

  const caption = () => [controller.codeBtnStr, controller.codeBtnEnable, controller.nctCount];

  // The caption changes on full seconds only: 999 ms still shows 60. On the 60th tick the count
  // reaches 0 and is set back to 60 at once, so 0 is never seen here.
  it.each<[number, [string, boolean, number]]>([
    [0, ["60秒后重发", false, 60]],
    [999, ["60秒后重发", false, 60]],
    [1000, ["59秒后重发", false, 59]],
    [59000, ["1秒后重发", false, 1]],
    [60000, ["获取验证码", true, 60]],
  ])("after %i ms shows %j", (elapsed, expected) => {
    jest.advanceTimersByTime(elapsed);
    expect(caption()).toEqual(expected);
  });

  it("stops ticking once the button is ready again", () => {
    jest.advanceTimersByTime(60000);
    // An interval left running would start counting down from 60 again under a ready button.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(caption()).toEqual(["获取验证码", true, 60]);
  });

  it("stops when the sign-in screen closes midway", () => {
    jest.advanceTimersByTime(3000);
    controller.onClose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60000);
    // Three ticks took the count from 60 to 57, and closing freezes it there.
    expect(caption()).toEqual(["57秒后重发", false, 57]);
  });
});

it("closing without a countdown only lets go of the inputs", () => {
  const controller = new LoginController(new LoginRequest(api.dio));
  controller.phoneController.setText("13800138000");
  controller.onClose();
  // Text set after closing must have no effect, so the first number is still there below.
  controller.phoneController.setText("1");
  expect(controller.phoneController.text).toBe("13800138000");
  expect([controller.codeBtnStr, controller.codeBtnEnable, controller.nctCount]).toEqual([
    "获取验证码",
    true,
    60,
  ]);
});

describe("loginWithCaptcha", () => {
  const controller = new LoginController(new LoginRequest(api.dio));

  it.each([true, false])("yields the tokens whether or not the account is new (is_new %s)", async (isNew) => {
    const data = { is_new: isNew, access_token: "a", refresh_token: "r", expires_in: 7200 };
    api.server.script("POST /login", { json: { code: 200, data, message: "" } });
    const result = await controller.loginWithCaptcha("123456", "13800138000");
    expect([result?.accessToken, result?.refreshToken]).toEqual(["a", "r"]);
  });

  it("yields none without a tip when the tokens come in an unusable shape", async () => {
    // Here `is_new` is a number and the refresh token is absent. The result is `undefined`, and no
    // tip appears although the server answered with code 200.
    api.server.script("POST /login", { json: { code: 200, data: { is_new: 1, access_token: "a" } } });
    await expect(controller.loginWithCaptcha("123456", "13800138000")).resolves.toBeUndefined();
    expect(api.tips).not.toHaveBeenCalled();
  });

  it("sends the code request's failure back as false", async () => {
    api.server.script("POST /captcha", { json: { code: 500, message: "发送太频繁" } });
    await expect(controller.sendCaptcha("13800138000")).resolves.toBe(false);
    expect(api.tips.mock.calls).toEqual([["发送太频繁"]]);
  });
});
