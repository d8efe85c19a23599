/*
 * Answers a request for an upload signature. The kind named in the body is checked first, then
 * passed to `grantUpload` with the user's id, the size limit and the storage settings, and what
 * that returns is the reply's data.
 */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { grantUpload, UPLOAD_KINDS, type UploadKind } from "../services/uploadPolicy.js";
import { badRequest, ok } from "./envelope.js";
import { uploadSignatureRequest, type UploadSignatureRequest } from "@quorrin/wire";

/**
 * The list is widened to strings because `includes` on a list of literals would not accept an
 * arbitrary string; the type predicate then narrows `kind` for `grantUpload`.
 */
function isUploadKind(value: string): value is UploadKind {
  return (UPLOAD_KINDS as readonly string[]).includes(value);
}

export function ossRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A retried upload may name its object (the same 32-hex form we make), so it writes the same one.
  app.post<{ Body: UploadSignatureRequest }>(
    "/api/v1/oss/signature",
    { schema: { body: uploadSignatureRequest }, config: { write: true } },
    async (request) => {
      const kind = request.body.oss_type;
      if (!isUploadKind(kind)) throw badRequest("不支持的上传类型");
      return ok(
        grantUpload({
          kind,
          userId: request.userId,
          fileName: request.body.file_name ?? null,
          now: ctx.clock(),
          maxBytes: ctx.config.uploadMaxBytes,
          accessKeyId: ctx.config.secrets.storageAccessKeyId,
          accessKeySecret: ctx.config.secrets.storageAccessKeySecret,
          storageHost: ctx.urls.storage,
        }),
      );
    },
  );
}
