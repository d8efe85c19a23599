/**
 * The first start on its own: InitPage in the real navigator, with stand-ins for the screens it
 * leads to ("splash screen", "guide screen"), on a store that starts without any start flag.
 *
 *   await renderFirstStart();                  // a new user: the agreement opens
 *   await renderFirstStart({ privacyShowed: true });
 *   afterEach(resetNavigation);
 */
import { screen } from "@testing-library/react-native";

import type { RouteEntry } from "../src/core/nav";
import { InitPage } from "../src/pages/welcomes/init_page";
import { SpUtils } from "../src/utils/sp_utils";
import { AppText } from "../src/widgets/app_text";
import { renderNavigator } from "./nav_harness";

function SplashStandIn() {
  return <AppText>splash screen</AppText>;
}
function GuideStandIn() {
  return <AppText>guide screen</AppText>;
}
const routes: RouteEntry[] = [
  { name: "/splash", screen: SplashStandIn },
  { name: "/guide", screen: GuideStandIn },
];

export interface StoredStart {
  privacyShowed?: boolean;
  guideShowed?: boolean;
  deviceId?: string;
}

export async function renderFirstStart(stored: StoredStart = {}): Promise<void> {
  await SpUtils.getInstance();
  for (const key of ["privacy_showed", "guide_showed", "device_id"] as const) await SpUtils.remove(key);
  if (stored.privacyShowed) await SpUtils.putBool("privacy_showed", true);
  if (stored.guideShowed) await SpUtils.putBool("guide_showed", true);
  if (stored.deviceId) await SpUtils.putString("device_id", stored.deviceId);
  renderNavigator({ routes, first: InitPage });
}

/** Renders a new user's first start and waits for the agreement. */
export async function renderAgreement(): Promise<void> {
  await renderFirstStart();
  await screen.findByText("用户协议和隐私政策");
}
