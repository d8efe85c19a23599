/*
 * Runs the shared journal store contract against the SQLite store, giving each new storage its own
 * numbered database file in a temporary directory.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describeJournalStore } from "../../test/journal_store_contract";
import { NodeSqliteDatabase } from "../../test/expo_sqlite_on_node";
import { expoSqlDatabase } from "./expo_sql_database";
import { SqliteJournalStore } from "./sqlite_journal_store";

const dir = mkdtempSync(join(tmpdir(), "quorrin-journal-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let file = "";
let count = 0;

describeJournalStore({
  newStorage: () => {
    count += 1;
    file = join(dir, `journal-${count}.db`);
  },
  // `file` is read at the call, so opening again without `newStorage` reaches the same file and
  // the rows already written there.
  open: () => SqliteJournalStore.open(expoSqlDatabase(new NodeSqliteDatabase(file))),
  // a value that has no JSON form
  brokenChange: { kind: "profile", record: { size: BigInt(1) } },
});
