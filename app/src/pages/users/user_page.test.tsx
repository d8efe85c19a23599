import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Linking, Platform } from "react-native";

import { buildSettings } from "../../configs/build_settings";
import { Nav } from "../../core/nav";
import type { RouteName } from "../../core/nav";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";

const session = setupAppScreens();

const rowTitles = /^(设置|鼓励一下|意见反馈|关于)$/;

describe("UserPage rows", () => {
  it.each([
    ["ios", ["设置", "鼓励一下", "意见反馈", "关于"]],
    ["android", ["设置", "意见反馈", "关于"]],
  ] as const)("on %s are %j", (os, titles) => {
    jest.replaceProperty(Platform, "OS", os);
    navigate(() => Nav.toNamed("/user"));
    expect(screen.getAllByText(rowTitles).map((row) => row.props.children)).toEqual(titles);
  });

  it("鼓励一下 opens the app's App Store page", () => {
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    navigate(() => Nav.toNamed("/user"));
    fireEvent.press(screen.getByText("鼓励一下"));
    expect(openURL).toHaveBeenCalledWith(`itms-apps://apps.apple.com/app/id${buildSettings.iosAppId}`);
  });
});

describe("UserPage taps check the sign-in at the moment of the tap", () => {
  const tap = (target: string) =>
    fireEvent.press(target === "header" ? screen.getByTestId("user-header") : screen.getByText(target));

  it.each<[string, RouteName, RouteName]>([
    ["header", "/login", "/person"],
    ["设置", "/login", "/setting"],
    ["意见反馈", "/login", "/feedback"],
    ["关于", "/about", "/about"],
  ])("%s: signed out opens %s, signed in opens %s", async (target, signedOutRoute, signedInRoute) => {
    navigate(() => Nav.toNamed("/user"));
    expect(screen.getByText("请先登录")).toBeOnTheScreen();
    tap(target);
    expect(session.history().at(-1)).toBe(signedOutRoute);
    act(() => Nav.back());

    // Signing in after the tab was built: the header follows and the next tap sees it.
    await act(() => session.signIn());
    expect(screen.getByText("小林")).toBeOnTheScreen();
    tap(target);
    await waitFor(() => expect(session.history().at(-1)).toBe(signedInRoute));
  });
});
