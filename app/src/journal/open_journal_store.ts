/*
 * Opens the phone's journal: expo-sqlite's connection is wrapped in the SQL interface that the
 * SQLite store takes.
 */
import { openDatabaseAsync } from "expo-sqlite";

import { expoSqlDatabase } from "./expo_sql_database";
import type { JournalStore } from "./journal_store";
import { SqliteJournalStore } from "./sqlite_journal_store";

export async function openJournalStore(): Promise<JournalStore> {
  return SqliteJournalStore.open(expoSqlDatabase(await openDatabaseAsync("quorrin-journal.db")));
}
