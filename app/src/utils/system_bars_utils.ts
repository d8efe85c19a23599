import { NavigationBar } from "expo-navigation-bar";
import { setStatusBarHidden } from "expo-status-bar";
import { Platform } from "react-native";

/** The first-start screens fill the whole display; the home shell shows the bars again. */
export class SystemBarsUtils {
  static hideAll(): void {
    SystemBarsUtils.setHidden(true);
  }

  static showAll(): void {
    SystemBarsUtils.setHidden(false);
  }

  private static setHidden(hidden: boolean): void {
    setStatusBarHidden(hidden, "fade");
    // Only Android has a navigation bar that an app may hide; elsewhere the call only warns.
    if (Platform.OS === "android") NavigationBar.setHidden(hidden);
  }
}
