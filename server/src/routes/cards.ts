/*
 * Serves the cards inside a user's bags: paging through one bag, saving and deleting. Each handler
 * hands request.userId to the service along with the ids from the request, then maps the result to
 * an envelope or a refusal. Saving checks and normalizes the fields first, so a bad title or
 * picture address is refused before the database is touched.
 */
import {
  cardPageRequest,
  saveCardRequest,
  TEXT_RULES,
  type CardPageRequest,
  type SaveCardRequest,
} from "@quorrin/wire";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { ownsBag } from "../services/bags.js";
import { createCard, deleteCard, pageCards, updateCard } from "../services/cards.js";
import { badRequest, notFound, ok } from "./envelope.js";
import { textField } from "./fieldRules.js";
import { idParams, parseIdParam } from "./schemas.js";
import { saveGuard, savedOrRefused } from "./saveReplies.js";
import { httpUrl } from "./validators.js";
import { cardSchema, cardView, envelopeOf, listOf } from "./views.js";

export function cardRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: CardPageRequest }>(
    "/api/v1/card/page",
    { schema: { body: cardPageRequest, response: envelopeOf(listOf(cardSchema)) } },
    async (request) => {
      const { bag_id, last_id, limit, sort } = request.body;
      // Sort 0 reads newest first and any other value the schema lets through reads oldest first.
      // The last_id continues from the previous page.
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

  app.post<{ Body: SaveCardRequest }>(
    "/api/v1/card",
    { schema: { body: saveCardRequest, response: envelopeOf(cardSchema) }, config: { write: true } },
    async (request, reply) => {
      const input = {
        bagId: request.body.bag_id,
        title: textField(TEXT_RULES.cardTitle, request.body.title),
        content: textField(TEXT_RULES.cardContent, request.body.content),
        imgUrl: httpUrl(request.body.img_url, "图片地址不正确"),
        contStyle: request.body.cont_style,
      };
      // The guard is built from the same body and passed to create and update alike;
      // savedOrRefused later turns a refused outcome into the reply.
      const guard = saveGuard(request.body);
      const now = ctx.clock();
      // An id of 0 creates a card. The branches stay apart, unlike a shared call, because a
      // "missing" outcome refers to the bag on creation, while an update always passes the card's
      // label.
      if (request.body.id === 0) {
        const created = await createCard(ctx.db, request.userId, input, now, guard);
        // The bag it should go into is missing, not the card.
        return savedOrRefused(reply, created, cardView, created.kind === "missing" ? "卡包" : "卡片");
      }
      const updated = await updateCard(ctx.db, request.userId, request.body.id, input, now, guard);
      return savedOrRefused(reply, updated, cardView, "卡片");
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/api/v1/card/:id",
    { schema: { params: idParams }, config: { write: true } },
    async (request) => {
      const cardId = parseIdParam(request.params.id);
      if (cardId === null) throw badRequest("卡片编号不正确");
      // The service reports whether a card was deleted; a false result is answered with 404.
      if (!(await deleteCard(ctx.db, request.userId, cardId, ctx.clock()))) throw notFound("卡片");
      return ok(null, "删除成功");
    },
  );
}
