import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { ownsBag } from "../services/bags.js";
import { createCard, deleteCard, pageCards, updateCard } from "../services/cards.js";
import { badRequest, notFound, ok } from "./envelope.js";
import { body, id, idParams, pageLimit, parseIdParam, positiveId, text } from "./schemas.js";
import { charLength, httpUrl, trimmedWithin } from "./validators.js";
import { cardSchema, cardView, envelopeOf, listOf } from "./views.js";

interface SaveCardBody {
  id: number;
  bag_id: number;
  content: string;
  cont_style: number;
  title: string;
  img_url: string;
}

export function cardRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: { bag_id: number; last_id: number; limit: number; sort: number } }>(
    "/api/v1/card/page",
    {
      schema: {
        body: body({
          bag_id: positiveId,
          last_id: id,
          limit: pageLimit,
          sort: { type: "integer", enum: [0, 1] },
        }),
        response: envelopeOf(listOf(cardSchema)),
      },
    },
    async (request) => {
      const { bag_id, last_id, limit, sort } = request.body;
      const rows = await pageCards(
        ctx.db,
        request.userId,
        bag_id,
        last_id,
        limit,
        sort === 0 ? "newest" : "oldest",
      );
      // Only an empty page needs to tell an empty bag from one that is not the user's.
      if (rows.length === 0 && !(await ownsBag(ctx.db, request.userId, bag_id))) throw notFound("卡包");
      return ok(rows.map(cardView));
    },
  );

  app.post<{ Body: SaveCardBody }>(
    "/api/v1/card",
    {
      schema: {
        body: body({
          id,
          bag_id: positiveId,
          content: text(4000),
          cont_style: { type: "integer", enum: [0, 1] },
          title: text(100),
          img_url: text(2048),
        }),
        response: envelopeOf(cardSchema),
      },
    },
    async (request) => {
      const content = request.body.content;
      if (content.trim() === "" || charLength(content) > 2000) throw badRequest("卡片内容需为1-2000个字");
      const input = {
        bagId: request.body.bag_id,
        title: trimmedWithin(request.body.title, 1, 12, "卡片标题需为1-12个字"),
        content,
        imgUrl: httpUrl(request.body.img_url, "图片地址不正确"),
        contStyle: request.body.cont_style,
      };
      const now = ctx.clock();
      if (request.body.id === 0) {
        const created = await createCard(ctx.db, request.userId, input, now);
        if (created === undefined) throw notFound("卡包");
        return ok(cardView(created), "保存成功");
      }
      const updated = await updateCard(ctx.db, request.userId, request.body.id, input, now);
      if (updated === undefined) throw notFound("卡片");
      return ok(cardView(updated), "保存成功");
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/api/v1/card/:id",
    { schema: { params: idParams } },
    async (request) => {
      const cardId = parseIdParam(request.params.id);
      if (cardId === null) throw badRequest("卡片编号不正确");
      if (!(await deleteCard(ctx.db, request.userId, cardId, ctx.clock()))) throw notFound("卡片");
      return ok(null, "删除成功");
    },
  );
}
