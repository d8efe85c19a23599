/*
 * Renders cusAppBar in three settings and checks when its back control shows: inside a navigator,
 * with a caller's leading element, and with no navigator at all. The screens are plain functions
 * returning the bar, and the navigator state they share is reset after each test.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { View } from "react-native";

import { navigate, renderNavigator, resetNavigation } from "../../test/nav_harness";
import { Nav } from "../core/nav";
import { cusAppBar } from "./appbar_widget";

function FirstScreen() {
  return cusAppBar("卡包");
}
function PushedScreen() {
  return cusAppBar("设置");
}
function OwnLeadingScreen() {
  return cusAppBar("卡片", { leading: <View testID="own-leading" /> });
}

/**
 * Only the screens that get pushed are listed; the first screen is handed to renderNavigator
 * separately.
 */
const routes = [
  { name: "/setting", screen: PushedScreen },
  { name: "/card-list", screen: OwnLeadingScreen },
];

afterEach(resetNavigation);

describe("cusAppBar back control", () => {
  it("is absent on the first screen and present on a pushed one, where it goes back", () => {
    renderNavigator({ routes, first: FirstScreen });
    expect(screen.getByText("卡包")).toBeOnTheScreen();
    expect(screen.queryByTestId("app-bar-back")).toBeNull();

    navigate(() => Nav.toNamed("/setting"));
    expect(screen.getByText("设置")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("app-bar-back"));
    // The pushed title is gone and the control with it, so the press really returned to the first
    // screen.
    expect(screen.queryByText("设置")).toBeNull();
    expect(screen.queryByTestId("app-bar-back")).toBeNull();
  });

  it("gives way to the caller's leading element", () => {
    renderNavigator({ routes, first: FirstScreen });
    navigate(() => Nav.toNamed("/card-list", 0));
    expect(screen.getByTestId("own-leading")).toBeOnTheScreen();
    expect(screen.queryByTestId("app-bar-back")).toBeNull();
  });

  it("is absent outside a navigator", () => {
    render(cusAppBar("组件库"));
    expect(screen.queryByTestId("app-bar-back")).toBeNull();
  });
});
