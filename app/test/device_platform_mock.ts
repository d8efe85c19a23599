/**
 * What expo-device and expo-application report, as one mutable object, for tests of the
 * device description. Install in a test file with:
 *
 *   jest.mock("expo-device", () => require("../../test/device_platform_mock").expoDeviceMock);
 *   jest.mock("expo-application", () => require("../../test/device_platform_mock").expoApplicationMock);
 *
 * and change `devicePlatform` per test (Platform.OS is switched with jest.replaceProperty).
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

export const expoDeviceMock = {
  __esModule: true,
  get isDevice() {
    return devicePlatform.isDevice;
  },
  get brand() {
    return devicePlatform.brand;
  },
  get manufacturer() {
    return devicePlatform.manufacturer;
  },
  get modelName() {
    return devicePlatform.modelName;
  },
  get designName() {
    return devicePlatform.designName;
  },
  get deviceName() {
    return devicePlatform.deviceName;
  },
  get osName() {
    return devicePlatform.osName;
  },
  get osVersion() {
    return devicePlatform.osVersion;
  },
  get osBuildFingerprint() {
    return devicePlatform.osBuildFingerprint;
  },
  get platformApiLevel() {
    return devicePlatform.platformApiLevel;
  },
};

export const expoApplicationMock = {
  __esModule: true,
  getAndroidId: () => devicePlatform.androidId,
  getIosIdForVendorAsync: async () => devicePlatform.idForVendor,
};
