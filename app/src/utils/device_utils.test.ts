/*
 * Checks the device description on Android and iOS against one expected record for each platform.
 * The device modules are replaced by mocks fed from the shared devicePlatform object; a platform's
 * reports are written into that object first, then getDeviceInfo runs and its result is compared.
 */
import { Platform } from "react-native";

import { devicePlatform } from "../../test/device_platform_mock";
import { onThisPlatform } from "../../test/platforms";
import { DeviceUtils } from "./device_utils";

// The mock is required inside the factory because Jest lifts jest.mock above the imports, where an
// imported name could not be used yet.
jest.mock("expo-device", () => require("../../test/device_platform_mock").expoDeviceMock);
jest.mock("expo-application", () => require("../../test/device_platform_mock").expoApplicationMock);

/**
 * The order counts as well as the names, so a key added to or moved in the description has to
 * change here too.
 */
const KEY_ORDER = [
  "device_type",
  "is_physical_device",
  "apk_sdk",
  "apk_release",
  "apk_incremental",
  "apk_brand",
  "apk_device",
  "apk_host",
  "apk_manufacturer",
  "apk_model",
  "apk_android_id",
  "ios_name",
  "ios_system_name",
  "ios_system_version",
  "ios_model",
  "ios_identifier",
];

// What each platform's device information reports, and the description the app makes of it.
const DEVICES = onThisPlatform({
  android: {
    reports: {},
    description: {
      device_type: "android",
      is_physical_device: true,
      apk_sdk: 34,
      apk_release: "14",
      apk_incremental: "12025142",
      apk_brand: "google",
      apk_device: "shiba",
      apk_host: "",
      apk_manufacturer: "Google",
      apk_model: "Pixel 8",
      apk_android_id: "a1b2c3d4e5f60718",
      ios_name: "",
      ios_system_name: "",
      ios_system_version: "",
      ios_model: "",
      ios_identifier: "",
    },
  },
  ios: {
    reports: { isDevice: false, osName: "iOS", osVersion: "17.5", modelName: "iPhone 15" },
    description: {
      device_type: "ios",
      is_physical_device: false,
      apk_sdk: 0,
      apk_release: "",
      apk_incremental: "",
      apk_brand: "",
      apk_device: "",
      apk_host: "",
      apk_manufacturer: "",
      apk_model: "",
      apk_android_id: "",
      ios_name: "Li Lei's iPhone",
      ios_system_name: "iOS",
      ios_system_version: "17.5",
      ios_model: "iPhone 15",
      ios_identifier: "6E1F2A3B-0000-4C5D-8E9F-0123456789AB",
    },
  },
});

// Puts back the properties that jest.replaceProperty changed, so one case's device doesn't leak
// into the next.
afterEach(() => jest.restoreAllMocks());

describe("DeviceUtils.getDeviceInfo", () => {
  it(`on ${Platform.OS}: the sixteen keys in order, the other platform's keys empty (apk_sdk 0)`, async () => {
    // Android's reports are empty, so that run uses the mock's own values; iOS replaces four of
    // them.
    for (const [field, value] of Object.entries(DEVICES.reports)) {
      jest.replaceProperty(devicePlatform, field as keyof typeof devicePlatform, value);
    }

    const info = await DeviceUtils.getDeviceInfo();

    // Order needs its own check, since toEqual ignores the order of keys.
    expect(Object.keys(info)).toEqual(KEY_ORDER);
    expect(info).toEqual(DEVICES.description);
  });
});
