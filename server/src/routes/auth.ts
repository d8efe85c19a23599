/*
 * Registers phone sign-in: a code is sent to a number, the code is exchanged for a user with a
 * pair of tokens, and the refresh token later buys new access tokens. Sending and verifying meet
 * in ctx.captcha, and both check the number against the same pattern first. Refusals are thrown as
 * ApiErrors, so a handler that reaches its end has succeeded.
 */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { ApiError, badRequest, ok } from "./envelope.js";
import { body, text } from "./schemas.js";
import { PHONE_PATTERN } from "./validators.js";
import { findOrCreateUser } from "../services/users.js";
import { deviceIdOf } from "./requestInfo.js";

function checkPhone(value: string): string {
  if (!PHONE_PATTERN.test(value)) throw badRequest("请输入正确的手机号");
  return value;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: { phone: string; type: number } }>(
    "/captcha",
    { schema: { body: body({ phone: text(20), type: { type: "integer", enum: [1] } }) } },
    async (request) => {
      // The number is checked before send() is called, so a malformed one never reaches it. The
      // caller's address goes along because limits can be hit per phone or per address.
      const outcome = await ctx.captcha.send(checkPhone(request.body.phone), request.ip);
      if (outcome === "phone_limited") throw new ApiError(429, "验证码发送过于频繁，请稍后再试");
      if (outcome === "address_limited") throw new ApiError(429, "请求过于频繁，请稍后再试");
      if (outcome === "send_failed") throw new ApiError(502, "短信发送失败，请稍后重试");
      return ok(null, "验证码已发送");
    },
  );

  app.post<{ Body: { captcha: string; phone: string } }>(
    "/login",
    { schema: { body: body({ captcha: text(20), phone: text(20) }) } },
    async (request) => {
      const number = checkPhone(request.body.phone);
      const captcha = request.body.captcha;
      if (!/^[0-9]{6}$/.test(captcha)) throw badRequest("请输入6位数字验证码");
      // Verification finishes before the transaction opens, so no user is looked up or created for
      // a refused code.
      const verdict = await ctx.captcha.verify(number, captcha);
      if (verdict === "wrong") throw badRequest("验证码错误");
      if (verdict === "expired") throw badRequest("验证码已失效，请重新获取");
      const { db, tokens } = ctx;
      // The user and the tokens are written through the same transaction: if issuing fails, a user
      // created a moment earlier is rolled back too.
      const result = await db.transaction().execute(async (trx) => {
        const { user, created } = await findOrCreateUser(trx, number, deviceIdOf(request), ctx.clock());
        return { created, issued: await tokens.issue(user.id, trx) };
      });
      return ok(
        {
          is_new: result.created,
          access_token: result.issued.accessToken,
          refresh_token: result.issued.refreshToken,
          expires_in: result.issued.expiresIn,
        },
        "登录成功",
      );
    },
  );

  app.post<{ Body: { refresh_token: string } }>(
    "/refresh",
    { schema: { body: body({ refresh_token: text(200) }) } },
    async (request) => {
      // Renewal returns an access token alone, so the client goes on using the refresh token it
      // sent.
      const accessToken = await ctx.tokens.renew(request.body.refresh_token);
      if (accessToken === null) throw new ApiError(401, "登录已过期，请重新登录");
      return ok({ access_token: accessToken, expires_in: ctx.tokens.accessTtlSeconds });
    },
  );
}
