import { JsonShapeError } from "../models/json_fields";
import type { DeviceDescription } from "../models/device_model";
import type { DioFactory } from "./api_reply";
import { CODE_OK, envelopeOf, messageOf, newDioUtils } from "./api_reply";
import { Endpoints } from "./endpoints";

/** The device exchange is silent towards the user: no tip of its own for any outcome. */
export class DeviceRequest {
  constructor(private readonly newDio: DioFactory = newDioUtils) {}

  /** The id the server issues for this description, or "" on any failure. */
  async getDeviceId(info: DeviceDescription): Promise<string> {
    const reply = await this.newDio().requestHttp(Endpoints.deviceInfo, "POST", { data: info });
    if (reply === undefined) return "";
    const envelope = envelopeOf(reply);
    console.log(messageOf(envelope));
    if (envelope.code !== CODE_OK) return "";
    if (typeof envelope.data !== "string") throw new JsonShapeError("device id: expected text");
    return envelope.data;
  }

  /** Whether the server still knows this id; false on any failure. */
  async checkDeviceIdExist(deviceId: string): Promise<boolean> {
    const reply = await this.newDio().requestHttp(Endpoints.deviceId, "POST", {
      data: { device_id: deviceId },
    });
    if (reply === undefined) return false;
    const envelope = envelopeOf(reply);
    if (envelope.code !== CODE_OK) {
      console.log(`验证token状态错误：${messageOf(envelope)}`);
      return false;
    }
    if (typeof envelope.data !== "boolean") throw new JsonShapeError("device id check: expected a boolean");
    return envelope.data;
  }
}
