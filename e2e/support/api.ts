// The server as the signed-in user of a page sees it: for journeys that check what was stored, or
// that need records which the screens of the journey do not create.
import type { Page } from "@playwright/test";

import { storedValues } from "./fixtures";
import { runInfo } from "./run_info";

interface Envelope<T> {
  code: number;
  data: T;
  message: string;
}

export interface BagRecord {
  id: number;
  name: string;
  cover_src: string;
  card_count: number;
  private_type: boolean;
}

export interface CoverRecord {
  id: number;
  name: string;
  cover_src: string;
}

export async function apiAs<T>(
  page: Page,
  method: "GET" | "POST" | "DELETE",
  path: string,
  body?: unknown,
): Promise<Envelope<T>> {
  const token = (await storedValues(page)).access_token;
  if (!token) throw new Error("the page has no signed-in user");
  const reply = await fetch(new URL(path, runInfo("apiUrl")), {
    method,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Envelope<T>;
}

export async function storedBags(page: Page): Promise<BagRecord[]> {
  return (await apiAs<BagRecord[]>(page, "POST", "/api/v1/bag/page", { last_id: 0, limit: 30 })).data;
}

/** The URLs of the first two covers that the server offers (its default comes first). */
export async function firstTwoCovers(page: Page): Promise<[string, string]> {
  const covers = (await apiAs<CoverRecord[]>(page, "GET", "/api/v1/cover")).data;
  const [first, second] = covers;
  if (!first || !second) throw new Error(`the server offers ${covers.length} covers, not two or more`);
  return [first.cover_src, second.cover_src];
}
