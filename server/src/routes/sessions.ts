import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { ok } from "./envelope.js";
import { bearerToken } from "./requireUser.js";

interface LogoutBody {
  /** Every session of the account, on every device, instead of the caller's alone. */
  all?: boolean;
}

const logoutBody = {
  type: "object",
  additionalProperties: false,
  properties: { all: { type: "boolean" } },
} as const;

/** Sign-out: a token route, so only a live session can end itself or its account's others. */
export function sessionRoutes(scope: FastifyInstance, ctx: AppContext): void {
  scope.post<{ Body: LogoutBody }>("/api/v1/logout", { schema: { body: logoutBody } }, async (request) => {
    await ctx.tokens.endSessions(bearerToken(request) ?? "", request.body.all === true ? "all" : "this");
    return ok(null, "已退出登录");
  });
}
