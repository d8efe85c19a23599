import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { buildSettings } from "../../configs/build_settings";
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

beforeEach(async () => {
  await act(() => session.signIn());
  navigate(() => Nav.toNamed("/user"));
  navigate(() => Nav.toNamed("/setting"));
});

const userController = () => registry.find(UserController);

function openExitDialog() {
  fireEvent.press(screen.getByText("退出登录"));
  expect(screen.getByText("确定退出登录吗？")).toBeOnTheScreen();
}

describe("SettingPage sign-out", () => {
  it("确定 forgets the access token and the journal on the device, signs the profile out and leaves only the home shell", async () => {
    const { store } = await deviceJournal();
    await store.claim("13800138000");
    await store.applyChanges([bag(1), card(2, 1)], 2);
    openExitDialog();
    fireEvent.press(screen.getByText("确定"));
    await waitFor(() => expect(session.history()).toEqual(["/home"]));
    expect(SpUtils.getString("access_token")).toBe("");
    expect(SpUtils.getString("refresh_token")).toBe("rt-signed-in");
    expect(userController().isLoggedIn).toBe(false);
    expect(await screen.findByText("您还没有登录 快来登录吧~")).toBeOnTheScreen();
    expect(screen.getByText("请先登录", { includeHiddenElements: true })).toBeTruthy();
    expect(session.server.requests.map((r) => r.path)).toEqual(["/api/v1/user/info"]);
    expect([await store.bags(), await store.cardsOfBag(1), await store.owner()]).toEqual([[], [], undefined]);
  });

  it("取消 only closes the dialog", async () => {
    openExitDialog();
    fireEvent.press(screen.getByText("取消"));
    await waitFor(() => expect(session.history().at(-1)).toBe("/setting"));
    expect(screen.queryByText("确定退出登录吗？")).toBeNull();
    expect(SpUtils.getString("access_token")).toBe("at-signed-in");
    expect(userController().isLoggedIn).toBe(true);
  });

  it("keeps the user signed in on the settings screen when the store does not confirm", async () => {
    jest.spyOn(storeForKey("access_token"), "remove").mockRejectedValueOnce(new Error("keychain locked"));
    const tips = jest.spyOn(XTipUtils, "showTip");
    openExitDialog();
    fireEvent.press(screen.getByText("确定"));
    await waitFor(() => expect(tips).toHaveBeenCalledWith("退出登录失败"));
    expect(session.history().slice(-2)).toEqual(["/user", "/setting"]);
    expect(userController().nickName).toBe("小林");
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
