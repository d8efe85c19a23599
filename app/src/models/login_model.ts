/*
 * Turns a sign-in reply into a record and back, both ways through one table of JSON keys and
 * types. Missing or null keys become undefined and are encoded as null; a value of another type
 * throws.
 */
import type { FieldTable, JsonObject } from "./json_fields";
import { decodeFields, encodeFields } from "./json_fields";

export interface LoginResultFields {
  isNew?: boolean;
  accessToken?: string;
  refreshToken?: string;
  expiresIn?: number;
}

/**
 * The order of the rows is the key order of `toJson`.
 */
const loginResultTable: FieldTable<LoginResultFields> = {
  isNew: ["is_new", "bool"],
  accessToken: ["access_token", "string"],
  refreshToken: ["refresh_token", "string"],
  expiresIn: ["expires_in", "int"],
};

/** What a successful sign-in yields: the two tokens. */
export class LoginResultVM implements LoginResultFields {
  isNew: boolean | undefined = undefined;
  accessToken: string | undefined = undefined;
  refreshToken: string | undefined = undefined;
  expiresIn: number | undefined = undefined;

  constructor(fields: LoginResultFields = {}) {
    // Fields absent from the argument keep the undefined set by their initializers.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LoginResultVM {
    return new LoginResultVM(decodeFields(json, loginResultTable, "LoginResultVM"));
  }

  toJson(): JsonObject {
    return encodeFields<LoginResultFields>(this, loginResultTable);
  }
}
