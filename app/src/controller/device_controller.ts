import type { DeviceRequest } from "../apis/device_request";
import { Controller } from "../core/controller";
import { DeviceUtils } from "../utils/device_utils";

/** The device exchange for the screens: describe this device, then ask the server. Holds no screen state. */
export class DeviceController extends Controller {
  static readonly registryName = "DeviceController";
  constructor(private readonly request: DeviceRequest) {
    super();
  }

  /** A new id for this device, or "" when none was issued. */
  async getDeviceId(): Promise<string> {
    const info = await DeviceUtils.getDeviceInfo();
    return this.request.getDeviceId(info);
  }

  checkDeviceIdExist(deviceId: string): Promise<boolean> {
    return this.request.checkDeviceIdExist(deviceId);
  }
}
