import type { FastifyInstance } from "fastify";
import type { Updateable } from "kysely";
import type { AppContext } from "../context.js";
import type { UsersTable } from "../db/schema.js";
import { findUser, updateUser } from "../services/users.js";
import { deviceIdOf } from "./requestInfo.js";
import { badRequest, notFound, ok } from "./envelope.js";
import { body, text } from "./schemas.js";
import { charLength, chinaToday, httpUrl, isRealDate, trimmedWithin } from "./validators.js";
import { userView } from "./views.js";

interface PersonBody {
  gender: number;
  birthday: string;
  slogan: string;
}

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const profile = async (userId: number, changes: Updateable<UsersTable> | null, message: string) => {
    const row = changes === null ? await findUser(ctx.db, userId) : await updateUser(ctx.db, userId, changes);
    if (row === undefined) throw notFound("用户");
    return ok(userView(row, ctx.urls.static), message);
  };

  app.get("/api/v1/user/info", async (request) => profile(request.userId, null, "成功"));

  app.post<{ Body: { nickname: string } }>(
    "/api/v1/user/nickname",
    { schema: { body: body({ nickname: text(100) }) } },
    async (request) =>
      profile(
        request.userId,
        { nickname: trimmedWithin(request.body.nickname, 1, 9, "昵称需为1-9个字") },
        "修改成功",
      ),
  );

  app.post<{ Body: { avatar: string } }>(
    "/api/v1/user/avatar",
    { schema: { body: body({ avatar: text(2048) }) } },
    async (request) =>
      profile(request.userId, { avatar: httpUrl(request.body.avatar, "头像地址不正确") }, "修改成功"),
  );

  app.post<{ Body: PersonBody }>(
    "/api/v1/user/person",
    {
      schema: {
        body: body({ gender: { type: "integer", enum: [0, 1, 2] }, birthday: text(10), slogan: text(1000) }),
      },
    },
    async (request) => {
      const { gender, birthday, slogan } = request.body;
      if (birthday !== "" && (!isRealDate(birthday) || birthday < "1900-01-01"))
        throw badRequest("生日格式不正确");
      if (birthday > chinaToday(ctx.clock())) throw badRequest("生日不能晚于今天");
      if (charLength(slogan) > 200) throw badRequest("个性签名不能超过200个字");
      return profile(request.userId, { gender, birthday, slogan }, "修改成功");
    },
  );

  app.post<{ Body: { content: string } }>(
    "/api/v1/user/feedback",
    { schema: { body: body({ content: text(1000) }) } },
    async (request) => {
      const content = trimmedWithin(request.body.content, 10, 300, "反馈内容需为10-300个字");
      await ctx.db
        .insertInto("feedback")
        .values({ user_id: request.userId, device_id: deviceIdOf(request), content, created_at: ctx.clock() })
        .execute();
      return ok(null, "感谢您的反馈，我们会尽快处理");
    },
  );
}
