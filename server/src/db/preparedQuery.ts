import { createQueryId, sql, type Compilable, type CompiledQuery, type RawBuilder } from "kysely";
import type { Db } from "./schema.js";

type Value = number | string;

interface Template<Row> {
  compiled: CompiledQuery<Row>;
  /** For each parameter of the compiled SQL: the index of the argument it takes, or -1 (a constant). */
  slots: number[];
}

/**
 * A hot query built and compiled once per database and then run with new values: building and
 * compiling a Kysely query costs more than SQLite takes to answer these. `build` is called once with
 * `placeholders`, stand-ins that must differ from each other and from every constant in the query;
 * each one must end up as exactly one parameter of the SQL.
 */
export function preparedQuery<Args extends Value[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
  placeholders: Args,
): (db: Db, ...args: Args) => Promise<Row[]> {
  const templates = new WeakMap<Db, Template<Row>>();

  const templateFor = (db: Db): Template<Row> => {
    let template = templates.get(db);
    if (template === undefined) {
      const compiled = build(db, ...placeholders).compile();
      const slots = compiled.parameters.map((parameter) => placeholders.indexOf(parameter as Value));
      placeholders.forEach((placeholder, index) => {
        if (slots.filter((slot) => slot === index).length !== 1)
          throw new Error(
            `placeholder ${String(placeholder)} must be exactly one parameter of: ${compiled.sql}`,
          );
      });
      template = { compiled, slots };
      templates.set(db, template);
    }
    return template;
  };

  return async (db, ...args) => {
    const { compiled, slots } = templateFor(db);
    const parameters = slots.map((slot, index) => (slot === -1 ? compiled.parameters[index] : args[slot]));
    const result = await db.executeQuery<Row>({
      query: compiled.query,
      sql: compiled.sql,
      parameters,
      queryId: createQueryId(),
    });
    return result.rows;
  };
}

/**
 * A row limit passed as a parameter. A bare `LIMIT ?` costs SQLite a fixed 6-11 µs on every run here
 * (as much for 1 row as for 30: it behaves like re-preparing the statement), as much as reading
 * ten rows; wrapped in a cast it does not. PostgreSQL takes the same SQL.
 */
export const rowLimit = (limit: number): RawBuilder<number> => sql<number>`cast(${limit} as integer)`;
