/** JSON-schema pieces shared by the routes; the records' and requests' own shapes live in @quorrin/wire. */
import { MAX_ID, object } from "@quorrin/wire";

export { id, MAX_ID, pageLimit, positiveId, text } from "@quorrin/wire";

/** A JSON object with exactly these keys, all required. */
export const body = object;

export const idParams = {
  type: "object",
  additionalProperties: false,
  required: ["id"],
  properties: { id: { type: "string", pattern: "^[0-9]{1,10}$" } },
} as const;

export function parseIdParam(raw: string): number | null {
  const value = Number(raw);
  return value >= 1 && value <= MAX_ID ? value : null;
}
