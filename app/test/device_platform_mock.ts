/**
 * What expo-device and expo-application report, as one mutable object, for tests of the
 * device description. Install in a test file with:
 *
 *   jest.mock("expo-device", () => require("../../test/device_platform_mock").expoDeviceMock);
 *   jest.mock("expo-application", () => require("../../test/device_platform_mock").expoApplicationMock);
 *
 * and change `devicePlatform` per test (with jest.replaceProperty). The iOS and Android projects
 * each read the fields their platform reports; the values hold for both.
 */
export const devicePlatform = {
  isDevice: true,
  brand: "google" as string | null,
  manufacturer: "Google" as string | null,
  modelName: "Pixel 8" as string | null,
  designName: "shiba" as string | null,
  deviceName: "Li Lei's iPhone" as string | null,
  osName: "Android" as string | null,
  osVersion: "14" as string | null,
  osBuildFingerprint: "google/shiba/shiba:14/AP2A.240805.005/12025142:user/release-keys" as string | null,
  platformApiLevel: 34 as number | null,
  androidId: "a1b2c3d4e5f60718",
  idForVendor: "6E1F2A3B-0000-4C5D-8E9F-0123456789AB" as string | null,
};

/** The expo-device constants that the device description reads. */
const EXPO_DEVICE_FIELDS = [
  "isDevice",
  "brand",
  "manufacturer",
  "modelName",
  "designName",
  "deviceName",
  "osName",
  "osVersion",
  "osBuildFingerprint",
  "platformApiLevel",
] as const satisfies readonly (keyof typeof devicePlatform)[];

// Getters, so a value changed in a test is what the code reads next.
export const expoDeviceMock = Object.defineProperties(
  { __esModule: true },
  Object.fromEntries(
    EXPO_DEVICE_FIELDS.map((field) => [field, { get: () => devicePlatform[field], enumerable: true }]),
  ),
);

export const expoApplicationMock = {
  __esModule: true,
  getAndroidId: () => devicePlatform.androidId,
  getIosIdForVendorAsync: async () => devicePlatform.idForVendor,
};
