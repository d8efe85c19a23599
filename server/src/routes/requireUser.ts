import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { ApiError } from "./envelope.js";

declare module "fastify" {
  interface FastifyRequest {
    userId: number;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header);
  return match?.[1] ?? null;
}

/** Every route registered inside `scope` answers 401 unless a live access token comes with it. */
export function requireUser(scope: FastifyInstance, ctx: AppContext): void {
  scope.decorateRequest("userId", 0);
  scope.addHook("preHandler", async (request) => {
    const token = bearerToken(request);
    const userId = token === null ? null : await ctx.tokens.authenticate(token);
    if (userId === null) throw new ApiError(401, "登录已失效，请重新登录");
    request.userId = userId;
  });
}
