/*
 * Builds request bodies for bags and cards and sends them through a running test server. The body
 * builders lay a test's overrides over valid defaults, the create helpers post the result and hand
 * back the saved record, and the list helpers ask for one page.
 */
import type { Bag, Card, SaveBagRequest, SaveCardRequest } from "@quorrin/wire";
import type { TestServer } from "./harness.js";

export type { Bag, Card };

const bagDefaults: SaveBagRequest = {
  bag_type: 0,
  cover_src: "http://127.0.0.1/qrnx/fm/kabao01.png",
  private_type: false,
  name: "旅行",
  id: 0,
};

/** Overrides are loose on purpose: the bad-input tests send values of the wrong type. */
export const bagBody = (overrides: Record<string, unknown> = {}) => ({ ...bagDefaults, ...overrides });

/**
 * `bag_id` is a default like the others, so an override of it beats `bagId`. An override of
 * undefined removes the field from the JSON that is sent.
 */
export const cardBody = (bagId: number, overrides: Record<string, unknown> = {}) => {
  const defaults: SaveCardRequest = {
    id: 0,
    bag_id: bagId,
    content: "今天去了海边。",
    cont_style: 1,
    title: "海边",
    img_url: "http://127.0.0.1:9998/cardimage/1/a.jpg",
  };
  return { ...defaults, ...overrides };
};

export async function createBag(
  server: TestServer,
  token: string,
  overrides: Record<string, unknown> = {},
): Promise<Bag> {
  const reply = await server.api("POST", "/api/v1/bag", bagBody(overrides), token);
  // A refusal throws here, so a test that expects one should post `bagBody` through `server.api`
  // itself.
  if (reply.status !== 200) throw new Error(`bag: ${reply.body.message}`);
  return reply.body.data as Bag;
}

export async function createCard(
  server: TestServer,
  token: string,
  bagId: number,
  overrides: Record<string, unknown> = {},
): Promise<Card> {
  const reply = await server.api("POST", "/api/v1/card", cardBody(bagId, overrides), token);
  if (reply.status !== 200) throw new Error(`card: ${reply.body.message}`);
  return reply.body.data as Card;
}

export async function listBags(server: TestServer, token: string, lastId = 0, limit = 100): Promise<Bag[]> {
  // The status is not checked: on an error reply this returns whatever `data` holds, possibly
  // undefined.
  return (await server.api("POST", "/api/v1/bag/page", { last_id: lastId, limit }, token)).body.data as Bag[];
}

export async function listCards(
  server: TestServer,
  token: string,
  bagId: number,
  lastId = 0,
  limit = 100,
  sort = 0,
): Promise<Card[]> {
  return (
    await server.api("POST", "/api/v1/card/page", { bag_id: bagId, last_id: lastId, limit, sort }, token)
  ).body.data as Card[];
}
