/*
 * Runs the sign-in screen inside the app's real navigation against a scripted server. The tests
 * type into the two inputs, press a button and then compare what the user was told, what was sent,
 * what was stored and which routes remain. A spy on `showTip` records the messages. The suites
 * follow the screen's parts: input filtering, the code button with its countdown, the sign-in
 * itself and the agreement links.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { staticUrl } from "../../apis/endpoints";
import { LoginController } from "../../controller/login_controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { SpUtils } from "../../utils/sp_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { SIGNED_IN_PROFILE, ok } from "../../../test/account_session";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";
import { bagJson } from "../../../test/bag_records";
import { scriptFeed } from "../../../test/journal_feed";
import { bag } from "../../../test/journal_store_contract";
import { deviceJournal } from "../../journal/device_journal";

const session = setupAppScreens();
let tips: jest.SpyInstance;

// The spy is in place before the screen opens, so no tip can be missed. Each test starts on a
// newly opened sign-in screen.
beforeEach(() => {
  tips = jest.spyOn(XTipUtils, "showTip");
  navigate(() => Nav.toNamed("/login"));
});

/**
 * Keeps the text of each tip in order and drops the options, which the sign-in test checks
 * separately.
 */
const tipTexts = () => tips.mock.calls.map(([text]) => text as string);
/**
 * Functions rather than constants, so that each use finds the input as last rendered, with its
 * current value.
 */
const phoneInput = () => screen.getByPlaceholderText("请输入手机号");
const codeInput = () => screen.getByPlaceholderText("请输入验证码");

function type(phone: string, code: string) {
  fireEvent.changeText(phoneInput(), phone);
  fireEvent.changeText(codeInput(), code);
}

describe("LoginPage inputs", () => {
  // Each text arrives whole, as a paste does: the filter runs before the cut.
  it.each([
    ["138 0013-8000x12", "12a34567", "13800138000", "123456"],
    ["138 0013 8000", "12 34 56", "13800138000", "123456"],
    ["+86 138 0013 8000", "123 456 7", "13800138000", "123456"],
    ["+8613900139000", "", "13900139000", ""],
    ["86 138 0013 8000", "", "86138001380", ""],
  ])("number %p and code %p keep %p and %p", (phone, code, keptPhone, keptCode) => {
    // In the first row the number's digits are 1380013800012, cut to eleven: 13800138000. A
    // leading `+86` is removed before the cut. Without the plus it counts as ordinary digits, so
    // 8613800138000 becomes 86138001380.
    type(phone, code);
    expect(phoneInput().props.value).toBe(keptPhone);
    expect(codeInput().props.value).toBe(keptCode);
    // A `maxLength` of 11 would cut the raw text first: `+86 138 0013 8000` would arrive as `+86
    // 138 001` and lose digits that belong to the number.
    expect(phoneInput().props.maxLength).toBeUndefined();
  });
});

