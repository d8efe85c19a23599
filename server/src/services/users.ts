import type { Db, UserRow, UsersTable } from "../db/schema.js";
import type { Updateable } from "kysely";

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

export async function updateUser(
  db: Db,
  userId: number,
  changes: Updateable<UsersTable>,
): Promise<UserRow | undefined> {
  return db.updateTable("users").set(changes).where("id", "=", userId).returningAll().executeTakeFirst();
}
