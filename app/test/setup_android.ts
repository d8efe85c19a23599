import { navigationBarNative } from "./navigation_bar_native";

// Where the app's native modules are looked up first, as on a device.
const expoGlobal = globalThis as typeof globalThis & { expo: { modules: Record<string, object> } };
expoGlobal.expo.modules.ExpoNavigationBar = navigationBarNative;
