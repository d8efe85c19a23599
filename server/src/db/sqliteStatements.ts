import type BetterSqlite3 from "better-sqlite3";
import type { SqliteStatement } from "kysely";

/**
 * Rows are read as arrays and turned into objects here: the driver's own row objects cost several
 * times more per value, and a page read is mostly values.
 */
class ArrayRowStatement implements SqliteStatement {
  readonly reader: boolean;
  /** False for anything that may write, INSERT … RETURNING included. */
  readonly readonly: boolean;
  private readonly columns: readonly string[];

  constructor(private readonly statement: BetterSqlite3.Statement<unknown[], unknown[]>) {
    this.reader = statement.reader;
    this.readonly = statement.readonly;
    this.columns = statement.reader ? statement.columns().map((column) => column.name) : [];
    if (statement.reader) statement.raw(true);
  }

  private toObject(values: unknown[]): Record<string, unknown> {
    const row: Record<string, unknown> = {};
    for (let index = 0; index < this.columns.length; index++)
      row[this.columns[index] as string] = values[index];
    return row;
  }

  all(parameters: ReadonlyArray<unknown>): unknown[] {
    return this.statement.all([...parameters]).map((values) => this.toObject(values));
  }

  run(parameters: ReadonlyArray<unknown>): { changes: number | bigint; lastInsertRowid: number | bigint } {
    return this.statement.run([...parameters]);
  }

  *iterate(parameters: ReadonlyArray<unknown>): IterableIterator<unknown> {
    for (const values of this.statement.iterate([...parameters])) yield this.toObject(values);
  }
}

export interface CachedStatements {
  prepare(sql: string): ArrayRowStatement;
  close(): void;
}

/** Kysely prepares every query anew; ours are few and fixed, so their prepared statements are kept. */
export function cachedStatements(database: BetterSqlite3.Database, capacity = 256): CachedStatements {
  const statements = new Map<string, ArrayRowStatement>();
  return {
    close: () => database.close(),
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = new ArrayRowStatement(database.prepare<unknown[], unknown[]>(sql));
        if (statements.size < capacity) statements.set(sql, statement);
      }
      return statement;
    },
  };
}
