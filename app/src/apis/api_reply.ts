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

/** A background request's failures are only logged: the user did not ask for it. */
export const quietDioUtils: DioFactory = () => new DioUtils({ quiet: true });

/**
 * None: the HTTP client has already told the user whatever there is to tell.
 * Another code than 200: the server's message becomes a tip, or a log line for a quiet request.
 */
export function readApiReply(reply: HttpReply | undefined, quiet = false): ApiOutcome {
  if (reply === undefined) return { ok: false };
  const body = envelopeOf(reply);
  const message = messageOf(body);
  if (body.code === CODE_OK) return { ok: true, data: body.data, message };
  if (quiet) console.log(`后台请求被拒绝 ${String(body.code)} ${message}`);
  else XTipUtils.showTip(message);
  return { ok: false };
}
