/*
 * Drives the settings screen inside the whole app against a scripted server and checks what each
 * tap leaves on the device, in the history and among the requests. The shared setup signs in and
 * walks through "/user" to "/setting", so every test starts from a live session. Both sign-out
 * buttons run the same tests from one table, which pairs a caption with its question and the
 * request body it must send. Separate groups cover a failing key store, a repeated confirmation
 * and the rows that open the account screens.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { buildSettings } from "../../configs/build_settings";
import { BagListController } from "../../controller/bags/bag_list_controller";
import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import type { RouteName } from "../../core/nav";
import { registry } from "../../core/registry";
import { SpUtils } from "../../utils/sp_utils";
import { storeForKey } from "../../utils/sp_store_routing";
import { XTipUtils } from "../../utils/xtip_utils";
import { setupAppScreens } from "../../../test/app_screens";
import { bag, card } from "../../../test/journal_store_contract";
import { deviceJournal } from "../../journal/device_journal";
import { navigate } from "../../../test/nav_harness";

const session = setupAppScreens();

// Signing in comes first, because the "设置" path expects a user. Opening "/user" before "/setting"
// gives the history the tail that the failure test compares.
beforeEach(async () => {
  await act(() => session.signIn());
  navigate(() => Nav.toNamed("/user"));
  navigate(() => Nav.toNamed("/setting"));
});

const userController = () => registry.find(UserController);

const signOuts = [
  { caption: "退出登录", question: "确定退出登录吗？", body: { all: false } },
  { caption: "退出所有设备", question: "确定退出所有设备吗？", body: { all: true } },
];

function openExitDialog(caption: string, question: string) {
  fireEvent.press(screen.getByText(caption));
  expect(screen.getByText("退出")).toBeOnTheScreen();
  expect(screen.getByText(question)).toBeOnTheScreen();
}

/**
 * Waiting for the history is enough to know the rest is done: signOut navigates as its last step,
 * so the token, user, bags and journal were dealt with before "/home" became the only entry.
 */
async function expectSignedOut() {
  await waitFor(() => expect(session.history()).toEqual(["/home"]));
  expect(SpUtils.getString("access_token")).toBe("");
  // Sign-out removes only the access token, so the refresh token from the sign-in is still stored.
  expect(SpUtils.getString("refresh_token")).toBe("rt-signed-in");
  expect(userController().isLoggedIn).toBe(false);
  expect(await screen.findByText("您还没有登录 快来登录吧~")).toBeOnTheScreen();
  // Hidden elements are included because the user tab need not be the one in view in the home
  // shell.
  expect(screen.getByText("请先登录", { includeHiddenElements: true })).toBeTruthy();
}

describe.each(signOuts)("SettingPage $caption", ({ caption, question, body }) => {
  it("确定 ends the session on the server first, then forgets the access token and the journal on the device and leaves only the home shell", async () => {
    session.server.script("POST /api/v1/logout", { json: { code: 200, data: null, message: "已退出登录" } });
    // Seeds the device with one bag and one card in it, under an owner, so the empty results after
    // the sign-out prove a removal.
    const { store } = await deviceJournal();
    await store.claim("13800138000");
    await store.applyChanges([bag(1), card(2, 1)], 2);
    await act(() => registry.find(BagListController).getBagList());
    // Guards against a hollow pass: without a loaded bag, the later check for an empty list would
    // hold even if forgetBags did nothing.
    expect(registry.find(BagListController).bagInfoList).toHaveLength(1);
    const tips = jest.spyOn(XTipUtils, "showTip");
    openExitDialog(caption, question);
    fireEvent.press(screen.getByText("确定"));
    await expectSignedOut();
    // The owner must go together with the rows, so all three reads are compared at once.
    expect([await store.bags(), await store.cardsOfBag(1), await store.owner()]).toEqual([[], [], undefined]);
    expect(registry.find(BagListController).bagInfoList).toEqual([]);
    const [logout] = session.server.requestsTo("POST /api/v1/logout");
    expect(logout?.json).toEqual(body);
    // The request still carries the access token, which fails if the token is removed before
    // endSession runs.
    expect(logout?.headers.authorization).toBe("Bearer at-signed-in");
    // Sync calls are left out of the comparison; the remaining paths must match exactly and in
    // order, so an extra request fails the test.
    const besideTheSync = session.server.requests.filter((r) => r.path !== "/api/v1/changes");
    expect(besideTheSync.map((r) => r.path)).toEqual(["/api/v1/user/info", "/api/v1/logout"]);
    expect(tips).not.toHaveBeenCalled();
  });

  it("still signs out on the device, telling nothing, when the server gives no reply", async () => {
    // The connection drops without a response. signOut has no catch, so reaching the cleared state
    // also shows that endSession resolves in this case.
    session.server.script("POST /api/v1/logout", { action: "destroy" });
    const tips = jest.spyOn(XTipUtils, "showTip");
    openExitDialog(caption, question);
    fireEvent.press(screen.getByText("确定"));
    await expectSignedOut();
    expect(tips).not.toHaveBeenCalled();
  });

  it("取消 only closes the dialog", async () => {
    openExitDialog(caption, question);
    fireEvent.press(screen.getByText("取消"));
    await waitFor(() => expect(session.history().at(-1)).toBe("/setting"));
    expect(screen.queryByText(question)).toBeNull();
    expect(SpUtils.getString("access_token")).toBe("at-signed-in");
    expect(userController().isLoggedIn).toBe(true);
    expect(session.server.requestsTo("POST /api/v1/logout")).toEqual([]);
  });
});

