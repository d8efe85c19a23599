// The server's API straight from the journey, signed in as the user of a page: for set-up the journey
// does not walk through, and to check that what the screens show is what the server holds.
import type {
  Bag,
  Card,
  CardPageRequest,
  Envelope,
  SaveBagRequest,
  SaveCardRequest,
  UploadGrant,
  UploadSignatureRequest,
} from "@quorrin/wire";
import { expect } from "@playwright/test";
import type { Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { basename } from "node:path";

import { storedValues } from "./fixtures";
import { runInfo } from "./run_info";

export class ServerApi {
  private constructor(private readonly accessToken: string) {}

  /** The API as the user signed in on `page`. */
  static async of(page: Page): Promise<ServerApi> {
    const token = (await storedValues(page)).access_token ?? "";
    expect(token, "the page holds an access token").not.toBe("");
    return new ServerApi(token);
  }

  /** The offered covers' URLs, the server's default first. */
  async coverUrls(): Promise<string[]> {
    const covers = await this.call<{ cover_src: string }[]>("GET", "/api/v1/cover");
    return covers.map((cover) => cover.cover_src);
  }

  createBag(name: string, coverSrc: string): Promise<Bag> {
    const save: SaveBagRequest = { id: 0, name, cover_src: coverSrc, private_type: false, bag_type: 0 };
    return this.call("POST", "/api/v1/bag", save);
  }

  bags(): Promise<Bag[]> {
    return this.call("POST", "/api/v1/bag/page", { last_id: 0, limit: 30 });
  }

  cards(bagId: number): Promise<Card[]> {
    return this.call("POST", "/api/v1/card/page", this.cardPage(bagId));
  }

  /** The card page's whole reply, for journeys that expect a refusal. */
  cardsReply(bagId: number): Promise<Envelope<Card[]>> {
    return this.reply("POST", "/api/v1/card/page", this.cardPage(bagId));
  }

  createCard(
    bagId: number,
    card: Pick<SaveCardRequest, "title" | "content" | "img_url"> &
      Partial<Pick<SaveCardRequest, "cont_style">>,
  ): Promise<Card> {
    const save: SaveCardRequest = { id: 0, bag_id: bagId, cont_style: 1, ...card };
    return this.call("POST", "/api/v1/card", save);
  }

  /** The profile's whole reply: whether this access token still opens the account. */
  profileReply(): Promise<Envelope<unknown>> {
    return this.reply("GET", "/api/v1/user/info");
  }

  /** The status of a renewal with `refreshToken`: 200, or 401 once its session has ended. */
  static async refreshStatus(refreshToken: string): Promise<number> {
    const reply = await fetch(new URL("/refresh", runInfo("apiUrl")), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    return reply.status;
  }

  /** The storage origin the upload signatures point at. */
  async storageOrigin(ossType: string): Promise<string> {
    const grant = await this.signature(ossType);
    return new URL(grant.host).origin;
  }

  /** Uploads a picture from disk as the app does (signature, then the storage's form); its public URL. */
  async uploadPicture(ossType: string, file: string): Promise<string> {
    const grant = await this.signature(ossType);
    const key = `${grant.dir}${grant.fileName}`;
    const form = new FormData();
    form.append("key", key);
    form.append("policy", grant.policy);
    form.append("OSSAccessKeyId", grant.accessId);
    form.append("success_action_status", "200");
    form.append("x-oss-content-type", "image/jpeg");
    form.append("Signature", grant.signature);
    form.append("file", new Blob([await readFile(file)]), basename(file));
    const stored = await fetch(grant.host, { method: "POST", body: form });
    expect(stored.status, `upload of ${file}`).toBe(200);
    return `${grant.host}/${key}`;
  }

  private signature(ossType: string): Promise<UploadGrant> {
    const request: UploadSignatureRequest = { oss_type: ossType };
    return this.call("POST", "/api/v1/oss/signature", request);
  }

  private cardPage(bagId: number): CardPageRequest {
    return { bag_id: bagId, last_id: 0, limit: 30, sort: 0 };
  }

  private async call<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<T> {
    const envelope = await this.reply<T>(method, path, body);
    expect(envelope.code, `${method} ${path}: ${envelope.message}`).toBe(200);
    return envelope.data as T;
  }

  private async reply<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<Envelope<T>> {
    const reply = await fetch(new URL(path, runInfo("apiUrl")), {
      method,
      headers: {
        authorization: `Bearer ${this.accessToken}`,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as Envelope<T>;
  }
}
