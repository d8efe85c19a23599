import { isJsonObject } from "../models/json_fields";
import type { DioFactory } from "./api_reply";
import { newDioUtils } from "./api_reply";
import { Endpoints } from "./endpoints";

export class ConfigRequest {
  constructor(private readonly newDio: DioFactory = newDioUtils) {}

  /** Only the server's message is logged; nothing is read, stored or shown, and nothing can fail. */
  async configInit(): Promise<void> {
    const reply = await this.newDio().requestHttp(Endpoints.config, "GET");
    if (reply !== undefined && isJsonObject(reply.data) && typeof reply.data.message === "string") {
      console.log(reply.data.message);
    }
  }
}
