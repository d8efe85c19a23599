/*
 * Times the splash against a scripted server to show that its fixed delay and its data loading run
 * independently. One test makes the profile answer later than the delay and expects the home
 * screen first and the bag requests afterwards. The other refuses the profile and expects no bag
 * requests, yet the same move to the home screen. Real timers are used, so the timeouts are chosen
 * around SPLASH_DELAY_MS.
 */
import { screen, waitFor } from "@testing-library/react-native";

import { setupScriptedApi } from "../../../test/scripted_api";
import { scriptFeed, setupDeviceJournal } from "../../../test/journal_feed";
import { navigate, renderNavigator, resetNavigation } from "../../../test/nav_harness";
import { BagRequest } from "../../apis/bag_request";
import { UserRequest } from "../../apis/user_request";
import { Nav } from "../../core/nav";
import type { Binding, RouteEntry } from "../../core/nav";
import { registry } from "../../core/registry";
import { SplashPage } from "../../pages/welcomes/splash_page";
import { AppText } from "../../widgets/app_text";
import { BagListController } from "../bags/bag_list_controller";
import { UserController } from "../users/user_controller";
import { SPLASH_DELAY_MS, SplashController } from "./splash_controller";

const api = setupScriptedApi();
setupDeviceJournal(api);

/**
 * SplashController finds both controllers in field initializers, so they must be registered before
 * /splash opens. Being permanent, they outlive that route and can finish loading after it has
 * gone.
 */
const appControllers: Binding = {
  dependencies() {
    registry.put(new UserController(new UserRequest(api.dio)), { permanent: true });
    registry.put(new BagListController(new BagRequest(api.dio)), { permanent: true });
  },
};
function HomeStandIn() {
  return <AppText>home screen</AppText>;
}
const routes: RouteEntry[] = [
  { name: "/splash", screen: SplashPage },
  { name: "/home", screen: HomeStandIn },
];

const profile = {
  nickname: "小明",
  avatar: "https://a/x.png",
  phone: "13800138000",
  gender: 1,
  birthday: "",
  slogan: "",
};

async function enterSplash(): Promise<number> {
  renderNavigator({ routes, initialBindings: [appControllers] });
  // Taken before navigating, so the measured time covers the whole delay, which starts in onInit.
  const started = Date.now();
  navigate(() => Nav.offAllNamed("/splash"));
  expect(screen.getByTestId("splash-screen")).toBeOnTheScreen();
  return started;
}

afterEach(resetNavigation);

describe("SplashPage", () => {
  it("leaves for the home shell on time although the profile has not answered, then loads the bags", async () => {
    // The answer takes 1500 + 1500 = 3000 ms, while the home screen is awaited for at most 1500 +
    // 1200 = 2700 ms, so it has to appear without the profile.
    api.server.script("GET /api/v1/user/info", {
      json: { code: 200, data: profile },
      delayMs: SPLASH_DELAY_MS + 1500,
    });
    scriptFeed(api.server, {});
    api.server.script("/api/v1/cover", { json: { code: 200, data: [] } });
    const started = await enterSplash();

    expect(await screen.findByText("home screen", {}, { timeout: SPLASH_DELAY_MS + 1200 })).toBeOnTheScreen();
    const elapsed = Date.now() - started;
    // Accepts 1480 ms and more, which leaves room for clock and timer rounding.
    expect(elapsed).toBeGreaterThanOrEqual(SPLASH_DELAY_MS - 20);
    expect(api.logs.lines).not.toContain("用户已登录");

    await waitFor(() => expect(api.logs.lines).toContain("用户已登录"), { timeout: 3000 });
    // The Set drops repeats and the sort drops order, because the two bag loads run side by side.
    await waitFor(() =>
      expect([...new Set(api.server.requests.map((request) => request.path))].sort()).toEqual([
        "/api/v1/changes",
        "/api/v1/cover",
        "/api/v1/user/info",
      ]),
    );
    expect(registry.find(UserController).isLoggedIn).toBe(true);
    // The splash's controller left with its route; the application-wide ones stay.
    expect(registry.isRegistered(SplashController)).toBe(false);
    expect(registry.isRegistered(BagListController)).toBe(true);
  });

  it("loads nothing more when the profile does not load", async () => {
    api.server.script("GET /api/v1/user/info", { status: 401, json: { code: 401, message: "未登录" } });
    // The refresh fails too, so the profile request cannot be rescued by a renewed login.
    api.server.script("POST /refresh", { status: 401, json: { code: 401, message: "信息失效，请重新登录" } });
    await enterSplash();

    // Once this line is logged the signed-out branch has been taken, so the check for absent bag
    // requests comes after the decision.
    await waitFor(() => expect(api.logs.lines).toContain("用户未登录"));
    expect(api.server.requests.some((request) => /^\/api\/v1\/(bag|cover|changes)/.test(request.path))).toBe(
      false,
    );
    expect(await screen.findByText("home screen", {}, { timeout: SPLASH_DELAY_MS + 1000 })).toBeOnTheScreen();
  });
});
