/*
 * Checks that the system back press on the first-start agreement counts as a refusal, while on a
 * policy page above it the press merely returns to the agreement. BackHandler.exitApp is mocked,
 * so the test can look at the screen and the stored flag after the app would have ended.
 */
import { act, screen } from "@testing-library/react-native";
import { BackHandler, DeviceEventEmitter } from "react-native";

import { captureConsole } from "../../../test/console_lines";
import type { ConsoleCapture } from "../../../test/console_lines";
import { renderAgreement } from "../../../test/first_start_harness";
import { resetNavigation } from "../../../test/nav_harness";
import { SpUtils } from "../../utils/sp_utils";
import { openAgreementPage } from "../../widgets/static_pages";

// What Android's back button sends; the platform's own BackHandler hands it to the newest listener.
const pressSystemBack = () => act(() => void DeviceEventEmitter.emit("hardwareBackPress"));

let logs: ConsoleCapture;
beforeEach(() => {
  logs = captureConsole();
});
// Navigation is torn down while the console is still captured, so lines logged on closing stay out
// of the test output.
afterEach(() => {
  resetNavigation();
  jest.restoreAllMocks();
  logs.restore();
});

describe("the back action on the first-start agreement", () => {
  it("is refusing it: the app ends and nothing is stored", async () => {
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    await renderAgreement();

    pressSystemBack();

    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText("用户协议和隐私政策")).toBeOnTheScreen();
    expect(SpUtils.getBool("privacy_showed")).toBe(false);
  });

  it("from a policy page opened above it goes back to the agreement", async () => {
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    await renderAgreement();
    act(() => openAgreementPage());
    // Proves the policy page covers the agreement; without this, the final check could pass with
    // no navigation at all.
    expect(screen.queryByText("用户协议和隐私政策")).not.toBeOnTheScreen();

    pressSystemBack();

    expect(await screen.findByText("用户协议和隐私政策")).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
