/** JSON-schema pieces shared by the routes. Strings never carry NUL: PostgreSQL cannot store it. */
const NO_NUL = "^[^\\u0000]*$";
export const MAX_ID = 2_147_483_647;

export const text = (maxLength: number) => ({ type: "string", maxLength, pattern: NO_NUL }) as const;
export const id = { type: "integer", minimum: 0, maximum: MAX_ID } as const;
export const positiveId = { type: "integer", minimum: 1, maximum: MAX_ID } as const;
export const pageLimit = { type: "integer", minimum: 1, maximum: 100 } as const;

/** A JSON object with exactly these keys, all required. */
export function body(properties: Record<string, object>) {
  return {
    type: "object",
    additionalProperties: false,
    required: Object.keys(properties),
    properties,
  } as const;
}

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
