import { setStatusBarStyle } from "expo-status-bar";
import { Platform } from "react-native";

export class StatusBarWgt {
  /** Android draws edge to edge, so the status bar is already transparent; only its icons are set. */
  static setAndroidStatusBar(): void {
    if (Platform.OS === "android") setStatusBarStyle("dark");
  }
}
