import { isJsonObject, JsonShapeError } from "../models/json_fields";
import type { JsonObject } from "../models/json_fields";
import type { DeviceDescription } from "../models/device_model";
import type { HttpReply } from "../utils/dio_utils";
import type { DioFactory } from "./api_reply";
import { CODE_OK, newDioUtils } from "./api_reply";
import { Endpoints } from "./endpoints";

/** The device exchange is silent towards the user: no tip of its own for any outcome. */
export class DeviceRequest {
  constructor(private readonly newDio: DioFactory = newDioUtils) {}

  /** The id the server issues for this description, or "" on any failure. */
  async getDeviceId(info: DeviceDescription): Promise<string> {
    const envelope = envelopeOf(
      await this.newDio().requestHttp(Endpoints.deviceInfo, "POST", { data: info }),
    );
    if (envelope === undefined) return "";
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
    const envelope = envelopeOf(reply);
    if (envelope === undefined) return false;
    if (envelope.code !== CODE_OK) {
      console.log(`验证token状态错误：${messageOf(envelope)}`);
      return false;
    }
    if (typeof envelope.data !== "boolean") throw new JsonShapeError("device id check: expected a boolean");
    return envelope.data;
  }
}

function envelopeOf(reply: HttpReply | undefined): JsonObject | undefined {
  if (reply === undefined) return undefined;
  if (!isJsonObject(reply.data)) throw new JsonShapeError("reply: expected a JSON envelope object");
  return reply.data;
}

function messageOf(envelope: JsonObject): string {
  return typeof envelope.message === "string" ? envelope.message : "";
}
