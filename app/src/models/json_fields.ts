// Decoding and encoding of the records' JSON objects. Values are carried as they arrive:
// a missing or null key leaves the field empty, and a value of another JSON type is
// refused, so a changed server contract surfaces as an error instead of a wrong screen.

type JsonKind = "int" | "string" | "bool";

type KindOf<V> = V extends number ? "int" : V extends string ? "string" : V extends boolean ? "bool" : never;

/** For each field of a record, its JSON key and JSON type, in the order of the keys on the wire. */
export type FieldTable<T> = {
  readonly [K in keyof T]-?: readonly [jsonKey: string, kind: KindOf<NonNullable<T[K]>>];
};

export type JsonObject = Record<string, unknown>;

/** The server sent JSON that does not fit the record it should hold. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonShapeError";
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fitsKind(value: unknown, kind: JsonKind): boolean {
  switch (kind) {
    case "int":
      return Number.isInteger(value);
    case "string":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
  }
}

export function decodeFields<T>(json: unknown, table: FieldTable<T>, recordName: string): Partial<T> {
  if (!isJsonObject(json)) {
    throw new JsonShapeError(`${recordName}: expected a JSON object, got ${describe(json)}`);
  }
  const fields: Partial<T> = {};
  for (const field of Object.keys(table) as (keyof T)[]) {
    const [jsonKey, kind] = table[field];
    const value = json[jsonKey];
    if (value === undefined || value === null) continue;
    if (!fitsKind(value, kind)) {
      throw new JsonShapeError(`${recordName}.${jsonKey}: expected ${kind}, got ${describe(value)}`);
    }
    fields[field] = value as T[keyof T];
  }
  return fields;
}

export function encodeFields<T>(record: T, table: FieldTable<T>): JsonObject {
  const json: JsonObject = {};
  for (const field of Object.keys(table) as (keyof T)[]) {
    json[table[field][0]] = record[field] ?? null;
  }
  return json;
}

export function decodeList<R>(json: unknown, decodeOne: (item: unknown) => R, recordName: string): R[] {
  if (!Array.isArray(json)) {
    throw new JsonShapeError(`${recordName} list: expected a JSON array, got ${describe(json)}`);
  }
  return json.map(decodeOne);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value === "number" && !Number.isInteger(value) ? "non-integer number" : typeof value;
}
