/**
 * Stand-in for expo-navigation-bar's Android native module, which the package brings no jest
 * mock for; the Android project installs it (test/setup_android.ts), so the package's own
 * JavaScript runs and a test reads back what the bar was last asked to do.
 */
export const navigationBarNative = {
  hidden: undefined as boolean | undefined,
  async setHidden(hidden: boolean): Promise<void> {
    navigationBarNative.hidden = hidden;
  },
  async setStyle(_style: "light" | "dark"): Promise<void> {},
  async getVisibilityAsync(): Promise<"visible" | "hidden"> {
    return navigationBarNative.hidden ? "hidden" : "visible";
  },
  addListener: () => ({ remove: () => undefined }),
};
