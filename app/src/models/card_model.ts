import { makeAutoObservable } from "mobx";

import type { FieldTable, JsonObject } from "./json_fields";
import { decodeFields, encodeFields } from "./json_fields";
import { syncStampOf } from "./sync_stamp";
import type { SyncStamp } from "./sync_stamp";

export interface CardInfoFields {
  id?: number;
  bagId?: number;
  title?: string;
  content?: string;
  imgUrl?: string;
  contStyle?: number;
  createTime?: number;
}

const cardInfoTable: FieldTable<CardInfoFields> = {
  id: ["id", "int"],
  bagId: ["bag_id", "int"],
  title: ["title", "string"],
  content: ["content", "string"],
  imgUrl: ["img_url", "string"],
  contStyle: ["cont_style", "int"],
  createTime: ["create_time", "int"],
};

/** Body text alignment of a card: 0 left; any other value is shown centred. */
export const CONT_STYLE_LEFT = 0;
export const CONT_STYLE_CENTER = 1;

/** The fields of a record's JSON, for a record already held to take them in place. */
export function cardInfoFieldsOf(json: unknown): CardInfoFields {
  return decodeFields(json, cardInfoTable, "CardInfoVM");
}

/** One card. Observable: the card list hands it out by reference and screens edit it in place. */
export class CardInfoVM implements CardInfoFields {
  id: number | undefined = undefined;
  bagId: number | undefined = undefined;
  title: string | undefined = undefined;
  content: string | undefined = undefined;
  imgUrl: string | undefined = undefined;
  contStyle: number | undefined = undefined;
  createTime: number | undefined = undefined;

  /** The server's stamp of the reply this record came from; the device's journal keeps it by that. */
  readonly stamp: SyncStamp | undefined;

  constructor(fields: CardInfoFields = {}, stamp?: SyncStamp) {
    Object.assign(this, fields);
    this.stamp = stamp;
    makeAutoObservable(this, { toJson: false, stamp: false });
  }

  /** The card that the editor starts from when nothing exists yet. */
  static newCard(): CardInfoVM {
    return new CardInfoVM({
      id: 0,
      bagId: 0,
      title: "",
      content: "",
      imgUrl: "",
      contStyle: CONT_STYLE_CENTER,
      createTime: 0,
    });
  }

  static fromJson(json: unknown): CardInfoVM {
    return new CardInfoVM(cardInfoFieldsOf(json), syncStampOf(json));
  }

  /** Changes fields in place, in one action, for every holder of the shared record to see. */
  update(fields: CardInfoFields): void {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeFields<CardInfoFields>(this, cardInfoTable);
  }
}
