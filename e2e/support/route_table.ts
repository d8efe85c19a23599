// The app's route names, read from its route table, so a journey that walks every route covers a
// new one without a new line.
import { readFileSync } from "node:fs";
import { join } from "node:path";

const TABLE = join(__dirname, "..", "..", "app", "src", "routes", "app_pages.ts");

export function appRouteNames(): string[] {
  const source = readFileSync(TABLE, "utf8");
  const names = [...source.matchAll(/\bname: "(\/[^"]*)"/g)].map((match) => match[1] ?? "");
  if (names.length === 0) throw new Error(`no routes found in ${TABLE}`);
  return names;
}
