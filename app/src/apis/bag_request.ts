import type { PageRequest, SaveBagRequest } from "@quorrin/wire";

import { CardBagCoverVM, CardBagInfoVM } from "../models/bag_model";
import { decodeList } from "../models/json_fields";
import type { DioFactory } from "./api_reply";
import { newDioUtils, readApiReply } from "./api_reply";
import { Endpoints } from "./endpoints";

/** The bag calls. Only the first page is ever asked for. */
export class BagRequest {
  constructor(private readonly newDio: DioFactory = newDioUtils) {}

  /** undefined when the load failed, so it never reads as an empty list. */
  async getBagListByPage(): Promise<CardBagInfoVM[] | undefined> {
    const reply = await this.newDio().requestWithToken(Endpoints.bagPage, "POST", {
      data: { last_id: 0, limit: 30 } satisfies PageRequest,
    });
    const outcome = readApiReply(reply);
    return outcome.ok ? decodeList(outcome.data, CardBagInfoVM.fromJson, "CardBagInfoVM") : undefined;
  }

  /** id 0 creates the bag; the server answers with the bag as it stored it. */
  async addEditBagInfo(
    id: number,
    coverSrc: string,
    name: string,
    privateType: boolean,
  ): Promise<CardBagInfoVM | undefined> {
    const data: SaveBagRequest = { bag_type: 0, cover_src: coverSrc, private_type: privateType, name, id };
    const outcome = readApiReply(await this.newDio().requestWithToken(Endpoints.bag, "POST", { data }));
    return outcome.ok ? CardBagInfoVM.fromJson(outcome.data) : undefined;
  }

  async delBagInfo(id: number): Promise<boolean> {
    const reply = await this.newDio().requestWithToken(Endpoints.bagById(id), "DELETE");
    return readApiReply(reply).ok;
  }

  async getBagCoverList(): Promise<CardBagCoverVM[]> {
    const outcome = readApiReply(await this.newDio().requestWithToken(Endpoints.cover, "GET"));
    return outcome.ok ? decodeList(outcome.data, CardBagCoverVM.fromJson, "CardBagCoverVM") : [];
  }
}
