import type { Db, UserRow, UsersTable } from "../db/schema.js";
import { NoResultError, type Updateable } from "kysely";
import { takeCursors } from "../db/journalCursor.js";

function defaultNickname(phone: string): string {
  return `居民${phone.slice(-4)}`;
}

/** The first sign-in of a number creates its account; every sign-in records the device it came from. */
export async function findOrCreateUser(
  db: Db,
  phone: string,
  deviceId: string,
  now: number,
): Promise<{ user: UserRow; created: boolean }> {
  const inserted = await db
    .insertInto("users")
    .values({
      phone,
      nickname: defaultNickname(phone),
      avatar: "",
      gender: 0,
      birthday: "",
      slogan: "",
      device_id: deviceId,
      address: "",
      province_id: 0,
      city_id: 0,
      created_at: now,
      // The new profile is the first change of the user's journal.
      change_cursor: 1,
      profile_cursor: 1,
    })
    .onConflict((oc) => oc.column("phone").doNothing())
    .returningAll()
    .executeTakeFirst();
  if (inserted !== undefined) return { user: inserted, created: true };
  if (deviceId !== "")
    await db.updateTable("users").set({ device_id: deviceId }).where("phone", "=", phone).execute();
  const user = await db.selectFrom("users").selectAll().where("phone", "=", phone).executeTakeFirstOrThrow();
  return { user, created: false };
}

export async function findUser(db: Db, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("id", "=", userId).executeTakeFirst();
}

/** A change of the profile is a change of the journal: the feed sends the profile again. */
export async function updateUser(
  db: Db,
  userId: number,
  changes: Updateable<UsersTable>,
): Promise<UserRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const cursor = await takeCursors(trx, userId, 1).catch((error: unknown) => {
      if (error instanceof NoResultError) return null;
      throw error;
    });
    if (cursor === null) return undefined;
    return trx
      .updateTable("users")
      .set({ ...changes, profile_cursor: cursor })
      .where("id", "=", userId)
      .returningAll()
      .executeTakeFirst();
  });
}
