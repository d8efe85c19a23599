import { StatusBar } from "react-native";

import { navigationBarNative } from "../../test/navigation_bar_native";
import { onThisPlatform } from "../../test/platforms";
import { StatusBarWgt } from "../widgets/statusbar_widget";
import { SystemBarsUtils } from "./system_bars_utils";

afterEach(() => jest.restoreAllMocks());

// Only Android has a navigation bar an app may hide, and a status bar drawn over the app whose
// icons the app sets; iOS leaves both to the system.
const platform = onThisPlatform({
  android: { navigationBarHidden: [true, false], statusBarStyles: [["dark-content", undefined]] },
  ios: { navigationBarHidden: [undefined, undefined], statusBarStyles: [] },
});

it("hideAll and showAll hide and show the status bar, and the navigation bar where there is one", () => {
  const statusBarHidden = jest.spyOn(StatusBar, "setHidden");

  SystemBarsUtils.hideAll();
  const hiddenThen = navigationBarNative.hidden;
  SystemBarsUtils.showAll();

  expect(statusBarHidden.mock.calls).toEqual([
    [true, "fade"],
    [false, "fade"],
  ]);
  expect([hiddenThen, navigationBarNative.hidden]).toEqual(platform.navigationBarHidden);
});

it("the start sets the status bar's icons dark on the light screens", () => {
  const barStyle = jest.spyOn(StatusBar, "setBarStyle");
  StatusBarWgt.setAndroidStatusBar();
  expect(barStyle.mock.calls).toEqual(platform.statusBarStyles);
});
