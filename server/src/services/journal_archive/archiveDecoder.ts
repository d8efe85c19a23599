/*
 * Turns an already parsed `data.json` value into bags and cards ready to store, or throws a 400
 * ApiError at the first thing that does not fit. Control runs top down from the document to its
 * bags, then to their cards and pictures, and each level passes down a `where` label so the
 * message names the exact spot. Single values go through `field`, which pairs a lookup with a type
 * guard; limited texts go through `ruled` on top of it. Nothing is skipped or repaired piecemeal:
 * one bad card refuses the whole archive.
 */
import { BAG_TYPE_MAX, CONT_STYLES, TEXT_RULES, URL_MAX_LENGTH, type TextRule } from "@quorrin/wire";
import { ApiError } from "../../routes/envelope.js";
import { fitText, INVALID_TEXT, isWellFormedText, ruleMessage } from "../../routes/fieldRules.js";
import { ARCHIVE_FORMAT, ARCHIVE_VERSION, PICTURES_DIR, type ArchivePicture } from "./format.js";

/** A bag or card ready to be stored: fields trimmed and within the app's limits. */
export interface ImportCard {
  title: string;
  content: string;
  contStyle: number;
  createdAt: number;
  picture: ArchivePicture;
}

export interface ImportBag {
  name: string;
  privateType: boolean;
  bagType: number;
  cover: ArchivePicture;
  cards: ImportCard[];
}

const refuse = (message: string): ApiError => new ApiError(400, message);

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A missing key reads as undefined and fails `check` like a wrong type, so every field read here
 * is required. The type guard is what gives the result its type without a cast.
 */
function field<T>(record: Json, key: string, where: string, check: (value: unknown) => value is T): T {
  const value = record[key];
  // The API refuses such text at its parser; it could not be stored as UTF-8.
  if (typeof value === "string" && !isWellFormedText(value))
    throw refuse(`${where}的${key}：${INVALID_TEXT}`);
  if (!check(value)) throw refuse(`data.json 中${where}的 ${key} 不正确`);
  return value;
}

/**
 * A NUL character makes a string invalid here, in texts as well as in picture URLs and paths.
 */
const isString = (value: unknown): value is string => typeof value === "string" && !value.includes("\u0000");
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
/**
 * Both bounds are inclusive, and a numeric string such as "5" fails because Number.isInteger does
 * not convert.
 */
const isIntegerIn =
  (min: number, max: number) =>
  (value: unknown): value is number =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
const isArray = (value: unknown): value is unknown[] => Array.isArray(value);

/** The same rule as the API's save of that field. */
function ruled(rule: TextRule, record: Json, key: string, where: string): string {
  // The text kept is what `fitText` returns, not the raw input; null from it means the rule was
  // broken.
  const stored = fitText(rule, field(record, key, where, isString));
  if (stored === null) throw refuse(ruleMessage(rule, where));
  return stored;
}

const isContStyle = (value: unknown): value is number => (CONT_STYLES as readonly unknown[]).includes(value);

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (
      (url.protocol === "http:" || url.protocol === "https:") &&
      url.hostname !== "" &&
      value.length <= URL_MAX_LENGTH
    );
  } catch {
    return false;
  }
}

/** Archive paths are plain relative names under pictures/; the ZIP reader has checked the entries too. */
const SAFE_PATH = /^pictures\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:jpg|jpeg|png)$/;

function decodePicture(value: unknown, where: string): ArchivePicture {
  if (!isObject(value)) throw refuse(`data.json 中${where}的图片不正确`);
  const url = field(value, "url", where, isString);
  // Read without `field`, because null and a missing path are both legal here and mean the picture
  // is only a URL.
  const path = value.path;
  if (path === null || path === undefined) {
    // Not in the archive: the record keeps pointing where it did.
    if (!isHttpUrl(url)) throw refuse(`data.json 中${where}的图片地址不正确`);
    return { url, path: null };
  }
  // Dots are allowed only before the extension, so "pictures/../a.jpg" does not match. The URL
  // beside a path is not checked by `isHttpUrl`.
  if (!isString(path) || !path.startsWith(PICTURES_DIR) || !SAFE_PATH.test(path))
    throw refuse(`data.json 中${where}的图片路径不正确`);
  return { url, path };
}

/**
 * In seconds, as the archive stores times; `decodeCard` multiplies by 1000, so 1700000000 becomes
 * 1700000000000 milliseconds, and even this maximum stays an exact integer.
 */
const MAX_CREATE_TIME = 253402300799; // 9999-12-31

function decodeCard(value: unknown, where: string): ImportCard {
  if (!isObject(value)) throw refuse(`data.json 中${where}不正确`);
  return {
    title: ruled(TEXT_RULES.cardTitle, value, "title", where),
    content: ruled(TEXT_RULES.cardContent, value, "content", where),
    contStyle: field(value, "cont_style", where, isContStyle),
    createdAt: field(value, "create_time", where, isIntegerIn(0, MAX_CREATE_TIME)) * 1000,
    picture: decodePicture(value.picture, where),
  };
}

function decodeBag(value: unknown, where: string): ImportBag {
  if (!isObject(value)) throw refuse(`data.json 中${where}不正确`);
  const cards = field(value, "cards", where, isArray);
  return {
    name: ruled(TEXT_RULES.bagName, value, "name", where),
    privateType: field(value, "private_type", where, isBoolean),
    bagType: field(value, "bag_type", where, isIntegerIn(0, BAG_TYPE_MAX)),
    cover: decodePicture(value.cover, where),
    cards: cards.map((card, index) => decodeCard(card, `${where}第${index + 1}张卡片`)),
  };
}

/** The bags of a version-1 `data.json`, checked against every limit the app's own screens keep. */
export function decodeArchiveDocument(value: unknown): ImportBag[] {
  if (!isObject(value) || value.format !== ARCHIVE_FORMAT) throw refuse("不是本应用导出的卡片文件");
  if (value.version !== ARCHIVE_VERSION) throw refuse("不支持这个版本的导出文件");
  const bags = value.bags;
  if (!isArray(bags)) throw refuse("data.json 中缺少卡包列表");
  // Labels count from 1: index 0 becomes 第1个卡包, and its second card 第1个卡包第2张卡片.
  return bags.map((bag, index) => decodeBag(bag, `第${index + 1}个卡包`));
}
