// Keeps the journal out of the app switcher while the lock is on: iOS covers the switcher's
// snapshot; Android blanks the recents thumbnail with the window's secure flag, which also blocks
// screenshots (hence its own setting). The web has neither.
import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from "expo-screen-capture";
import { Platform } from "react-native";

export interface ScreenPrivacyWish {
  readonly lockOn: boolean;
  readonly blockScreenshots: boolean;
}

export interface ScreenPrivacy {
  apply(wish: ScreenPrivacyWish): Promise<void>;
}

const CAPTURE_KEY = "passcode-lock";
const SNAPSHOT_BLUR = 1;

async function applyOnThisPlatform({ lockOn, blockScreenshots }: ScreenPrivacyWish): Promise<void> {
  if (Platform.OS === "ios") {
    await (lockOn ? enableAppSwitcherProtectionAsync(SNAPSHOT_BLUR) : disableAppSwitcherProtectionAsync());
  } else if (Platform.OS === "android") {
    await (lockOn && blockScreenshots
      ? preventScreenCaptureAsync(CAPTURE_KEY)
      : allowScreenCaptureAsync(CAPTURE_KEY));
  }
}

export const deviceScreenPrivacy: ScreenPrivacy = {
  async apply(wish) {
    try {
      await applyOnThisPlatform(wish);
    } catch (error) {
      console.log(`切换屏幕保护失败: ${String(error)}`);
    }
  },
};
