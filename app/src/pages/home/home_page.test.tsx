/*
 * Mounts the home shell in a test navigator with a scripted API and checks its tab selection and
 * its call for the system bars. No user signs in, so both tabs show their signed-out texts, which
 * serve as proof of which tab is visible.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { navigate, renderNavigator, resetNavigation } from "../../../test/nav_harness";
import { setupScriptedApi } from "../../../test/scripted_api";
import { setupDeviceJournal } from "../../../test/journal_feed";
import { BagRequest } from "../../apis/bag_request";
import { UserRequest } from "../../apis/user_request";
import { BagListController } from "../../controller/bags/bag_list_controller";
import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import type { Binding, RouteEntry } from "../../core/nav";
import { registry } from "../../core/registry";
import { SystemBarsUtils } from "../../utils/system_bars_utils";
import { HomePage } from "./home_page";

const api = setupScriptedApi();
setupDeviceJournal(api);

/**
 * The shell itself makes only its `HomeController`, so the user and bag controllers are registered
 * beforehand by the initial binding. `api.dio` is read when `dependencies` runs, not when this
 * object is made.
 */
const appControllers: Binding = {
  dependencies() {
    registry.put(new UserController(new UserRequest(api.dio)), { permanent: true });
    registry.put(new BagListController(new BagRequest(api.dio)), { permanent: true });
  },
};
const routes: RouteEntry[] = [{ name: "/home", screen: HomePage }];

/**
 * Looks the tab up afresh on each call, so a check made after a press or a new entry doesn't hold
 * on to an old element.
 */
const tab = (label: string) => screen.getByRole("tab", { name: label });

afterEach(() => {
  // Both tests enter "/home" themselves, so the navigation is cleared in between.
  resetNavigation();
  jest.restoreAllMocks();
});

describe("HomePage", () => {
  it("starts on the bag tab each time the shell is entered, whichever tab was selected before", () => {
    renderNavigator({ routes, initialBindings: [appControllers] });
    navigate(() => Nav.offAllNamed("/home"));
    expect(tab("卡包")).toBeSelected();
    expect(screen.getByText("您还没有登录 快来登录吧~")).toBeVisible();

    fireEvent.press(tab("我的"));
    expect(tab("我的")).toBeSelected();
    expect(tab("卡包")).not.toBeSelected();
    expect(screen.getByText("请先登录")).toBeVisible();
    // Hidden, not unmounted: the bag tab keeps its state.
    expect(screen.getByText("您还没有登录 快来登录吧~", { includeHiddenElements: true })).not.toBeVisible();

    // Entering the shell again must bring a fresh selection: "我的" was chosen just before, and a
    // kept index would fail here.
    navigate(() => Nav.offAllNamed("/home"));
    expect(tab("卡包")).toBeSelected();
    expect(screen.getByText("您还没有登录 快来登录吧~")).toBeVisible();
  });

  it("shows the system bars again", () => {
    // The spy still runs the real method, and is set before the shell is entered so that this one
    // call is counted.
    const showAll = jest.spyOn(SystemBarsUtils, "showAll");
    renderNavigator({ routes, initialBindings: [appControllers] });
    navigate(() => Nav.offAllNamed("/home"));
    expect(showAll).toHaveBeenCalledTimes(1);
  });
});
