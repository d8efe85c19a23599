// Reads the device description from the platform's device information.
import * as Application from "expo-application";
import * as Device from "expo-device";
import { Platform } from "react-native";

import { blankDeviceInfo } from "../models/device_model";
import type { DeviceDescription, DeviceInfo } from "../models/device_model";

/** VERSION.INCREMENTAL sits before ":TYPE/TAGS" at the end of the build fingerprint. */
function incrementalOf(fingerprint: string | null): string {
  return (fingerprint && /\/([^/:]*):[^/]*\/[^/]*$/.exec(fingerprint)?.[1]) || "";
}

function androidInfo(): DeviceInfo {
  return {
    ...blankDeviceInfo("android", Device.isDevice),
    apk_sdk: Device.platformApiLevel ?? 0,
    apk_release: Device.osVersion ?? "",
    apk_incremental: incrementalOf(Device.osBuildFingerprint),
    apk_brand: Device.brand ?? "",
    apk_device: Device.designName ?? "",
    // The build host is not among the device information the platform layer exposes.
    apk_host: "",
    apk_manufacturer: Device.manufacturer ?? "",
    apk_model: Device.modelName ?? "",
    apk_android_id: Application.getAndroidId(),
  };
}

async function iosInfo(): Promise<DeviceInfo> {
  return {
    ...blankDeviceInfo("ios", Device.isDevice),
    ios_name: Device.deviceName ?? "",
    ios_system_name: Device.osName ?? "",
    ios_system_version: Device.osVersion ?? "",
    ios_model: Device.modelName ?? "",
    ios_identifier: (await Application.getIosIdForVendorAsync()) ?? "",
  };
}

export class DeviceUtils {
  static async getDeviceInfo(): Promise<DeviceDescription> {
    if (Platform.OS === "android") return androidInfo();
    if (Platform.OS === "ios") return iosInfo();
    return {};
  }
}
