// The change feed's entries, decoded. Records keep their wire JSON (snake_case, as bag/page and
// the card list send them), so the screens decode them with the records' own strict decoders.
import type { JsonObject } from "../models/json_fields";
import { isJsonObject, JsonShapeError } from "../models/json_fields";

/** A bag or card as the feed carries it: the keys the store indexes, and the whole record. */
export interface SyncedRecord {
  id: number;
  uuid: string;
  version: number;
  updatedAt: number;
  json: JsonObject;
}

export interface SyncedCard extends SyncedRecord {
  bagId: number;
}

export interface Tombstone {
  type: "bag" | "card";
  id: number;
}

export type JournalChange =
  | { kind: "bag"; record: SyncedRecord }
  | { kind: "card"; record: SyncedCard }
  | { kind: "profile"; record: JsonObject }
  | { kind: "deleted"; record: Tombstone };

export interface FeedPage {
  changes: JournalChange[];
  nextCursor: number;
  hasMore: boolean;
}

function field<K extends "int" | "string">(
  json: JsonObject,
  key: string,
  kind: K,
  where: string,
): K extends "int" ? number : string {
  const value = json[key];
  const fits = kind === "int" ? Number.isSafeInteger(value) : typeof value === "string";
  if (!fits) throw new JsonShapeError(`${where}.${key}: expected ${kind}`);
  return value as K extends "int" ? number : string;
}

function objectOf(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${where}: expected a JSON object`);
  return value;
}

function syncedRecord(json: JsonObject, where: string): SyncedRecord {
  return {
    id: field(json, "id", "int", where),
    uuid: field(json, "uuid", "string", where),
    version: field(json, "version", "int", where),
    updatedAt: field(json, "updated_at", "int", where),
    json,
  };
}

/**
 * One entry of the feed; undefined for a kind this build does not know, so that a newer server
 * adding kinds never stops an older app from syncing the ones it shows.
 */
function decodeChange(value: unknown): JournalChange | undefined {
  const entry = objectOf(value, "change");
  const record = objectOf(entry.record, "change.record");
  switch (entry.kind) {
    case "bag":
      return { kind: "bag", record: syncedRecord(record, "bag") };
    case "card":
      return {
        kind: "card",
        record: { ...syncedRecord(record, "card"), bagId: field(record, "bag_id", "int", "card") },
      };
    case "profile":
      return { kind: "profile", record };
    case "deleted": {
      const type = record.type;
      if (type !== "bag" && type !== "card") throw new JsonShapeError("deleted.type: expected bag or card");
      return { kind: "deleted", record: { type, id: field(record, "id", "int", "deleted") } };
    }
    default:
      return undefined;
  }
}

export function decodeFeedPage(data: unknown): FeedPage {
  const page = objectOf(data, "changes page");
  if (!Array.isArray(page.changes)) throw new JsonShapeError("changes page.changes: expected a JSON array");
  if (typeof page.has_more !== "boolean") throw new JsonShapeError("changes page.has_more: expected bool");
  const changes: JournalChange[] = [];
  for (const value of page.changes) {
    const change = decodeChange(value);
    if (change !== undefined) changes.push(change);
  }
  return { changes, nextCursor: field(page, "next_cursor", "int", "changes page"), hasMore: page.has_more };
}
