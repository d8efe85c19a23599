import { CardInfoVM } from "../models/card_model";
import type { DioFactory } from "./api_reply";
import { newDioUtils, readApiReply } from "./api_reply";
import { Endpoints } from "./endpoints";

/** The card calls. A bag's cards come from the journal on the device, which the change feed fills. */
export class CardRequest {
  constructor(private readonly newDio: DioFactory = newDioUtils) {}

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
