/*
 * Checks on iOS that the rating row hands the system an App Store link built from the configured
 * app id, without a sign-in.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Linking } from "react-native";

import { buildSettings } from "../../configs/build_settings";
import { Nav } from "../../core/nav";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";

setupAppScreens();

it("鼓励一下 opens the app's App Store page", () => {
  // Stands in for the system call, so the link is recorded and nothing is opened.
  const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  navigate(() => Nav.toNamed("/user"));
  fireEvent.press(screen.getByText("鼓励一下"));
  expect(openURL).toHaveBeenCalledWith(`itms-apps://apps.apple.com/app/id${buildSettings.iosAppId}`);
});
