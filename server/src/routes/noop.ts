import type { FastifyInstance } from "fastify";
import { body, id, pageLimit } from "./schemas.js";
import { envelopeOf } from "./views.js";

/**
 * The benchmark's reference: a token route with a page route's body and validation that reads
 * nothing and answers a few bytes, so a page route's ratio to it is the cost of its data alone.
 */
export function noopRoutes(scope: FastifyInstance): void {
  scope.post(
    "/api/v1/noop",
    { schema: { body: body({ last_id: id, limit: pageLimit }), response: envelopeOf({ type: "null" }) } },
    async () => ({ code: 200, data: null, message: "ok" }),
  );
}
