/**
 * The limits of each text a person writes, counted in characters (code points), the same for the
 * API's saves and for a journal import. `trimmed`: surrounding white space is dropped before counting
 * and storing; otherwise the text is stored as sent and only its trimmed form must not be empty.
 */
export interface TextRule {
  /** What the record is, as the refusal names it ("" for the profile's own fields). */
  owner: string;
  label: string;
  min: number;
  max: number;
  trimmed: boolean;
}

export const TEXT_RULES = {
  bagName: { owner: "卡包", label: "名称", min: 1, max: 9, trimmed: true },
  cardTitle: { owner: "卡片", label: "标题", min: 1, max: 12, trimmed: true },
  cardContent: { owner: "卡片", label: "内容", min: 1, max: 2000, trimmed: false },
  nickname: { owner: "", label: "昵称", min: 1, max: 9, trimmed: true },
  slogan: { owner: "", label: "个性签名", min: 0, max: 200, trimmed: false },
  feedback: { owner: "反馈", label: "内容", min: 10, max: 300, trimmed: true },
} as const satisfies Record<string, TextRule>;

/** A card's text alignment: 0 left, 1 centred. */
export const CONT_STYLES = [0, 1] as const;
export const GENDERS = [0, 1, 2] as const;
export const BAG_TYPE_MAX = 255;
export const URL_MAX_LENGTH = 2048;

/** A record's own identity, made by the client (UUID v7) or by the server. */
export const UUID_PATTERN = "^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$";

/** An upload's object name, as the server makes it and a client may choose it. */
export const FILE_NAME_PATTERN = "^[0-9a-f]{32}$";

/** The header that makes a write safe to retry (lower case, as Node hands headers over). */
export const IDEMPOTENCY_KEY_HEADER = "idempotency-key";
