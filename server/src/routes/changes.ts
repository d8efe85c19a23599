/*
 * Lets a client catch up on what changed in its account. The client sends the cursor it last
 * reached, the service reads a page of entries after it, and each entry is converted to the view
 * that fits its kind. The client then repeats the request with next_cursor while has_more is true.
 */
import { FEED_LIMIT_DEFAULT, FEED_LIMIT_MAX, type Change, type ChangePage } from "@quorrin/wire";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { readChanges, type FeedEntry } from "../services/changeFeed.js";
import { badRequest, notFound, ok } from "./envelope.js";
import { bagView, cardView, tombstoneView, userView } from "./views.js";

interface FeedQuery {
  since?: string;
  limit?: string;
}

/** Query values arrive as text; these are the only two, both whole numbers. */
const feedQuery = {
  type: "object",
  additionalProperties: false,
  properties: {
    since: { type: "string", pattern: "^[0-9]{1,15}$" },
    limit: { type: "string", pattern: "^[0-9]{1,4}$" },
  },
} as const;

function changeOf(entry: FeedEntry, staticUrl: string): Change {
  // The kind narrows the type of entry.row, so each view gets the row it expects.
  switch (entry.kind) {
    case "bag":
      return { cursor: entry.cursor, kind: "bag", record: bagView(entry.row) };
    case "card":
      return { cursor: entry.cursor, kind: "card", record: cardView(entry.row) };
    case "profile":
      return { cursor: entry.cursor, kind: "profile", record: userView(entry.row, staticUrl) };
    case "deleted":
      return { cursor: entry.cursor, kind: "deleted", record: tombstoneView(entry.row) };
  }
}

export function changeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: FeedQuery }>(
    "/api/v1/changes",
    { schema: { querystring: feedQuery } },
    async (request) => {
      // Without a cursor the feed is read from 0. The pattern's 15 digits stay below 2^53, so
      // Number() keeps every accepted cursor exact.
      const since = Number(request.query.since ?? 0);
      const limit = Number(request.query.limit ?? FEED_LIMIT_DEFAULT);
      // The pattern admits 0 to 9999, so the real range has to be tested here.
      if (limit < 1 || limit > FEED_LIMIT_MAX) throw badRequest(`limit 需为1-${FEED_LIMIT_MAX}`);
      const page = await readChanges(ctx.db, request.userId, since, limit);
      if (page === null) throw notFound("用户");
      const data: ChangePage = {
        changes: page.entries.map((entry) => changeOf(entry, ctx.urls.static)),
        next_cursor: page.nextCursor,
        has_more: page.hasMore,
      };
      return ok(data);
    },
  );
}
