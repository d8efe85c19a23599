/*
 * Serves the settings a client needs and a health check; the hosts are read from `ctx.urls` on
 * each request, because `startServer` fills them in only after it has begun listening.
 */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { ok } from "./envelope.js";

export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/api/v1/config", async () =>
    ok(
      {
        static_host: ctx.urls.static,
        storage_host: ctx.urls.storage,
        upload_max_bytes: ctx.config.uploadMaxBytes,
        captcha_resend_seconds: 60,
        access_token_ttl: ctx.config.accessTokenTtlSeconds,
      },
      "ok",
    ),
  );

  // For load balancers and monitors: answers without touching the database.
  app.get("/healthz", async () => ok(null, "ok"));
}
