import { makeAutoObservable } from "mobx";

import type { FieldTable, JsonObject } from "./json_fields";
import { decodeFields, encodeFields } from "./json_fields";
import { syncStampOf } from "./sync_stamp";
import type { SyncStamp } from "./sync_stamp";

export interface CardBagInfoFields {
  id?: number;
  name?: string;
  coverSrc?: string;
  cardCount?: number;
  authType?: number;
  bagType?: number;
  privateType?: boolean;
  sortType?: number;
}

const bagInfoTable: FieldTable<CardBagInfoFields> = {
  id: ["id", "int"],
  name: ["name", "string"],
  coverSrc: ["cover_src", "string"],
  cardCount: ["card_count", "int"],
  authType: ["auth_type", "int"],
  bagType: ["bag_type", "int"],
  privateType: ["private_type", "bool"],
  sortType: ["sort_type", "int"],
};

/** The fields of a record's JSON, for a record already held to take them in place. */
export function bagInfoFieldsOf(json: unknown): CardBagInfoFields {
  return decodeFields(json, bagInfoTable, "CardBagInfoVM");
}

/** One card bag. Observable: the bag list hands it out by reference and screens edit it in place. */
export class CardBagInfoVM implements CardBagInfoFields {
  id: number | undefined = undefined;
  name: string | undefined = undefined;
  coverSrc: string | undefined = undefined;
  cardCount: number | undefined = undefined;
  authType: number | undefined = undefined;
  bagType: number | undefined = undefined;
  privateType: boolean | undefined = undefined;
  sortType: number | undefined = undefined;

  /** The server's stamp of the reply this record came from; the device's journal keeps it by that. */
  readonly stamp: SyncStamp | undefined;

  constructor(fields: CardBagInfoFields = {}, stamp?: SyncStamp) {
    Object.assign(this, fields);
    this.stamp = stamp;
    makeAutoObservable(this, { toJson: false, stamp: false });
  }

  static fromJson(json: unknown): CardBagInfoVM {
    return new CardBagInfoVM(bagInfoFieldsOf(json), syncStampOf(json));
  }

  /** Changes fields in place, in one action, for every holder of the shared record to see. */
  update(fields: CardBagInfoFields): void {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return encodeFields<CardBagInfoFields>(this, bagInfoTable);
  }
}

export interface CardBagCoverFields {
  id?: number;
  name?: string;
  coverSrc?: string;
  fontColor?: string;
  sort?: number;
  isDef?: boolean;
}

const bagCoverTable: FieldTable<CardBagCoverFields> = {
  id: ["id", "int"],
  name: ["name", "string"],
  coverSrc: ["cover_src", "string"],
  fontColor: ["font_color", "string"],
  sort: ["sort", "int"],
  isDef: ["is_def", "bool"],
};

/** One cover picture offered by the server. */
export class CardBagCoverVM implements CardBagCoverFields {
  id: number | undefined = undefined;
  name: string | undefined = undefined;
  coverSrc: string | undefined = undefined;
  fontColor: string | undefined = undefined;
  sort: number | undefined = undefined;
  isDef: boolean | undefined = undefined;

  constructor(fields: CardBagCoverFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CardBagCoverVM {
    return new CardBagCoverVM(decodeFields(json, bagCoverTable, "CardBagCoverVM"));
  }

  toJson(): JsonObject {
    return encodeFields<CardBagCoverFields>(this, bagCoverTable);
  }
}
