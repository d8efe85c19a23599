import { act, fireEvent, screen } from "@testing-library/react-native";
import { BackHandler, Platform } from "react-native";

import { captureConsole } from "../../../test/console_lines";
import type { ConsoleCapture } from "../../../test/console_lines";
import { renderNavigator, resetNavigation } from "../../../test/nav_harness";
import { ConfigRequest } from "../../apis/config_request";
import type { RouteEntry } from "../../core/nav";
import { InitPage } from "../../pages/welcomes/init_page";
import { SpUtils } from "../../utils/sp_utils";
import { AppText } from "../../widgets/app_text";
import { firstStartStep } from "./init_controller";
import type { FirstStartStep, StartFlags } from "./init_controller";

function SplashStandIn() {
  return <AppText>splash screen</AppText>;
}
function GuideStandIn() {
  return <AppText>guide screen</AppText>;
}
const routes: RouteEntry[] = [
  { name: "/splash", screen: SplashStandIn },
  { name: "/guide", screen: GuideStandIn },
];

describe("firstStartStep", () => {
  const cases: [string, FirstStartStep, StartFlags][] = [
    ["a returning user", "splash", { privacyShowed: true, guideShowed: true, deviceId: "dev-1" }],
    ["the guide done but no device id", "guide", { privacyShowed: true, guideShowed: true, deviceId: "" }],
    ["agreed, guide unfinished", "guide", { privacyShowed: true, guideShowed: false, deviceId: "dev-1" }],
    ["agreed, nothing else", "guide", { privacyShowed: true, guideShowed: false, deviceId: "" }],
    ["a new user", "agreement", { privacyShowed: false, guideShowed: false, deviceId: "" }],
    // The guide flag alone decides nothing without a device id; the agreement still comes first.
    [
      "an unagreed start with a stale guide flag",
      "agreement",
      { privacyShowed: false, guideShowed: true, deviceId: "" },
    ],
  ];
  it.each(cases)("%s goes to the %s", (_, step, flags) => {
    expect(firstStartStep(flags)).toBe(step);
  });
});

describe("InitPage", () => {
  let logs: ConsoleCapture;

  beforeEach(async () => {
    logs = captureConsole();
    await SpUtils.getInstance();
    await Promise.all(
      (["privacy_showed", "guide_showed", "device_id"] as const).map((key) => SpUtils.remove(key)),
    );
  });

  afterEach(() => {
    resetNavigation();
    jest.restoreAllMocks();
    logs.restore();
  });

  it("sends a returning user straight to the splash", async () => {
    await SpUtils.putBool("privacy_showed", true);
    await SpUtils.putBool("guide_showed", true);
    await SpUtils.putString("device_id", "dev-1");
    renderNavigator({ routes, first: InitPage });

    expect(await screen.findByText("splash screen")).toBeOnTheScreen();
    expect(logs.lines).toEqual(["InitController onInit", "InitController 老用户，跳转到启动页"]);
  });

  it("sends an agreed user without a device id to the guide", async () => {
    await SpUtils.putBool("privacy_showed", true);
    await SpUtils.putBool("guide_showed", true);
    renderNavigator({ routes, first: InitPage });

    expect(await screen.findByText("guide screen")).toBeOnTheScreen();
  });

  it("shows a new user the agreement, which only 同意 closes, storing the agreement and fetching the configuration", async () => {
    const configInit = jest.spyOn(ConfigRequest.prototype, "configInit").mockResolvedValue();
    renderNavigator({ routes, first: InitPage });

    expect(await screen.findByText("用户协议和隐私政策")).toBeOnTheScreen();
    expect(logs.lines).toContain("InitController 新用户,显示用户协议");
    expect(screen.getByTestId("nav-barrier")).toBeDisabled();

    fireEvent.press(screen.getByText("同意"));
    expect(await screen.findByText("guide screen")).toBeOnTheScreen();
    expect(SpUtils.getBool("privacy_showed")).toBe(true);
    expect(configInit).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("用户协议和隐私政策")).not.toBeOnTheScreen();
  });

  it("leaves the empty first screen and stores nothing when the user refuses (not Android)", async () => {
    renderNavigator({ routes, first: InitPage });
    fireEvent.press(await screen.findByText("不同意并退出"));

    expect(await screen.findByTestId("init-screen")).toBeOnTheScreen();
    expect(screen.queryByText("用户协议和隐私政策")).not.toBeOnTheScreen();
    expect(SpUtils.getBool("privacy_showed")).toBe(false);
    expect(SpUtils.getBool("guide_showed")).toBe(false);
  });

  it("on Android takes the back action on the agreement as refusing it, which ends the app", async () => {
    jest.replaceProperty(Platform, "OS", "android");
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    type BackListener = () => boolean | null | undefined;
    const listeners: BackListener[] = [];
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_, listener: BackListener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    renderNavigator({ routes, first: InitPage });
    await screen.findByText("用户协议和隐私政策");

    // The newest listener is the dialog's, ahead of the navigator's own.
    act(() => expect(listeners.at(-1)?.()).toBe(true));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(SpUtils.getBool("privacy_showed")).toBe(false);
  });
});
