import { Linking } from "react-native";

import { buildSettings } from "../../../configs/build_settings";

/** The application's App Store page; the review form is not opened. */
export function appStorePageUrl(appId: string = buildSettings.iosAppId): string {
  return `itms-apps://apps.apple.com/app/id${encodeURIComponent(appId)}`;
}

export function openAppStorePage(): void {
  Linking.openURL(appStorePageUrl()).catch((error: unknown) => {
    console.log(`打开应用商店失败: ${String(error)}`);
  });
}
