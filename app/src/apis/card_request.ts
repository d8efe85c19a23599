import type { CardPageRequest } from "@quorrin/wire";

import { CardInfoVM } from "../models/card_model";
import { decodeList } from "../models/json_fields";
import type { DioFactory } from "./api_reply";
import { newDioUtils, readApiReply } from "./api_reply";
import { Endpoints } from "./endpoints";

/** The card calls. Only the first 30 cards of a bag are ever asked for. */
export class CardRequest {
  constructor(private readonly newDio: DioFactory = newDioUtils) {}

  /** undefined when the load failed, so it never reads as an empty list. */
  async getBagCardListByPage(bagId: number): Promise<CardInfoVM[] | undefined> {
    const data: CardPageRequest = { bag_id: bagId, last_id: 0, limit: 30, sort: 0 };
    const outcome = readApiReply(await this.newDio().requestWithToken(Endpoints.cardPage, "POST", { data }));
    return outcome.ok ? decodeList(outcome.data, CardInfoVM.fromJson, "CardInfoVM") : undefined;
  }

  /** id 0 creates the card; the server answers with its id and create_time. */
  async addEditCardInfo(
    bagId: number,
    id: number,
    contStyle: number,
    content: string,
    imgUrl: string,
    title: string,
  ): Promise<CardInfoVM | undefined> {
    const data = { id, bag_id: bagId, content, cont_style: contStyle, title, img_url: imgUrl };
    const outcome = readApiReply(await this.newDio().requestWithToken(Endpoints.card, "POST", { data }));
    return outcome.ok ? CardInfoVM.fromJson(outcome.data) : undefined;
  }

  async delCardInfo(id: number): Promise<boolean> {
    const reply = await this.newDio().requestWithToken(Endpoints.cardById(id), "DELETE");
    return readApiReply(reply).ok;
  }
}
