import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { createBag, deleteBag, pageBags, updateBag } from "../services/bags.js";
import { badRequest, notFound, ok } from "./envelope.js";
import { body, id, idParams, pageLimit, parseIdParam, text } from "./schemas.js";
import { httpUrl, trimmedWithin } from "./validators.js";
import { bagSchema, bagView, coverView, envelopeOf, listOf } from "./views.js";

interface SaveBagBody {
  id: number;
  name: string;
  cover_src: string;
  private_type: boolean;
  bag_type: number;
}

export function bagRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: { last_id: number; limit: number } }>(
    "/api/v1/bag/page",
    { schema: { body: body({ last_id: id, limit: pageLimit }), response: envelopeOf(listOf(bagSchema)) } },
    async (request) => {
      const rows = await pageBags(ctx.db, request.userId, request.body.last_id, request.body.limit);
      return ok(rows.map(bagView));
    },
  );

  app.post<{ Body: SaveBagBody }>(
    "/api/v1/bag",
    {
      schema: {
        body: body({
          bag_type: { type: "integer", minimum: 0, maximum: 255 },
          cover_src: text(2048),
          private_type: { type: "boolean" },
          name: text(100),
          id,
        }),
        response: envelopeOf(bagSchema),
      },
    },
    async (request) => {
      const input = {
        name: trimmedWithin(request.body.name, 1, 9, "卡包名称需为1-9个字"),
        coverSrc: httpUrl(request.body.cover_src, "封面地址不正确"),
        privateType: request.body.private_type,
        bagType: request.body.bag_type,
      };
      const now = ctx.clock();
      if (request.body.id === 0)
        return ok(bagView(await createBag(ctx.db, request.userId, input, now)), "保存成功");
      const updated = await updateBag(ctx.db, request.userId, request.body.id, input, now);
      if (updated === undefined) throw notFound("卡包");
      return ok(bagView(updated), "保存成功");
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/api/v1/bag/:id",
    { schema: { params: idParams } },
    async (request) => {
      const bagId = parseIdParam(request.params.id);
      if (bagId === null) throw badRequest("卡包编号不正确");
      if (!(await deleteBag(ctx.db, request.userId, bagId))) throw notFound("卡包");
      return ok(null, "删除成功");
    },
  );

  app.get("/api/v1/cover", async () => {
    const rows = await ctx.db.selectFrom("covers").selectAll().orderBy("sort").orderBy("id").execute();
    return ok(rows.map((row) => coverView(row, ctx.urls.static)));
  });
}
