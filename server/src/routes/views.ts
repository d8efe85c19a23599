import type { BagRow, CardRow, CoverRow, UserRow } from "../db/schema.js";

/** The records exactly as the app decodes them: snake_case keys, integers, booleans and strings. */
export function bagView(row: BagRow) {
  return {
    id: row.id,
    name: row.name,
    cover_src: row.cover_src,
    card_count: row.card_count,
    auth_type: row.auth_type,
    bag_type: row.bag_type,
    private_type: row.private_type === 1,
    sort_type: row.sort_type,
  };
}

export function cardView(row: CardRow) {
  return {
    id: row.id,
    bag_id: row.bag_id,
    title: row.title,
    content: row.content,
    img_url: row.img_url,
    cont_style: row.cont_style,
    create_time: Math.floor(row.created_at / 1000),
  };
}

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

export function userView(row: UserRow, staticUrl: string) {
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
const integer = { type: "integer" } as const;
const string = { type: "string" } as const;
const boolean = { type: "boolean" } as const;

const record = (properties: Record<string, object>) =>
  ({ type: "object", additionalProperties: false, required: Object.keys(properties), properties }) as const;

export const bagSchema = record({
  id: integer,
  name: string,
  cover_src: string,
  card_count: integer,
  auth_type: integer,
  bag_type: integer,
  private_type: boolean,
  sort_type: integer,
});

export const cardSchema = record({
  id: integer,
  bag_id: integer,
  title: string,
  content: string,
  img_url: string,
  cont_style: integer,
  create_time: integer,
});

export function envelopeOf(data: object) {
  return { 200: record({ code: integer, data, message: string }) } as const;
}

export const listOf = (item: object) => ({ type: "array", items: item }) as const;
