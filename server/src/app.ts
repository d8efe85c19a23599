/*
 * Assembles the Fastify instance that serves the JSON API and the static files under one prefix,
 * and returns it without listening, so binding a port is left to the caller. Cross-cutting
 * installers go on the root instance first, then CORS and static hosting, then the routes.
 * Authentication, device and settings routes sit on the root, while the rest share a child scope
 * with its own user and key-claim setup. The context is handed to the route modules, which share
 * its database, clock and configuration.
 */
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AppContext } from "./context.js";
import { corsOptions } from "./cors.js";
import { authRoutes } from "./routes/auth.js";
import { bagRoutes } from "./routes/bags.js";
import { cardRoutes } from "./routes/cards.js";
import { changeRoutes } from "./routes/changes.js";
import { deviceRoutes } from "./routes/device.js";
import { installDurableReplies } from "./routes/durableReplies.js";
import { installKeptReplies, installKeyClaims } from "./routes/idempotency.js";
import { installJsonBodies } from "./routes/jsonBody.js";
import { installBodyRateGuard } from "./bodyRateGuard.js";
import { guardedListener, installStallGuard } from "./listenerGuards.js";
import { apiRefusals, installErrorReplies, installRequestLog } from "./routes/errors.js";
import { journalRoutes } from "./routes/journal.js";
import { noopRoutes } from "./routes/noop.js";
import { PictureResizer } from "./pictures/pictureResizer.js";
import { installStaticPictureSizes } from "./pictures/staticPictures.js";
import { ossRoutes } from "./routes/oss.js";
import { requireUser } from "./routes/requireUser.js";
import { sessionRoutes } from "./routes/sessions.js";
import { settingsRoutes } from "./routes/settings.js";
import { userRoutes } from "./routes/users.js";

const STATIC_ROOT = fileURLToPath(new URL("./static", import.meta.url));
const STATIC_PREFIX = "/qrnx/";

/** The API and the static host share one listener; the object storage has its own (storage/). */
export async function buildApiApp(ctx: AppContext): Promise<FastifyInstance> {
  // Bodies over 64 KiB are refused unless a route sets its own limit. With coercion off, a schema
  // that wants a number rejects the string "5" instead of converting it, and unknown properties
  // are not silently stripped.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: ctx.config.trustProxy,
    return503OnClosing: true,
    ...guardedListener(ctx.config.timeouts, apiRefusals),
    ajv: {
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false },
    },
  });
  // Fastify runs hooks of the same kind in the order they were added, so reordering these
  // installers can change which one sees a request or reply first.
  installErrorReplies(app, ctx.log);
  installStallGuard(app, ctx.config.timeouts, apiRefusals);
  installKeptReplies(app, ctx);
  installBodyRateGuard(app, ctx.config.bodyRate, apiRefusals);
  installDurableReplies(app, ctx.durable);
  if (ctx.config.logRequests) installRequestLog(app, ctx.log);

  installJsonBodies(app);

  await app.register(cors, corsOptions(ctx.config, ["GET", "HEAD", "POST", "DELETE"]));
  installStaticPictureSizes(
    app,
    STATIC_PREFIX,
    STATIC_ROOT,
    new PictureResizer(join(ctx.config.dataDir, "static-resized")),
  );
  await app.register(fastifyStatic, {
    root: STATIC_ROOT,
    prefix: STATIC_PREFIX,
    index: false,
    list: false,
    dotfiles: "deny",
    // A path ending in a slash names a folder, so it is turned away before any file lookup.
    allowedPath: (pathName) => !pathName.endsWith("/"),
    maxAge: "1d",
  });

  authRoutes(app, ctx);
  deviceRoutes(app, ctx);
  settingsRoutes(app, ctx);
  // Fastify encapsulates what a registered plugin adds, so hooks set on this scope don't reach the
  // three route groups above. A route added here comes under requireUser; one added on app does
  // not.
  await app.register(async (scope) => {
    requireUser(scope, ctx);
    installKeyClaims(scope, ctx);
    bagRoutes(scope, ctx);
    cardRoutes(scope, ctx);
    changeRoutes(scope, ctx);
    userRoutes(scope, ctx);
    sessionRoutes(scope, ctx);
    ossRoutes(scope, ctx);
    await journalRoutes(scope, ctx);
    if (ctx.config.noopRoute) noopRoutes(scope);
  });
  return app;
}