describe("LoginPage code button", () => {
  // The second number is one digit short. The third has all eleven but starts with 12, so the
  // length alone does not decide.
  it.each([
    ["", "请输入手机号"],
    ["1380013800", "手机号格式不正确"],
    ["12800138000", "手机号格式不正确"],
  ])("with number %p shows %p and sends nothing", (phone, tip) => {
    fireEvent.changeText(phoneInput(), phone);
    fireEvent.press(screen.getByText("获取验证码"));
    // Checked right after the press without waiting: the number is judged before any request
    // starts.
    expect(tipTexts()).toEqual([tip]);
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeEnabled();
    expect(session.server.requests).toEqual([]);
  });

  it("starts the countdown when the server accepted, showing the server's words", async () => {
    session.server.script("POST /captcha", { json: { code: 200, message: "验证码已发送" } });
    fireEvent.changeText(phoneInput(), "13800138000");
    fireEvent.press(screen.getByText("获取验证码"));
    // The button is already disabled while the request is on its way and still bears its old name.
    // The countdown text appears only after the server's answer.
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeDisabled();
    expect(await screen.findByText("60秒后重发")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "60秒后重发" })).toBeDisabled();
    expect(tipTexts()).toEqual(["验证码已发送"]);
    expect(session.server.requestsTo("POST /captcha").map((r) => r.json)).toEqual([
      { phone: "13800138000", type: 1 },
    ]);

    // Leaving the screen closes its controller, and the countdown with it.
    const controller = registry.find(LoginController);
    // The controller is fetched before leaving, as the registry no longer has it afterwards. The
    // wait of 1100 ms is longer than one second of the countdown, so a timer still running would
    // have brought the count to 59.
    act(() => Nav.back());
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(controller.nctCount).toBe(60);
    expect(registry.isRegistered(LoginController)).toBe(false);
  });

  // A refusal starts no countdown: the button keeps its first name, and the user can try again
  // without waiting.
  it("is pressable again at once when the server refused", async () => {
    session.server.script("POST /captcha", { json: { code: 500, message: "发送过于频繁" } });
    fireEvent.changeText(phoneInput(), "13800138000");
    fireEvent.press(screen.getByText("获取验证码"));
    await waitFor(() => expect(screen.getByRole("button", { name: "获取验证码" })).toBeEnabled());
    expect(tipTexts()).toEqual(["发送过于频繁"]);
  });
});

