import { Platform } from "react-native";

import { devicePlatform } from "../../test/device_platform_mock";
import { DeviceUtils } from "./device_utils";

jest.mock("expo-device", () => require("../../test/device_platform_mock").expoDeviceMock);
jest.mock("expo-application", () => require("../../test/device_platform_mock").expoApplicationMock);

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

const IOS_BLANK = {
  ios_name: "",
  ios_system_name: "",
  ios_system_version: "",
  ios_model: "",
  ios_identifier: "",
};

afterEach(() => jest.restoreAllMocks());

describe("DeviceUtils.getDeviceInfo", () => {
  it("on Android: the sixteen keys in order, SDK level as a number, the iOS keys empty", async () => {
    jest.replaceProperty(Platform, "OS", "android");

    const info = await DeviceUtils.getDeviceInfo();

    expect(Object.keys(info)).toEqual(KEY_ORDER);
    expect(info).toEqual({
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
      ...IOS_BLANK,
    });
  });

  it("on iOS: the sixteen keys in order, apk_sdk 0 and the other Android keys empty", async () => {
    jest.replaceProperty(Platform, "OS", "ios");
    jest.replaceProperty(devicePlatform, "isDevice", false);
    jest.replaceProperty(devicePlatform, "osName", "iOS");
    jest.replaceProperty(devicePlatform, "osVersion", "17.5");
    jest.replaceProperty(devicePlatform, "modelName", "iPhone 15");

    const info = await DeviceUtils.getDeviceInfo();

    expect(Object.keys(info)).toEqual(KEY_ORDER);
    expect(info).toMatchObject({
      device_type: "ios",
      is_physical_device: false,
      apk_sdk: 0,
      ios_name: "Li Lei's iPhone",
      ios_system_name: "iOS",
      ios_system_version: "17.5",
      ios_model: "iPhone 15",
      ios_identifier: "6E1F2A3B-0000-4C5D-8E9F-0123456789AB",
    });
    const otherAndroidKeys = KEY_ORDER.filter((key) => key.startsWith("apk_") && key !== "apk_sdk");
    expect(otherAndroidKeys.map((key) => info[key as keyof typeof info])).toEqual(
      otherAndroidKeys.map(() => ""),
    );
  });

  it("elsewhere (the web included) is the empty map", async () => {
    jest.replaceProperty(Platform, "OS", "web");
    expect(await DeviceUtils.getDeviceInfo()).toEqual({});
  });
});
