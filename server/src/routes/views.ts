/*
 * Turns database rows into the records sent to the app and holds the matching reply schemas. The
 * view functions are pure: they rename columns, turn 0/1 flags into booleans and complete paths
 * with the static host. A new field needs adding to both the view and its schema, since Fastify
 * serializes by the schema.
 */
import {
  bagRecord,
  cardRecord,
  envelopeOf as wireEnvelope,
  type Bag,
  type Card,
  type Profile,
  type Schema,
  type Tombstone,
} from "@quorrin/wire";
import type { BagRow, CardRow, CoverRow, TombstoneRow, UserRow } from "../db/schema.js";

/** The records exactly as the app decodes them: snake_case keys, integers, booleans and strings. */
export function bagView(row: BagRow): Bag {
  return {
    id: row.id,
    name: row.name,
    cover_src: row.cover_src,
    card_count: row.card_count,
    auth_type: row.auth_type,
    bag_type: row.bag_type,
    private_type: row.private_type === 1,
    sort_type: row.sort_type,
    uuid: row.uuid,
    version: row.version,
    updated_at: row.updated_at,
  };
}

/**
 * `create_time` goes out in whole seconds while `updated_at` keeps the stored value: a
 * `created_at` of 1999 ms becomes 1.
 */
export function cardView(row: CardRow): Card {
  return {
    id: row.id,
    bag_id: row.bag_id,
    title: row.title,
    content: row.content,
    img_url: row.img_url,
    cont_style: row.cont_style,
    create_time: Math.floor(row.created_at / 1000),
    uuid: row.uuid,
    version: row.version,
    updated_at: row.updated_at,
  };
}

export function tombstoneView(
  row: Pick<TombstoneRow, "kind" | "record_id" | "uuid" | "deleted_at">,
): Tombstone {
  return { type: row.kind, id: row.record_id, uuid: row.uuid, deleted_at: row.deleted_at };
}

/**
 * The row holds a path without a host, so the covers follow the static host when it changes.
 */
export function coverView(row: CoverRow, staticUrl: string) {
  return {
    id: row.id,
    name: row.name,
    cover_src: staticUrl + row.cover_path,
    font_color: row.font_color,
    sort: row.sort,
    is_def: row.is_def === 1,
  };
}

export const DEFAULT_AVATAR_PATH = "/qrnx/defaulttx.png";

/**
 * An empty avatar means none was chosen, and the default picture is filled in on reading; a stored
 * avatar is sent unchanged.
 */
export function userView(row: UserRow, staticUrl: string): Profile {
  return {
    device_id: row.device_id,
    nickname: row.nickname,
    avatar: row.avatar === "" ? staticUrl + DEFAULT_AVATAR_PATH : row.avatar,
    phone: row.phone,
    gender: row.gender,
    birthday: row.birthday,
    slogan: row.slogan,
    address: row.address,
    province_id: row.province_id,
    city_id: row.city_id,
  };
}

/** Reply schemas: they fix the JSON types on the wire and let Fastify serialize without reflection. */
export const bagSchema = bagRecord;
export const cardSchema = cardRecord;

/**
 * Keyed by status 200, so replies with another status, such as a 409 for a stale save, are not
 * serialized by this schema.
 */
export function envelopeOf<T>(data: Schema<T>) {
  return { 200: wireEnvelope(data) } as const;
}

export { listOf } from "@quorrin/wire";
