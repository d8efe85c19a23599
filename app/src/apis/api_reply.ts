// Reading the response envelope {code, data, message} that every API reply carries.
import { isJsonObject, JsonShapeError } from "../models/json_fields";
import type { JsonObject } from "../models/json_fields";
import { DioUtils } from "../utils/dio_utils";
import type { HttpReply } from "../utils/dio_utils";
import { XTipUtils } from "../utils/xtip_utils";

export const CODE_OK = 200;

/** Every call gets a client of its own: a DioUtils serves exactly one request. */
export type DioFactory = () => DioUtils;

export const newDioUtils: DioFactory = () => new DioUtils();

export type ApiOutcome = { ok: true; data: unknown; message: string } | { ok: false };

/** A body that is no envelope at all is an error, like any other JSON that does not fit. */
export function envelopeOf(reply: HttpReply): JsonObject {
  if (!isJsonObject(reply.data)) throw new JsonShapeError("reply: expected a JSON envelope object");
  return reply.data;
}

export function messageOf(envelope: JsonObject): string {
  return typeof envelope.message === "string" ? envelope.message : "";
}

/**
 * None: the HTTP client has already told the user whatever there is to tell.
 * Another code than 200: the server's message becomes a tip.
 */
export function readApiReply(reply: HttpReply | undefined): ApiOutcome {
  if (reply === undefined) return { ok: false };
  const body = envelopeOf(reply);
  const message = messageOf(body);
  if (body.code === CODE_OK) return { ok: true, data: body.data, message };
  XTipUtils.showTip(message);
  return { ok: false };
}
