/*
 * Checks which rows the user tab shows on each platform and where its taps lead before and after a
 * sign-in. The tap tests keep one mounted tab through both states, so a route fixed when the tab
 * was built would fail them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Platform } from "react-native";

import { Nav } from "../../core/nav";
import type { RouteName } from "../../core/nav";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";
import { onThisPlatform } from "../../../test/platforms";

const session = setupAppScreens();

/**
 * The anchors match whole titles only. The matches come back in tree order, so comparing them with
 * the list checks the order as well as the presence of rows.
 */
const rowTitles = /^(设置|鼓励一下|意见反馈|关于)$/;

describe("UserPage rows", () => {
  // The store-rating row is for the App Store alone.
  const titles = onThisPlatform({
    ios: ["设置", "鼓励一下", "意见反馈", "关于"],
    android: ["设置", "意见反馈", "关于"],
  });
  it(`on ${Platform.OS} are ${titles.join("、")}`, () => {
    navigate(() => Nav.toNamed("/user"));
    expect(screen.getAllByText(rowTitles).map((row) => row.props.children)).toEqual(titles);
  });
});

describe("UserPage taps check the sign-in at the moment of the tap", () => {
  // The header is found by test id because its text changes from "请先登录" to the nickname on
  // sign-in.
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
    // Returns to the same user tab, so the second tap starts from where the first one did.
    act(() => Nav.back());

    // Signing in after the tab was built: the header follows and the next tap sees it.
    await act(() => session.signIn());
    expect(screen.getByText("小林")).toBeOnTheScreen();
    tap(target);
    await waitFor(() => expect(session.history().at(-1)).toBe(signedInRoute));
  });
});
