/*
 * Mounts the real guide page in a test navigator, with device requests answered by a scripted
 * server, and checks which device id ends up stored and how paging leads to the splash. The stored
 * id is written before the route is entered, because the controller reads it shortly after onInit
 * and chooses its requests from it. Registration runs in the background, so the tests poll request
 * paths, log lines and the stored value instead of awaiting a call.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { navigate, renderNavigator, resetNavigation } from "../../../test/nav_harness";
import { setupScriptedApi } from "../../../test/scripted_api";
import { DeviceRequest } from "../../apis/device_request";
import { Nav } from "../../core/nav";
import type { Binding, RouteEntry } from "../../core/nav";
import { registry } from "../../core/registry";
import { GuidePage } from "../../pages/welcomes/guide_page";
import { SpUtils } from "../../utils/sp_utils";
import { AppText } from "../../widgets/app_text";
import { DeviceController } from "../device_controller";
import { GuideController } from "./guide_controller";

const api = setupScriptedApi();

/**
 * GuideController looks DeviceController up in a field initializer, so the /guide route must
 * register it before the guide is built.
 */
const deviceBinding: Binding = {
  dependencies: () =>
    registry.lazyPut(DeviceController, () => new DeviceController(new DeviceRequest(api.dio))),
};
function SplashStandIn() {
  return <AppText>splash screen</AppText>;
}
const routes: RouteEntry[] = [
  { name: "/guide", screen: GuidePage, bindings: [deviceBinding] },
  { name: "/splash", screen: SplashStandIn },
];

/**
 * Order and repeats are kept, so a device request sent twice would show up as an extra entry.
 */
const devicePaths = () =>
  api.server.requests.map((request) => request.path).filter((path) => path.startsWith("/api/v1/device"));

async function enterGuide(storedDeviceId: string): Promise<void> {
  if (storedDeviceId === "") await SpUtils.remove("device_id");
  else await SpUtils.putString("device_id", storedDeviceId);
  // Starting from true makes a later false proof that the guide's onInit wrote it.
  await SpUtils.putBool("guide_showed", true);
  renderNavigator({ routes });
  navigate(() => Nav.offAllNamed("/guide"));
}

afterEach(resetNavigation);

describe("GuidePage device registration", () => {
  // Columns: title, id stored beforehand, the server's answer to the id check, device paths in
  // order, id stored at the end. The first row's null is not used, since without a stored id the
  // check is skipped.
  const cases: [string, string, boolean | null, string[], string][] = [
    ["no stored id: asks for one and stores it", "", null, ["/api/v1/device/info"], "dev-new"],
    [
      "a stored id the server knows: asks for nothing more",
      "dev-old",
      true,
      ["/api/v1/device/id"],
      "dev-old",
    ],
    [
      "a stored id the server forgot: asks for a new one",
      "dev-old",
      false,
      ["/api/v1/device/id", "/api/v1/device/info"],
      "dev-new",
    ],
  ];
  it.each(cases)("%s", async (_, stored, known, expectedPaths, finalId) => {
    api.server.script("POST /api/v1/device/info", { json: { code: 200, data: "dev-new", message: "ok" } });
    api.server.script("POST /api/v1/device/id", { json: { code: 200, data: known, message: "ok" } });
    await enterGuide(stored);

    // An unfinished guide is shown again at the next start.
    expect(SpUtils.getBool("guide_showed")).toBe(false);
    // The requests come on later timer turns: onInit defers registerDevice, and postAndSetDeviceId
    // defers its own call again.
    await waitFor(() => expect(devicePaths()).toEqual(expectedPaths));
    await waitFor(() => expect(SpUtils.getString("device_id")).toBe(finalId));
    if (finalId === "dev-new") expect(api.logs.lines).toContain("获取到deviceId：dev-new");
  });

  it("keeps the stored id when the server issues none", async () => {
    api.server.script("POST /api/v1/device/id", { json: { code: 200, data: false, message: "ok" } });
    api.server.script("POST /api/v1/device/info", { json: { code: 500, data: "", message: "失败" } });
    await enterGuide("dev-old");

    await waitFor(() => expect(devicePaths()).toEqual(["/api/v1/device/id", "/api/v1/device/info"]));
    // Waits until the refused request has been handled; checked earlier, the old id would be there
    // whatever the refusal did.
    await waitFor(() => expect(api.logs.lines).toContain("失败"));
    expect(SpUtils.getString("device_id")).toBe("dev-old");
  });
});

describe("GuidePage pages", () => {
  it("shows the dots on the first three pages and only the enter button on the last, which leads to the splash", async () => {
    api.server.script("POST /api/v1/device/info", { json: { code: 200, data: "dev-new", message: "ok" } });
    await enterGuide("");
    const guide = registry.find(GuideController);

    for (const index of [0, 1, 2]) {
      act(() => guide.onPageChanged(index));
      expect(screen.getByTestId("guide-dots")).toBeOnTheScreen();
      expect(screen.queryByTestId("guide-enter")).not.toBeOnTheScreen();
    }
    // Index 3 equals LAST_GUIDE_PAGE and turns isLastPage true, which 0, 1 and 2 do not.
    act(() => guide.onPageChanged(3));
    expect(screen.queryByTestId("guide-dots")).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("guide-enter"));

    expect(await screen.findByText("splash screen")).toBeOnTheScreen();
    expect(SpUtils.getBool("guide_showed")).toBe(true);
    // Both controllers belonged to the /guide route, which the jump to /splash replaced.
    expect(registry.isRegistered(GuideController)).toBe(false);
    expect(registry.isRegistered(DeviceController)).toBe(false);
  });
});
