/*
 * Registers devices and tells a client whether an id is registered. The first route stores the
 * description under a fresh UUID and returns that id; the client can later send it to the second
 * route, which only looks it up.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { ok } from "./envelope.js";
import { body, text } from "./schemas.js";

const info = text(200);
/**
 * These keys are the whole vocabulary: the route's schema sets additionalProperties to false and
 * requires none of them.
 */
const DESCRIPTION_KEYS = {
  device_type: info,
  is_physical_device: { type: "boolean" },
  apk_sdk: { type: "integer", minimum: 0, maximum: 10_000 },
  apk_release: info,
  apk_incremental: info,
  apk_brand: info,
  apk_device: info,
  apk_host: info,
  apk_manufacturer: info,
  apk_model: info,
  apk_android_id: info,
  ios_name: info,
  ios_system_name: info,
  ios_system_version: info,
  ios_model: info,
  ios_identifier: info,
} as const;

export function deviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Keys are optional: a system other than Android and iOS describes itself with an empty object.
  app.post<{ Body: Record<string, unknown> }>(
    "/api/v1/device/info",
    { schema: { body: { type: "object", additionalProperties: false, properties: DESCRIPTION_KEYS } } },
    async (request) => {
      const deviceId = randomUUID();
      // The description is kept as one JSON text, so an empty object is stored as {}.
      await ctx.db
        .insertInto("devices")
        .values({ id: deviceId, description: JSON.stringify(request.body), created_at: ctx.clock() })
        .execute();
      return ok(deviceId, "设备已登记");
    },
  );

  app.post<{ Body: { device_id: string } }>(
    "/api/v1/device/id",
    { schema: { body: body({ device_id: text(100) }) } },
    async (request) => {
      const known = await ctx.db
        .selectFrom("devices")
        .select("id")
        .where("id", "=", request.body.device_id)
        .executeTakeFirst();
      // An unknown id is a normal answer, data false with code 200, not a 404.
      return ok(known !== undefined, known ? "设备已登记" : "设备未登记");
    },
  );
}
