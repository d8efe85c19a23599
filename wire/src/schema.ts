/**
 * JSON-schema builders that remember the TypeScript type each schema accepts, so a record's shape is
 * written once and both the validator (the server's Fastify routes) and the types (`Static<…>`) come
 * from it. Only the few keywords our records use.
 */
declare const accepts: unique symbol;

/** A JSON schema; the type parameter exists only for the compiler. */
export type Schema<T> = { readonly [accepts]?: T } & { readonly [keyword: string]: unknown };

export type Static<S> = S extends Schema<infer T> ? T : never;

type Properties = Record<string, Schema<unknown>>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type ObjectOf<Required extends Properties, Optional extends Properties> = Simplify<
  { [K in keyof Required]: Static<Required[K]> } & { [K in keyof Optional]?: Static<Optional[K]> }
>;

export interface IntegerLimits {
  minimum?: number;
  maximum?: number;
}

export const integer = (limits: IntegerLimits = {}): Schema<number> => ({ type: "integer", ...limits });

export const boolean = (): Schema<boolean> => ({ type: "boolean" });

export const string = (limits: { maxLength?: number; pattern?: string } = {}): Schema<string> => ({
  type: "string",
  ...limits,
});

export const oneOf = <const T extends string | number>(values: readonly T[]): Schema<T> => ({
  type: typeof values[0] === "number" ? "integer" : "string",
  enum: values,
});

export const arrayOf = <T>(item: Schema<T>): Schema<T[]> => ({ type: "array", items: item });

/** An object with exactly these keys: the first group required, the second optional. */
export function object<Required extends Properties, Optional extends Properties = Record<never, never>>(
  required: Required,
  optional?: Optional,
): Schema<ObjectOf<Required, Optional>> {
  return {
    type: "object",
    additionalProperties: false,
    required: Object.keys(required),
    properties: { ...required, ...optional },
  };
}
