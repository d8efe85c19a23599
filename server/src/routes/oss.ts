import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { grantUpload, UPLOAD_KINDS, type UploadKind } from "../services/uploadPolicy.js";
import { badRequest, ok } from "./envelope.js";
import { body, text } from "./schemas.js";

function isUploadKind(value: string): value is UploadKind {
  return (UPLOAD_KINDS as readonly string[]).includes(value);
}

export function ossRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: { oss_type: string } }>(
    "/api/v1/oss/signature",
    { schema: { body: body({ oss_type: text(50) }) } },
    async (request) => {
      const kind = request.body.oss_type;
      if (!isUploadKind(kind)) throw badRequest("不支持的上传类型");
      return ok(
        grantUpload({
          kind,
          userId: request.userId,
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
