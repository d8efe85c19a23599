import type { FastifyCorsOptions } from "@fastify/cors";
import type { Config } from "./config.js";

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** Listed origins always; in local mode also any loopback origin, where the web build is served. */
export function originAllowed(origin: string, config: Pick<Config, "production" | "corsOrigins">): boolean {
  return config.corsOrigins.includes(origin) || (!config.production && LOOPBACK_ORIGIN.test(origin));
}

export function corsOptions(
  config: Config,
  methods: string[],
  exposedHeaders: string[] = [],
): FastifyCorsOptions {
  return {
    origin: (origin, callback) => callback(null, origin !== undefined && originAllowed(origin, config)),
    methods,
    allowedHeaders: ["Content-Type", "Authorization", "deviceId"],
    exposedHeaders,
    maxAge: 600,
  };
}
