/**
 * The journal archive, version 1: `data.json` (this shape), `index.html` (a readable copy) and the
 * pictures under `pictures/`. Keys are snake_case like the API's records.
 */
export const ARCHIVE_FORMAT = "quorrin-export";
export const ARCHIVE_VERSION = 1;
export const DATA_ENTRY = "data.json";
export const INDEX_ENTRY = "index.html";
export const PICTURES_DIR = "pictures/";

/**
 * A picture as the journal refers to it. `path` names the file inside the archive, or is null when
 * the picture is not in it: either it lives outside our storage (a built-in cover, the default
 * avatar), or it was ours but could not be read when exporting, and then `missing` is true.
 */
export interface ArchivePicture {
  url: string;
  path: string | null;
  missing?: true;
}

export interface ArchiveCard {
  title: string;
  content: string;
  /** 0 left-aligned, 1 centred. */
  cont_style: number;
  /** Seconds since the epoch. */
  create_time: number;
  picture: ArchivePicture;
}

export interface ArchiveBag {
  name: string;
  private_type: boolean;
  bag_type: number;
  cover: ArchivePicture;
  /** Newest first, as the app lists them. */
  cards: ArchiveCard[];
}

export interface ArchiveProfile {
  phone: string;
  nickname: string;
  gender: number;
  birthday: string;
  slogan: string;
  avatar: ArchivePicture;
}

export interface ArchiveDocument {
  format: typeof ARCHIVE_FORMAT;
  version: typeof ARCHIVE_VERSION;
  /** ISO 8601, UTC. */
  exported_at: string;
  profile: ArchiveProfile;
  /** Newest first, as the app lists them. */
  bags: ArchiveBag[];
}

export type PictureExtension = "jpg" | "png";

export const PICTURE_TYPES: Record<PictureExtension, string> = { jpg: "image/jpeg", png: "image/png" };

const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
export const MAGIC_BYTES = PNG_MAGIC.length;

/** What the first bytes say the picture is; a name or a declared type proves nothing. */
export function sniffPicture(head: Buffer): PictureExtension | null {
  if (head.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC)) return "jpg";
  if (head.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) return "png";
  return null;
}

/** The date of a card where our users live (UTC+8), as the app shows it. */
export function chinaDate(seconds: number, separator = "."): string {
  return new Date(seconds * 1000 + 8 * 60 * 60 * 1000).toISOString().slice(0, 10).replaceAll("-", separator);
}
