// The device description sent to the server for a device id: the same sixteen keys in the
// same order on both phone systems, the other system's keys empty.
export type DeviceInfo = {
  device_type: "android" | "ios";
  is_physical_device: boolean;
  apk_sdk: number;
  apk_release: string;
  apk_incremental: string;
  apk_brand: string;
  apk_device: string;
  apk_host: string;
  apk_manufacturer: string;
  apk_model: string;
  apk_android_id: string;
  ios_name: string;
  ios_system_name: string;
  ios_system_version: string;
  ios_model: string;
  ios_identifier: string;
};

/** Any other system (the web included) describes itself with an empty map. */
export type DeviceDescription = DeviceInfo | Record<string, never>;

/** Every key with its empty value, in the order of the wire. */
export function blankDeviceInfo(
  deviceType: DeviceInfo["device_type"],
  isPhysicalDevice: boolean,
): DeviceInfo {
  return {
    device_type: deviceType,
    is_physical_device: isPhysicalDevice,
    apk_sdk: 0,
    apk_release: "",
    apk_incremental: "",
    apk_brand: "",
    apk_device: "",
    apk_host: "",
    apk_manufacturer: "",
    apk_model: "",
    apk_android_id: "",
    ios_name: "",
    ios_system_name: "",
    ios_system_version: "",
    ios_model: "",
    ios_identifier: "",
  };
}
