/*
 * Holds an upload signature as a typed record and converts it from and to JSON. One field table
 * drives both directions: fromJson decodes through it into the constructor, and toJson encodes the
 * instance through the same table. A new field therefore has to be added to the interface, the
 * table and the class alike.
 */
import type { FieldTable, JsonObject } from "./json_fields";
import { decodeFields, encodeFields } from "./json_fields";

export interface OssInfoFields {
  accessId?: string;
  host?: string;
  expire?: number;
  signature?: string;
  policy?: string;
  dir?: string;
  callback?: string;
  fileName?: string;
  ownDomain?: string;
  styleName?: string;
}

const ossInfoTable: FieldTable<OssInfoFields> = {
  accessId: ["accessId", "string"],
  host: ["host", "string"],
  expire: ["expire", "int"],
  signature: ["signature", "string"],
  policy: ["policy", "string"],
  dir: ["dir", "string"],
  callback: ["callback", "string"],
  fileName: ["fileName", "string"],
  ownDomain: ["ownDomain", "string"],
  styleName: ["styleName", "string"],
};

/** An upload signature issued by the server, used for one upload. */
export class OssInfoVM implements OssInfoFields {
  accessId: string | undefined = undefined;
  host: string | undefined = undefined;
  expire: number | undefined = undefined;
  signature: string | undefined = undefined;
  policy: string | undefined = undefined;
  dir: string | undefined = undefined;
  callback: string | undefined = undefined;
  fileName: string | undefined = undefined;
  ownDomain: string | undefined = undefined;
  styleName: string | undefined = undefined;

  constructor(fields: OssInfoFields = {}) {
    // Field initialisers run before the constructor body, so the given values replace the
    // undefined defaults and fields left out stay undefined.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OssInfoVM {
    return new OssInfoVM(decodeFields(json, ossInfoTable, "OssInfoVM"));
  }

  toJson(): JsonObject {
    return encodeFields<OssInfoFields>(this, ossInfoTable);
  }
}
