import "react-native-gesture-handler/jestSetup";

jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("react-native-webview", () => {
  const { View } = require("react-native");
  return { WebView: View, default: View };
});
jest.mock("react-native-keyboard-controller", () => require("react-native-keyboard-controller/jest"));
jest.mock("expo-secure-store", () => require("./secure_store_mock"));
jest.mock("expo-sqlite", () => require("./expo_sqlite_on_node"));
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-crypto", () => require("./crypto_native"));
jest.mock("expo-local-authentication", () => require("./biometrics_native"));
jest.mock("expo-screen-capture", () => require("./screen_capture_native"));
// In development, iOS modal stack entries carry their own LogBox notice, whose timer-driven
// updates land outside act(); the notice is no part of the app.
jest.mock("react-native/Libraries/LogBox/LogBoxNotificationContainer", () => ({
  __esModule: true,
  default: () => null,
}));
