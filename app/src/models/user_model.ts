/*
 * Holds a user's profile as a typed record and converts it from and to JSON, and names the numbers
 * used for gender. Decoding and encoding share one field table, so a key changed there changes in
 * both directions at once.
 */
import type { FieldTable, JsonObject } from "./json_fields";
import { decodeFields, encodeFields } from "./json_fields";

export interface UserInfoFields {
  deviceId?: string;
  nickname?: string;
  avatar?: string;
  phone?: string;
  gender?: number;
  birthday?: string;
  slogan?: string;
  address?: string;
  provinceId?: number;
  cityId?: number;
}

/**
 * The first entry of each pair is the JSON key, which differs from the property name in three
 * places: deviceId is device_id, provinceId is province_id and cityId is city_id.
 */
const userInfoTable: FieldTable<UserInfoFields> = {
  deviceId: ["device_id", "string"],
  nickname: ["nickname", "string"],
  avatar: ["avatar", "string"],
  phone: ["phone", "string"],
  gender: ["gender", "int"],
  birthday: ["birthday", "string"],
  slogan: ["slogan", "string"],
  address: ["address", "string"],
  provinceId: ["province_id", "int"],
  cityId: ["city_id", "int"],
};

/** gender values as the server stores them */
export const GENDER_UNKNOWN = 0;
export const GENDER_MALE = 1;
export const GENDER_FEMALE = 2;

/** The user's profile. Replaced as a whole by its holder, never changed field by field. */
export class UserInfoVM implements UserInfoFields {
  deviceId: string | undefined = undefined;
  nickname: string | undefined = undefined;
  avatar: string | undefined = undefined;
  phone: string | undefined = undefined;
  gender: number | undefined = undefined;
  birthday: string | undefined = undefined;
  slogan: string | undefined = undefined;
  address: string | undefined = undefined;
  provinceId: number | undefined = undefined;
  cityId: number | undefined = undefined;

  constructor(fields: UserInfoFields = {}) {
    // The copy is shallow and runs after the undefined defaults are set, so a partial profile is
    // valid.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserInfoVM {
    return new UserInfoVM(decodeFields(json, userInfoTable, "UserInfoVM"));
  }

  toJson(): JsonObject {
    return encodeFields<UserInfoFields>(this, userInfoTable);
  }
}
