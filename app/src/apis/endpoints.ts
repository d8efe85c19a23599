// Every path of the server contract, in one place. Request classes name a path from here
// and never spell one themselves.
import { buildSettings } from "../configs/build_settings";

/** Paths on the API server, relative to the base URL of the environment. */
export const Endpoints = {
  captcha: "/captcha",
  login: "/login",
  refresh: "/refresh",
  deviceInfo: "/api/v1/device/info",
  deviceId: "/api/v1/device/id",
  config: "/api/v1/config",
  bagPage: "/api/v1/bag/page",
  bag: "/api/v1/bag",
  cover: "/api/v1/cover",
  cardPage: "/api/v1/card/page",
  card: "/api/v1/card",
  userInfo: "/api/v1/user/info",
  userNickname: "/api/v1/user/nickname",
  userAvatar: "/api/v1/user/avatar",
  userPerson: "/api/v1/user/person",
  userFeedback: "/api/v1/user/feedback",
  logout: "/api/v1/logout",
  ossSignature: "/api/v1/oss/signature",
  journalExport: "/api/v1/export",
  journalImport: "/api/v1/import",
  /** DELETE /api/v1/bag/<id> */
  bagById: (id: number): string => recordPath("/api/v1/bag", id),
  /** DELETE /api/v1/card/<id> */
  cardById: (id: number): string => recordPath("/api/v1/card", id),
} as const;

/** The last segment is the record's id in decimal; anything else would address another path. */
function recordPath(base: string, id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`record id must be an integer, got ${id}`);
  return `${base}/${id}`;
}

/** Paths on the static-content host. */
export const StaticPaths = {
  agreement: "/qrnx/xy/agreement.html",
  privacy: "/qrnx/xy/privacy.html",
  defaultAvatar: "/qrnx/defaulttx.png",
  defaultBagCover: "/qrnx/fm/kabao01.png",
} as const;

export type StaticPath = (typeof StaticPaths)[keyof typeof StaticPaths];

export function staticUrl(path: StaticPath): string {
  return buildSettings.staticHost.replace(/\/+$/, "") + path;
}
