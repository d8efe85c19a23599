import { BAG_TYPE_MAX, CONT_STYLES, FILE_NAME_PATTERN, URL_MAX_LENGTH, UUID_PATTERN } from "./fields.js";
import { arrayOf, boolean, integer, object, oneOf, string, type Schema, type Static } from "./schema.js";

/** Strings never carry NUL: PostgreSQL cannot store it. */
const NO_NUL = "^[^\\u0000]*$";
export const MAX_ID = 2_147_483_647;

/** A text field of a request; `maxLength` (UTF-16 units) only bounds the work, the rules count characters. */
export const text = (maxLength: number) => string({ maxLength, pattern: NO_NUL });
export const id = integer({ minimum: 0, maximum: MAX_ID });
export const positiveId = integer({ minimum: 1, maximum: MAX_ID });
export const uuid = string({ pattern: UUID_PATTERN });
export const version = integer({ minimum: 1, maximum: MAX_ID });

const int = integer();
const str = string();

/** The records every reply carries, exactly as clients decode them: snake_case keys. */
export const bagRecord = object({
  id: int,
  name: str,
  cover_src: str,
  card_count: int,
  auth_type: int,
  bag_type: int,
  private_type: boolean(),
  sort_type: int,
  uuid: str,
  /** 1 on create, +1 on every save of the bag's own fields. */
  version: int,
  /** Milliseconds since the epoch (UTC). */
  updated_at: int,
});

export const cardRecord = object({
  id: int,
  bag_id: int,
  title: str,
  content: str,
  img_url: str,
  cont_style: int,
  /** Seconds since the epoch. */
  create_time: int,
  uuid: str,
  version: int,
  updated_at: int,
});

export const profileRecord = object({
  device_id: str,
  nickname: str,
  avatar: str,
  phone: str,
  gender: int,
  birthday: str,
  slogan: str,
  address: str,
  province_id: int,
  city_id: int,
});

export const tombstoneRecord = object({
  type: oneOf(["bag", "card"]),
  id: int,
  uuid: str,
  deleted_at: int,
});

export type Bag = Static<typeof bagRecord>;
export type Card = Static<typeof cardRecord>;
export type Profile = Static<typeof profileRecord>;
export type Tombstone = Static<typeof tombstoneRecord>;

export type Change =
  | { cursor: number; kind: "bag"; record: Bag }
  | { cursor: number; kind: "card"; record: Card }
  | { cursor: number; kind: "profile"; record: Profile }
  | { cursor: number; kind: "deleted"; record: Tombstone };

export interface ChangePage {
  changes: Change[];
  /** Pass as `since` next time; equals `since` when nothing changed. */
  next_cursor: number;
  /** True when the limit cut the answer. */
  has_more: boolean;
}

export interface Envelope<T> {
  code: number;
  data?: T;
  message: string;
}

/** The reply schema of a record list or a single record, inside the envelope. */
export const envelopeOf = <T>(data: Schema<T>) => object({ code: int, data, message: str });
export const listOf = arrayOf;

/** Requests. Pages are keyset pages: `last_id` 0 starts at the first record. */
export const pageLimit = integer({ minimum: 1, maximum: 100 });
export const pageRequest = object({ last_id: id, limit: pageLimit });

export const cardPageRequest = object({
  bag_id: positiveId,
  last_id: id,
  limit: pageLimit,
  sort: oneOf([0, 1]),
});

/** `id` 0 creates. `uuid` names the record on create (or must match it on update); `base_version`: see README. */
const saveOptions = { uuid, base_version: version };

export const saveBagRequest = object(
  {
    bag_type: integer({ minimum: 0, maximum: BAG_TYPE_MAX }),
    cover_src: text(URL_MAX_LENGTH),
    private_type: boolean(),
    name: text(100),
    id,
  },
  saveOptions,
);

export const saveCardRequest = object(
  {
    id,
    bag_id: positiveId,
    content: text(4000),
    cont_style: oneOf(CONT_STYLES),
    title: text(100),
    img_url: text(URL_MAX_LENGTH),
  },
  saveOptions,
);

export const uploadSignatureRequest = object(
  { oss_type: text(50) },
  { file_name: string({ pattern: FILE_NAME_PATTERN }) },
);

/** The upload signature's reply (keys in the storage vendor's own spelling). */
export interface UploadGrant {
  accessId: string;
  host: string;
  /** Unix seconds. */
  expire: number;
  signature: string;
  /** Base64 of the policy document that pins the key to `dir` + `fileName`. */
  policy: string;
  dir: string;
  fileName: string;
}

export const FEED_LIMIT_MAX = 1000;
export const FEED_LIMIT_DEFAULT = 500;

export type PageRequest = Static<typeof pageRequest>;
export type CardPageRequest = Static<typeof cardPageRequest>;
export type SaveBagRequest = Static<typeof saveBagRequest>;
export type SaveCardRequest = Static<typeof saveCardRequest>;
export type UploadSignatureRequest = Static<typeof uploadSignatureRequest>;
