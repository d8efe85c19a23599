/**
 * The mixed workload: page reads and writes as the app sends them. Each connection acts for one
 * user on one of that user's bags and updates and deletes only cards it created itself, so every
 * request is valid and every reply can be checked.
 */
import type { Envelope, PlannedRequest } from "./load.js";

/**
 * Turns a list of signed-in users and their bags into a function that builds the next request for
 * a numbered connection. Each connection keeps its own state: token, bag, random generator, send
 * count and the ids of cards it has created. A weighted draw picks the operation, and the returned
 * request carries the check for its reply. The create check also records the new card id, so later
 * updates and deletes depend on replies having been checked.
 */
export interface MixedPlan {
  users: { token: string; bagIds: number[] }[];
}

/** Out of 100: what the app does most is reading pages. */
const MIX = [
  ["cardPage", 50],
  ["bagPage", 15],
  ["createCard", 13],
  ["updateCard", 10],
  ["deleteCard", 8],
  ["renameBag", 4],
] as const;

type Operation = (typeof MIX)[number][0];

/**
 * Walks the running sums 50, 65, 78, 88, 96, 100 and takes the first one above the roll, so 64
 * gives bagPage and 65 gives createCard. The weights must add up to 100 for the shares to hold.
 */
function pick(roll: number): Operation {
  let sum = 0;
  for (const [operation, weight] of MIX) {
    sum += weight;
    if (roll < sum) return operation;
  }
  return "cardPage";
}

/** A small deterministic generator, so runs are comparable. */
function random(seed: number): () => number {
  // A xorshift state of zero would stay zero for good, so seed 0 becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shifts leave a signed 32-bit number; making it unsigned first keeps the result at least
    // 0 and below 1.
    return (state >>> 0) / 2 ** 32;
  };
}

const isPage = (envelope: Envelope) => envelope.code === 200 && Array.isArray(envelope.data);
const isOk = (envelope: Envelope) => envelope.code === 200;

const cardBody = (id: number, bagId: number, n: number) =>
  JSON.stringify({
    id,
    bag_id: bagId,
    content: `第${n}张卡片的内容，写一些日常。`.repeat(4),
    cont_style: n % 2,
    title: `卡片${n % 1000}`,
    img_url: "http://127.0.0.1:9998/cardimage/1/a.jpg",
  });

export function mixedRequests(
  plan: MixedPlan,
  part: number,
  connections: number,
): (connection: number) => PlannedRequest {
  const state = Array.from({ length: connections }, (_, index) => {
    // Numbers connections across all parts, given the same connection count in each. With 8 users
    // of 5 bags, number 13 gets user 5 and that user's second bag (index 1).
    const global = part * connections + index;
    const user = plan.users[global % plan.users.length] as MixedPlan["users"][number];
    return {
      token: user.token,
      bagId: user.bagIds[Math.floor(global / plan.users.length) % user.bagIds.length] as number,
      cards: [] as number[],
      roll: random(global + 1),
      sent: 0,
    };
  });
  return (connection) => {
    const mine = state[connection] as (typeof state)[number];
    mine.sent++;
    let operation = pick(Math.floor(mine.roll() * 100));
    // Without a card of its own the connection has no id to send, so it creates one instead.
    if ((operation === "updateCard" || operation === "deleteCard") && mine.cards.length === 0)
      operation = "createCard";
    const { token, bagId } = mine;
    switch (operation) {
      case "cardPage":
        return {
          method: "POST",
          path: "/api/v1/card/page",
          token,
          body: JSON.stringify({ bag_id: bagId, last_id: 0, limit: 30, sort: 0 }),
          check: isPage,
        };
      case "bagPage":
        return {
          method: "POST",
          path: "/api/v1/bag/page",
          token,
          body: '{"last_id":0,"limit":30}',
          check: isPage,
        };
      case "createCard":
        return {
          method: "POST",
          path: "/api/v1/card",
          token,
          body: cardBody(0, bagId, mine.sent),
          check: (envelope) => {
            const id = (envelope.data as { id?: unknown } | undefined)?.id;
            if (envelope.code !== 200 || typeof id !== "number") return false;
            // Only a confirmed id joins the list that updates and deletes draw from.
            mine.cards.push(id);
            return true;
          },
        };
      case "updateCard": {
        const id = mine.cards[Math.floor(mine.roll() * mine.cards.length)] as number;
        return {
          method: "POST",
          path: "/api/v1/card",
          token,
          body: cardBody(id, bagId, mine.sent),
          check: isOk,
        };
      }
      case "deleteCard": {
        // The id leaves the list before the request goes out, so no later update can pick it.
        const id = mine.cards.pop() as number;
        return { method: "DELETE", path: `/api/v1/card/${id}`, token, check: isOk };
      }
      case "renameBag":
        return {
          method: "POST",
          path: "/api/v1/bag",
          token,
          body: JSON.stringify({
            id: bagId,
            name: `卡包${mine.sent % 1000}`,
            cover_src: "http://127.0.0.1/qrnx/fm/kabao01.png",
            private_type: false,
            bag_type: 0,
          }),
          check: isOk,
        };
    }
  };
}
