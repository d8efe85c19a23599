/*
 * Serves the user's bags, paged, saved and deleted, and the list of covers offered for them. Bag
 * handlers pass request.userId to the service, which ties each call to the requesting user, and
 * turn the outcome into an envelope. The routes marked write: true honour an Idempotency-Key, so a
 * repeated save or delete can be answered from the kept reply.
 */
import {
  pageRequest,
  saveBagRequest,
  TEXT_RULES,
  type PageRequest,
  type SaveBagRequest,
} from "@quorrin/wire";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { createBag, deleteBag, pageBags, updateBag } from "../services/bags.js";
import { badRequest, notFound, ok } from "./envelope.js";
import { textField } from "./fieldRules.js";
import { idParams, parseIdParam } from "./schemas.js";
import { saveGuard, savedOrRefused } from "./saveReplies.js";
import { httpUrl } from "./validators.js";
import { bagSchema, bagView, coverView, envelopeOf, listOf } from "./views.js";

export function bagRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: PageRequest }>(
    "/api/v1/bag/page",
    { schema: { body: pageRequest, response: envelopeOf(listOf(bagSchema)) } },
    async (request) => {
      const rows = await pageBags(ctx.db, request.userId, request.body.last_id, request.body.limit);
      return ok(rows.map(bagView));
    },
  );

  app.post<{ Body: SaveBagRequest }>(
    "/api/v1/bag",
    { schema: { body: saveBagRequest, response: envelopeOf(bagSchema) }, config: { write: true } },
    async (request, reply) => {
      // Field checks run here, before any database call; textField returns the text as it is to be
      // stored, which may be trimmed.
      const input = {
        name: textField(TEXT_RULES.bagName, request.body.name),
        coverSrc: httpUrl(request.body.cover_src, "封面地址不正确"),
        privateType: request.body.private_type,
        bagType: request.body.bag_type,
      };
      const guard = saveGuard(request.body);
      const now = ctx.clock();
      // An id of 0 means a new bag, and any other id names the bag to update. Both branches yield
      // the same kind of outcome, so one call builds the reply.
      const outcome =
        request.body.id === 0
          ? await createBag(ctx.db, request.userId, input, now, guard)
          : await updateBag(ctx.db, request.userId, request.body.id, input, now, guard);
      return savedOrRefused(reply, outcome, bagView, "卡包");
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/api/v1/bag/:id",
    { schema: { params: idParams }, config: { write: true } },
    async (request) => {
      const bagId = parseIdParam(request.params.id);
      if (bagId === null) throw badRequest("卡包编号不正确");
      // A false result becomes a 404, so deleting an absent bag is not reported as a success.
      if (!(await deleteBag(ctx.db, request.userId, bagId, ctx.clock()))) throw notFound("卡包");
      return ok(null, "删除成功");
    },
  );

  app.get("/api/v1/cover", async () => {
    // The id settles the order of covers that share a sort value, keeping the list stable between
    // requests.
    const rows = await ctx.db.selectFrom("covers").selectAll().orderBy("sort").orderBy("id").execute();
    return ok(rows.map((row) => coverView(row, ctx.urls.static)));
  });
}