describe("SettingPage sign-out failures", () => {
  it("keeps the user signed in on the settings screen when the store does not confirm", async () => {
    session.server.script("POST /api/v1/logout", { json: { code: 200, data: null, message: "已退出登录" } });
    // The removal fails once at the store under SpUtils. For the tip to appear, SpUtils.remove has
    // to turn that rejection into a result other than true.
    jest.spyOn(storeForKey("access_token"), "remove").mockRejectedValueOnce(new Error("keychain locked"));
    const tips = jest.spyOn(XTipUtils, "showTip");
    openExitDialog("退出登录", "确定退出登录吗？");
    fireEvent.press(screen.getByText("确定"));
    await waitFor(() => expect(tips).toHaveBeenCalledWith("退出登录失败"));
    // signOut returned before its navigation, and the nickname below shows that cleanUserInfo was
    // not reached either.
    expect(session.history().slice(-2)).toEqual(["/user", "/setting"]);
    expect(userController().nickName).toBe("小林");
  });

  it("asks the server once when the sign-out is confirmed again while the first one waits", async () => {
    // The 300 ms delay keeps the first sign-out pending while the loop opens and confirms the
    // dialog a second time.
    session.server.script("POST /api/v1/logout", {
      delayMs: 300,
      json: { code: 200, data: null, message: "" },
    });
    for (let tap = 0; tap < 2; tap++) {
      openExitDialog("退出登录", "确定退出登录吗？");
      fireEvent.press(screen.getByText("确定"));
      // The next pass may only start once this dialog is gone, or its question would still be
      // found from the first one.
      await waitFor(() => expect(screen.queryByText("确定退出登录吗？")).toBeNull());
    }
    await expectSignedOut();
    expect(session.server.requestsTo("POST /api/v1/logout")).toHaveLength(1);
  });
});

describe("SettingPage rows and the account screens", () => {
  it.each<[string, RouteName]>([
    ["个人资料", "/person"],
    ["账号设置", "/account-setting"],
    ["注销账号", "/account-cancel"],
  ])("%s opens %s", (title, route) => {
    fireEvent.press(screen.getByText(title));
    expect(session.history().at(-1)).toBe(route);
  });

  it("the account screen shows the whole phone number", () => {
    fireEvent.press(screen.getByText("账号设置"));
    expect(screen.getByText("手机号")).toBeOnTheScreen();
    expect(screen.getByText("13800138000")).toBeOnTheScreen();
  });

  it("the cancellation screen names the support address of the build", () => {
    fireEvent.press(screen.getByText("注销账号"));
    expect(screen.getByText(`请发送邮件到 ${buildSettings.supportEmail} 提交申请`)).toBeOnTheScreen();
  });
});
