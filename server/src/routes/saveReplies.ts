import type { FastifyReply } from "fastify";
import type { SaveGuard, SaveOutcome } from "../services/saveOutcome.js";
import { ApiError, notFound, ok, type Envelope } from "./envelope.js";

/** The optional parts of a save body; uuids are compared in lower case. */
export function saveGuard(body: { uuid?: string; base_version?: number }): SaveGuard {
  return {
    ...(body.uuid === undefined ? {} : { uuid: body.uuid.toLowerCase() }),
    ...(body.base_version === undefined ? {} : { baseVersion: body.base_version }),
  };
}

/**
 * A save's reply: the saved record; a stale `base_version` is 409 with the stored record, so the
 * client can keep both; a record that is not there (or was deleted) is 404.
 */
export function savedOrRefused<Row, View>(
  reply: FastifyReply,
  outcome: SaveOutcome<Row>,
  view: (row: Row) => View,
  what: "卡包" | "卡片",
): Envelope<View> {
  switch (outcome.kind) {
    case "saved":
      return ok(view(outcome.row), "保存成功");
    case "stale":
      void reply.status(409);
      return {
        code: 409,
        data: view(outcome.row),
        message: `${what}已在其他设备上修改，请查看最新内容后再保存`,
      };
    case "missing":
      throw notFound(what);
    case "deleted":
      throw new ApiError(404, `${what}已被删除`);
  }
}
