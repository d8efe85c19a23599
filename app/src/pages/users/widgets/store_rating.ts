import { Linking } from "react-native";

import { buildSettings } from "../../../configs/build_settings";

/** Opens the application's App Store page; the review form is not opened. */
export function openAppStorePage(): void {
  const url = `itms-apps://apps.apple.com/app/id${encodeURIComponent(buildSettings.iosAppId)}`;
  Linking.openURL(url).catch((error: unknown) => {
    console.log(`打开应用商店失败: ${String(error)}`);
  });
}