describe("LoginPage sign-in", () => {
  // Each row spoils just one input, so the tip can be traced to it: a missing or short number,
  // then a missing or five-digit code.
  it.each([
    ["", "123456", "请输入手机号"],
    ["1380013800", "123456", "手机号格式不正确"],
    ["13800138000", "", "请输入验证码"],
    ["13800138000", "12345", "请输入完整验证码"],
  ])("number %p with code %p stops at %p and sends nothing", (phone, code, tip) => {
    type(phone, code);
    fireEvent.press(screen.getByText("立即登录"));
    expect(tipTexts()).toEqual([tip]);
    expect(session.server.requests).toEqual([]);
  });

  /** The server's side of a sign-in whose journal holds `bags`. */
  function scriptSignIn(bags: Record<string, unknown>[]) {
    // Covers each request that follows a successful sign-in: the tokens, the profile, the covers
    // and the journal feed.
    session.server
      .script(
        "POST /login",
        ok({ is_new: true, access_token: "at-new", refresh_token: "rt-new", expires_in: 7200 }),
      )
      .script("GET /api/v1/user/info", ok(SIGNED_IN_PROFILE))
      .script("GET /api/v1/cover", ok([]));
    scriptFeed(session.server, { bags });
  }

  // Two presses come before the server can answer, and a third while the success tip is still
  // showing. A single `POST /login` must come of all three.
  it("stores both tokens, loads profile and bags, says 登录成功 and leaves only the home shell, once for taps meanwhile", async () => {
    scriptSignIn([bagJson(1, "旅行")]);
    type("13800138000", "246810");
    fireEvent.press(screen.getByText("立即登录"));
    fireEvent.press(screen.getByText("立即登录"));

    await waitFor(() => expect(tipTexts()).toEqual(["登录成功"]));
    fireEvent.press(screen.getByText("立即登录"));
    // The tip's 800 ms also hold back the move home, which is why the third press still finds the
    // button.
    expect(tips.mock.calls[0][1]).toMatchObject({ durationMillSec: 800 });
    expect(SpUtils.getString("access_token")).toBe("at-new");
    expect(SpUtils.getString("refresh_token")).toBe("rt-new");
    expect(session.server.requestsTo("POST /login").map((r) => r.json)).toEqual([
      { captcha: "246810", phone: "13800138000" },
    ]);

    expect(session.logs?.lines).toContain("登录");
    // The log may name the event, but neither the code nor the tokens.
    for (const secret of ["246810", "at-new", "rt-new"]) expect(session.logs?.containing(secret)).toEqual([]);

    // Home as the only entry means that going back cannot reach the sign-in screen. The longer
    // timeout leaves room for the tip to close first.
    await waitFor(() => expect(session.history()).toEqual(["/home"]), { timeout: 4000 });
    expect(await screen.findByText("旅行(0)")).toBeOnTheScreen();
    expect(screen.getByText("创建卡包")).toBeOnTheScreen();
    for (const route of ["GET /api/v1/user/info", "GET /api/v1/cover"]) {
      expect(session.server.requestsTo(route)).toHaveLength(1);
    }
    // The whole journal from the start of the feed.
    expect(session.server.requestsTo("GET /api/v1/changes")[0]?.query).toBe("since=0&limit=500");
    // The journal on the device now belongs to the number that signed in.
    expect(await (await deviceJournal()).store.owner()).toBe("13800138000");
  });

  it("shows nothing of another account's journal left on the device", async () => {
    // Sets up a device last used by another account: its owner is claimed first, then a bag is
    // stored under it.
    const { store } = await deviceJournal();
    await store.claim("13900000000");
    await store.applyChanges([bag(5, 1, "别人的卡包")], 40);
    scriptSignIn([]);
    type("13800138000", "246810");
    fireEvent.press(screen.getByText("立即登录"));
    await waitFor(() => expect(session.history()).toEqual(["/home"]), { timeout: 4000 });
    expect(await screen.findByText("创建卡包")).toBeOnTheScreen();
    expect(screen.queryByText(/别人的卡包/)).toBeNull();
    // Checked in the store as well as on the screen, so the old bag is gone and not merely left
    // undisplayed. The feed request from `since=0` shows that the new account does not continue
    // from the other one's position.
    expect([await store.bags(), await store.owner()]).toEqual([[], "13800138000"]);
    expect(session.server.requestsTo("GET /api/v1/changes")[0]?.query).toBe("since=0&limit=500");
  });

  // The second reply reports success but carries no tokens. It counts as a failed sign-in too, and
  // no tip is shown for it.
  it.each([
    ["refuses the code", { json: { code: 400, message: "验证码错误" } }, ["验证码错误"]],
    ["answers without tokens", ok({ is_new: false, expires_in: 7200 }), []],
  ])("keeps everything as it was when the server %s", async (_case, reply, expectedTips) => {
    session.server.script("POST /login", reply);
    type("13800138000", "111111");
    fireEvent.press(screen.getByText("立即登录"));
    await waitFor(() => expect(session.server.requestsTo("POST /login")).toHaveLength(1));
    // The checks below are about things that must not happen, so a late tip or a move to another
    // screen gets 100 ms to show itself first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tipTexts()).toEqual(expectedTips);
    expect(SpUtils.getString("access_token")).toBe("");
    // The typed code stays in the input, so the user can correct it instead of starting over.
    expect(codeInput().props.value).toBe("111111");
    expect(session.history().at(-1)).toBe("/login");
  });
});

describe("LoginPage agreement links", () => {
  it.each([
    ["用户协议", "/qrnx/xy/agreement.html"],
    ["隐私政策", "/qrnx/xy/privacy.html"],
  ] as const)("%p opens its page above the sign-in screen, which keeps its inputs", async (title, path) => {
    type("13800138000", "123");
    fireEvent.press(screen.getByText(title));
    // The page is recognised by the address in its `source` prop. More than one node in the tree
    // can carry that prop, hence a count above zero and not exactly one.
    const webViews = () => screen.UNSAFE_root.findAll((node) => node.props.source?.uri === staticUrl(path));
    await waitFor(() => expect(webViews().length).toBeGreaterThan(0));
    // The agreement is pushed as a screen without a route name, above `/login`. The sign-in screen
    // stays mounted below it, so the number typed earlier is still there after going back.
    expect(session.history().slice(-2)).toEqual(["/login", "__screen"]);
    act(() => Nav.back());
    await waitFor(() => expect(session.history().at(-1)).toBe("/login"));
    expect(phoneInput().props.value).toBe("13800138000");
  });
});
