import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { BackHandler } from "react-native";

import { captureConsole } from "../../../test/console_lines";
import type { ConsoleCapture } from "../../../test/console_lines";
import { renderAgreement, renderFirstStart } from "../../../test/first_start_harness";
import { resetNavigation } from "../../../test/nav_harness";
import { onThisPlatform } from "../../../test/platforms";
import { ConfigRequest } from "../../apis/config_request";
import { SpUtils } from "../../utils/sp_utils";
import { firstStartStep } from "./init_controller";
import type { FirstStartStep, StartFlags } from "./init_controller";

describe("firstStartStep", () => {
  // Columns: title, expected step, flags. The second row shows that the splash needs both
  // conditions: guideShowed is true, but the missing device id fails the first test, so
  // privacyShowed picks the guide.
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

  beforeEach(() => {
    logs = captureConsole();
  });

  // Spies are undone after each test, so the mocked configInit and exitApp do not leak into the
  // next one.
  afterEach(() => {
    resetNavigation();
    jest.restoreAllMocks();
    logs.restore();
  });

  it("sends a returning user straight to the splash", async () => {
    await renderFirstStart({ privacyShowed: true, guideShowed: true, deviceId: "dev-1" });

    expect(await screen.findByText("splash screen")).toBeOnTheScreen();
    // Compares the complete log, so a second decision or an extra line would fail the test.
    expect(logs.lines).toEqual(["InitController onInit", "InitController 老用户，跳转到启动页"]);
  });

  it("sends an agreed user without a device id to the guide", async () => {
    await renderFirstStart({ privacyShowed: true, guideShowed: true });

    expect(await screen.findByText("guide screen")).toBeOnTheScreen();
  });

  it("shows a new user the agreement, which only 同意 closes, storing the agreement and fetching the configuration", async () => {
    // onAgree does not wait for the configuration, so a resolved stub is enough, and the spy keeps
    // the real request from being sent.
    const configInit = jest.spyOn(ConfigRequest.prototype, "configInit").mockResolvedValue();
    await renderAgreement();

    expect(logs.lines).toContain("InitController 新用户,显示用户协议");
    // A disabled barrier means a tap outside cannot dismiss the agreement.
    expect(screen.getByTestId("nav-barrier")).toBeDisabled();

    fireEvent.press(screen.getByText("同意"));
    expect(await screen.findByText("guide screen")).toBeOnTheScreen();
    expect(SpUtils.getBool("privacy_showed")).toBe(true);
    expect(configInit).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("用户协议和隐私政策")).not.toBeOnTheScreen();
  });

  // Android ends its own process (the agreement stays up until it goes); iOS cannot, so the
  // dialog closes onto the empty first screen.
  const refusal = onThisPlatform({
    android: { outcome: "ends the app", exits: 1, dialogStays: true },
    ios: { outcome: "leaves the empty first screen", exits: 0, dialogStays: false },
  });
  it(`不同意并退出 ${refusal.outcome} and stores nothing`, async () => {
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    await renderAgreement();
    fireEvent.press(screen.getByText("不同意并退出"));

    // One assertion serves both platforms: on iOS it waits until the dialog's text is gone, on
    // Android it holds while the text stays.
    await waitFor(() => expect(screen.queryByText("用户协议和隐私政策") !== null).toBe(refusal.dialogStays));
    expect(exitApp).toHaveBeenCalledTimes(refusal.exits);
    // The process lives on under the mock, so a refusal that wrongly went on to the guide would be
    // visible here.
    expect(screen.queryByText("guide screen")).not.toBeOnTheScreen();
    expect(SpUtils.getBool("privacy_showed")).toBe(false);
    expect(SpUtils.getBool("guide_showed")).toBe(false);
  });
});
