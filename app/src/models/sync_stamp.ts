import { isJsonObject } from "./json_fields";

/** Where a record stands in the journal's history, as the server stamped it; older replies carry none. */
export interface SyncStamp {
  uuid: string;
  version: number;
  updatedAt: number;
}

export function syncStampOf(json: unknown): SyncStamp | undefined {
  if (!isJsonObject(json)) return undefined;
  const { uuid, version, updated_at: updatedAt } = json;
  if (typeof uuid !== "string" || !Number.isSafeInteger(version) || !Number.isSafeInteger(updatedAt)) {
    return undefined;
  }
  return { uuid, version: version as number, updatedAt: updatedAt as number };
}
