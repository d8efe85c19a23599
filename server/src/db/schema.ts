import type { Generated, Insertable, Kysely, Selectable } from "kysely";

/** Times are milliseconds since the epoch, stored as integers on both databases; flags are 0/1. */
export interface UsersTable {
  id: Generated<number>;
  phone: string;
  nickname: string;
  /** Empty means the static host's default avatar. */
  avatar: string;
  gender: number;
  birthday: string;
  slogan: string;
  device_id: string;
  address: string;
  province_id: number;
  city_id: number;
  created_at: number;
  /** The last number this user's change counter handed out (db/journalCursor.ts). */
  change_cursor: number;
  /** The counter's number at the profile's last change. */
  profile_cursor: number;
}

export interface LoginCodesTable {
  id: Generated<number>;
  phone: string;
  client_address: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_tries: number;
  consumed_at: number | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  refresh_hash: string;
  refresh_expires_at: number;
  created_at: number;
}

export interface AccessTokensTable {
  id: Generated<number>;
  session_id: number;
  token_hash: string;
  expires_at: number;
}

export interface DevicesTable {
  id: string;
  description: string;
  created_at: number;
}

export interface BagsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  cover_src: string;
  card_count: number;
  auth_type: number;
  bag_type: number;
  private_type: number;
  sort_type: number;
  created_at: number;
  updated_at: number;
  uuid: string;
  version: number;
  change_cursor: number;
}

export interface CardsTable {
  id: Generated<number>;
  user_id: number;
  bag_id: number;
  title: string;
  content: string;
  img_url: string;
  cont_style: number;
  created_at: number;
  updated_at: number;
  uuid: string;
  version: number;
  change_cursor: number;
}

export interface CoversTable {
  id: Generated<number>;
  name: string;
  /** A path on the static host, made absolute when listed. */
  cover_path: string;
  font_color: string;
  sort: number;
  is_def: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  device_id: string;
  content: string;
  created_at: number;
}

export interface JournalTransfersTable {
  user_id: number;
  kind: "export" | "import";
  holder: string;
  expires_at: number;
}

/** What another device must learn of a deletion; kept `QRN_TOMBSTONE_DAYS` days. */
export interface TombstonesTable {
  id: Generated<number>;
  user_id: number;
  kind: "bag" | "card";
  record_id: number;
  uuid: string;
  deleted_at: number;
  change_cursor: number;
}

/** A keyed write's reply; status 0 while the first request with the key is still running. */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  fingerprint: string;
  status: number;
  reply: string;
  created_at: number;
  lease_until: number;
}

export interface Database {
  users: UsersTable;
  login_codes: LoginCodesTable;
  sessions: SessionsTable;
  access_tokens: AccessTokensTable;
  devices: DevicesTable;
  bags: BagsTable;
  cards: CardsTable;
  covers: CoversTable;
  feedback: FeedbackTable;
  journal_transfers: JournalTransfersTable;
  tombstones: TombstonesTable;
  idempotency_keys: IdempotencyKeysTable;
}

export type Db = Kysely<Database>;
export type UserRow = Selectable<UsersTable>;
/** The columns a reply shows; reading fewer columns is most of what a page costs on SQLite. */
export const BAG_COLUMNS = [
  "id",
  "name",
  "cover_src",
  "card_count",
  "auth_type",
  "bag_type",
  "private_type",
  "sort_type",
  "uuid",
  "version",
  "updated_at",
] as const;
export const CARD_COLUMNS = [
  "id",
  "bag_id",
  "title",
  "content",
  "img_url",
  "cont_style",
  "created_at",
  "uuid",
  "version",
  "updated_at",
] as const;
export type BagRow = Pick<Selectable<BagsTable>, (typeof BAG_COLUMNS)[number]>;
export type CardRow = Pick<Selectable<CardsTable>, (typeof CARD_COLUMNS)[number]>;
export type TombstoneRow = Selectable<TombstonesTable>;
export type CoverRow = Selectable<CoversTable>;
export type NewCover = Insertable<CoversTable>;
