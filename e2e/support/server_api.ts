// The server's API straight from the journey, signed in as the user of a page: for set-up the journey
// does not walk through, and to check that what the screens show is what the server holds.
import { expect } from "@playwright/test";
import type { Page } from "@playwright/test";

import { storedValues } from "./fixtures";
import { runInfo } from "./run_info";

export interface ServerCard {
  id: number;
  bag_id: number;
  title: string;
  content: string;
  img_url: string;
  cont_style: number;
  create_time: number;
}

export interface ServerBag {
  id: number;
  name: string;
  cover_src: string;
  card_count: number;
}

export class ServerApi {
  private constructor(private readonly accessToken: string) {}

  /** The API as the user signed in on `page`. */
  static async of(page: Page): Promise<ServerApi> {
    const token = (await storedValues(page)).access_token ?? "";
    expect(token, "the page holds an access token").not.toBe("");
    return new ServerApi(token);
  }

  async coverUrls(): Promise<string[]> {
    const covers = await this.call<{ cover_src: string }[]>("GET", "/api/v1/cover");
    return covers.map((cover) => cover.cover_src);
  }

  createBag(name: string, coverSrc: string): Promise<ServerBag> {
    return this.call("POST", "/api/v1/bag", {
      id: 0,
      name,
      cover_src: coverSrc,
      private_type: false,
      bag_type: 0,
    });
  }

  bags(): Promise<ServerBag[]> {
    return this.call("POST", "/api/v1/bag/page", { last_id: 0, limit: 30 });
  }

  cards(bagId: number): Promise<ServerCard[]> {
    return this.call("POST", "/api/v1/card/page", { bag_id: bagId, last_id: 0, limit: 30, sort: 0 });
  }

  createCard(bagId: number, card: Pick<ServerCard, "title" | "content" | "img_url">): Promise<ServerCard> {
    return this.call("POST", "/api/v1/card", { id: 0, bag_id: bagId, cont_style: 1, ...card });
  }

  private async call<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<T> {
    const reply = await fetch(new URL(path, runInfo("apiUrl")), {
      method,
      headers: {
        authorization: `Bearer ${this.accessToken}`,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { code: number; data: T; message: string };
    expect(envelope.code, `${method} ${path}: ${envelope.message}`).toBe(200);
    return envelope.data;
  }
}
