// What the server has stored, read straight from its database in the run's data folder, so a
// journey checks the stored values rather than what the app shows.
import Database from "better-sqlite3";
import { join } from "node:path";

import { runInfo } from "./run_info";

export interface StoredProfile {
  nickname: string;
  avatar: string;
  gender: number;
  birthday: string;
  slogan: string;
}

function withDatabase<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(runInfo("dataDir"), "quorrin.sqlite"), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export function storedProfile(phone: string): StoredProfile | undefined {
  return withDatabase(
    (db) =>
      db
        .prepare("SELECT nickname, avatar, gender, birthday, slogan FROM users WHERE phone = ?")
        .get(phone) as StoredProfile | undefined,
  );
}

export function storedFeedback(phone: string): string[] {
  return withDatabase((db) =>
    (
      db
        .prepare(
          "SELECT f.content FROM feedback f JOIN users u ON u.id = f.user_id WHERE u.phone = ? ORDER BY f.id",
        )
        .all(phone) as { content: string }[]
    ).map((row) => row.content),
  );
}
