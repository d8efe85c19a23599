/*
 * Reads and edits the signed-in user's profile and stores feedback. The profile routes check their
 * fields and then go through the shared `profile` helper, so an edit answers with the whole
 * updated profile, just as a plain read does. The user is identified by `request.userId`, never by
 * anything in the body.
 */
import type { FastifyInstance } from "fastify";
import type { Updateable } from "kysely";
import type { AppContext } from "../context.js";
import type { UsersTable } from "../db/schema.js";
import { findUser, updateUser } from "../services/users.js";
import { deviceIdOf } from "./requestInfo.js";
import { badRequest, notFound, ok } from "./envelope.js";
import { body, text } from "./schemas.js";
import { GENDERS, oneOf, TEXT_RULES, URL_MAX_LENGTH } from "@quorrin/wire";
import { textField } from "./fieldRules.js";
import { chinaToday, httpUrl, isRealDate } from "./validators.js";
import { userView } from "./views.js";

/**
 * `birthday` is yyyy-MM-dd, or empty for none.
 */
interface PersonBody {
  gender: number;
  birthday: string;
  slogan: string;
}

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  // With `changes` null the row is only read; otherwise it is updated and the new row comes back.
  // Either way an undefined row means there is no such user and becomes a 404.
  const profile = async (userId: number, changes: Updateable<UsersTable> | null, message: string) => {
    const row = changes === null ? await findUser(ctx.db, userId) : await updateUser(ctx.db, userId, changes);
    if (row === undefined) throw notFound("用户");
    return ok(userView(row, ctx.urls.static), message);
  };

  app.get("/api/v1/user/info", async (request) => profile(request.userId, null, "成功"));

  app.post<{ Body: { nickname: string } }>(
    "/api/v1/user/nickname",
    { schema: { body: body({ nickname: text(100) }) }, config: { write: true } },
    async (request) =>
      profile(
        request.userId,
        { nickname: textField(TEXT_RULES.nickname, request.body.nickname) },
        "修改成功",
      ),
  );

  app.post<{ Body: { avatar: string } }>(
    "/api/v1/user/avatar",
    { schema: { body: body({ avatar: text(URL_MAX_LENGTH) }) }, config: { write: true } },
    async (request) =>
      profile(request.userId, { avatar: httpUrl(request.body.avatar, "头像地址不正确") }, "修改成功"),
  );

  app.post<{ Body: PersonBody }>(
    "/api/v1/user/person",
    {
      schema: {
        body: body({ gender: oneOf(GENDERS), birthday: text(10), slogan: text(1000) }),
      },
      config: { write: true },
    },
    async (request) => {
      const { gender, birthday, slogan } = request.body;
      // Comparing strings works here because `isRealDate` has already required the fixed-width
      // form, in which text order is date order. 1900-01-01 itself is accepted.
      if (birthday !== "" && (!isRealDate(birthday) || birthday < "1900-01-01"))
        throw badRequest("生日格式不正确");
      // An empty birthday sorts before any date and so passes. Today is taken at UTC+8: at 17:00
      // UTC the next calendar day has already begun there and is allowed.
      if (birthday > chinaToday(ctx.clock())) throw badRequest("生日不能晚于今天");
      return profile(
        request.userId,
        { gender, birthday, slogan: textField(TEXT_RULES.slogan, slogan) },
        "修改成功",
      );
    },
  );

  app.post<{ Body: { content: string } }>(
    "/api/v1/user/feedback",
    { schema: { body: body({ content: text(1000) }) }, config: { write: true } },
    async (request) => {
      // A rejected text throws here, before anything is inserted. A missing or implausible device
      // id does not stop the feedback, as `deviceIdOf` then yields an empty string.
      const content = textField(TEXT_RULES.feedback, request.body.content);
      await ctx.db
        .insertInto("feedback")
        .values({ user_id: request.userId, device_id: deviceIdOf(request), content, created_at: ctx.clock() })
        .execute();
      return ok(null, "感谢您的反馈，我们会尽快处理");
    },
  );
}
