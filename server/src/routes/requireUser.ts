import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context.js";
import { ApiError } from "./envelope.js";

declare module "fastify" {
  interface FastifyRequest {
    userId: number;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header);
  return match?.[1] ?? null;
}

/** Every route registered inside `scope` answers 401 unless a live access token comes with it. */
export function requireUser(scope: FastifyInstance, ctx: AppContext): void {
  scope.decorateRequest("userId", 0);
  const refused = () => new ApiError(401, "登录已失效，请重新登录");
  // A callback hook: it runs on every token route, and an async hook's extra promise shows there.
  scope.addHook("preHandler", (request, _reply, done) => {
    const token = bearerToken(request);
    if (token === null) return done(refused());
    ctx.tokens.authenticate(token).then((userId) => {
      if (userId === null) return done(refused());
      request.userId = userId;
      done();
    }, done);
  });
}
