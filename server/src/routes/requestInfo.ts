import type { FastifyRequest } from "fastify";

/** The installation's id as the app sends it; anything implausible is treated as absent. */
export function deviceIdOf(request: FastifyRequest): string {
  const value = request.headers.deviceid;
  return typeof value === "string" && value.length <= 100 && !value.includes("\u0000") ? value : "";
}
