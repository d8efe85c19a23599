import { navigationBarNative } from "./navigation_bar_native";

// Where the app's native modules are looked up first, as on a device.
const expoGlobal = globalThis as typeof globalThis & { expo: { modules: Record<string, object> } };
expoGlobal.expo.modules.ExpoNavigationBar = navigationBarNative;

// The native modules of the system's date and time dialogs, for which the package ships no stand-in.
jest.mock("@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker", () =>
  jest.requireActual("./system_dialog_native"),
);
jest.mock("@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker", () =>
  jest.requireActual("./system_dialog_native"),
);
jest.mock("@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker", () =>
  jest.requireActual("./system_dialog_native"),
);
jest.mock("@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker", () =>
  jest.requireActual("./system_dialog_native"),
);
