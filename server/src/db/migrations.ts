/*
 * Builds and upgrades the tables for SQLite and PostgreSQL through Kysely's migrator. The exported
 * functions hand a choice of target to one shared runner, which gets the ordered steps from an
 * in-code provider and turns a reported failure into an exception. Kysely records applied steps by
 * name, so editing a step changes nothing in a database that already ran it; a schema change needs
 * a new step at the end. The steps only go up, and the last one also renumbers existing records.
 */
import {
  Migrator,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
} from "kysely";
import type { DialectName } from "./connect.js";
import { uuidV7 } from "../services/uuid.js";
import type { CoversTable, Database } from "./schema.js";
import { SEEDED_COVERS } from "./seedCovers.js";

/** The only place the two databases differ: how an auto-increment key is declared. */
function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, "id"> {
  // AUTOINCREMENT keeps SQLite from giving a deleted row's id to a new row. On PostgreSQL, "by
  // default" still accepts an insert that brings its own id, but such an insert does not advance
  // the sequence.
  return dialect === "sqlite"
    ? table.addColumn("id", "integer", (col) => col.primaryKey().autoIncrement())
    : table.addColumn("id", "integer", (col) => col.primaryKey().generatedByDefaultAsIdentity());
}

// Migrations run against an untyped schema: they describe the tables, they do not use them.
type AnyDb = Kysely<unknown>;

/**
 * Tables are created in dependency order: a foreign key needs its target to exist, so users comes
 * before sessions and bags, and bags before cards.
 */
function initialSchema(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable("users"), dialect)
        .addColumn("phone", "text", (col) => col.notNull().unique())
        .addColumn("nickname", "text", (col) => col.notNull())
        .addColumn("avatar", "text", (col) => col.notNull())
        .addColumn("gender", "integer", (col) => col.notNull())
        .addColumn("birthday", "text", (col) => col.notNull())
        .addColumn("slogan", "text", (col) => col.notNull())
        .addColumn("device_id", "text", (col) => col.notNull())
        .addColumn("address", "text", (col) => col.notNull())
        .addColumn("province_id", "integer", (col) => col.notNull())
        .addColumn("city_id", "integer", (col) => col.notNull())
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .execute();

      // The phone is plain text without a reference to users, so a code can be stored for a number
      // that has no account yet. A null consumed_at marks a code not yet used.
      await withId(db.schema.createTable("login_codes"), dialect)
        .addColumn("phone", "text", (col) => col.notNull())
        .addColumn("client_address", "text", (col) => col.notNull())
        .addColumn("code_hash", "text", (col) => col.notNull())
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .addColumn("expires_at", "bigint", (col) => col.notNull())
        .addColumn("failed_tries", "integer", (col) => col.notNull())
        .addColumn("consumed_at", "bigint")
        .execute();
      // The equality column comes first and the time second, so one phone's codes within a time
      // span are read from the index without a scan.
      await db.schema
        .createIndex("login_codes_phone")
        .on("login_codes")
        .columns(["phone", "created_at"])
        .execute();
      await db.schema
        .createIndex("login_codes_address")
        .on("login_codes")
        .columns(["client_address", "created_at"])
        .execute();

      await withId(db.schema.createTable("sessions"), dialect)
        .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
        .addColumn("refresh_hash", "text", (col) => col.notNull().unique())
        .addColumn("refresh_expires_at", "bigint", (col) => col.notNull())
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .execute();
      // Neither database indexes a referencing column by itself; without this index, deleting a
      // user would scan all sessions to find the rows to cascade to.
      await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

      // A token reaches its user only through its session, so deleting a session removes its
      // tokens, and deleting a user removes them by way of the sessions.
      await withId(db.schema.createTable("access_tokens"), dialect)
        .addColumn("session_id", "integer", (col) =>
          col.notNull().references("sessions.id").onDelete("cascade"),
        )
        .addColumn("token_hash", "text", (col) => col.notNull().unique())
        .addColumn("expires_at", "bigint", (col) => col.notNull())
        .execute();
      await db.schema.createIndex("access_tokens_session").on("access_tokens").column("session_id").execute();

      // The id is text supplied by the writer, so this table does not go through withId.
      await db.schema
        .createTable("devices")
        .addColumn("id", "text", (col) => col.primaryKey())
        .addColumn("description", "text", (col) => col.notNull())
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .execute();

      await withId(db.schema.createTable("bags"), dialect)
        .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
        .addColumn("name", "text", (col) => col.notNull())
        .addColumn("cover_src", "text", (col) => col.notNull())
        .addColumn("card_count", "integer", (col) => col.notNull())
        .addColumn("auth_type", "integer", (col) => col.notNull())
        .addColumn("bag_type", "integer", (col) => col.notNull())
        .addColumn("private_type", "integer", (col) => col.notNull())
        .addColumn("sort_type", "integer", (col) => col.notNull())
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .addColumn("updated_at", "bigint", (col) => col.notNull())
        .execute();
      // With id second, one user's bags can also be paged in id order straight from the index.
      await db.schema.createIndex("bags_user_id").on("bags").columns(["user_id", "id"]).execute();

      // A card carries its owner's id besides its bag's, which lets syncJournal number cards per
      // user without joining bags.
      await withId(db.schema.createTable("cards"), dialect)
        .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
        .addColumn("bag_id", "integer", (col) => col.notNull().references("bags.id").onDelete("cascade"))
        .addColumn("title", "text", (col) => col.notNull())
        .addColumn("content", "text", (col) => col.notNull())
        .addColumn("img_url", "text", (col) => col.notNull())
        .addColumn("cont_style", "integer", (col) => col.notNull())
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .addColumn("updated_at", "bigint", (col) => col.notNull())
        .execute();
      await db.schema.createIndex("cards_bag_id").on("cards").columns(["bag_id", "id"]).execute();

      await withId(db.schema.createTable("covers"), dialect)
        .addColumn("name", "text", (col) => col.notNull())
        .addColumn("cover_path", "text", (col) => col.notNull())
        .addColumn("font_color", "text", (col) => col.notNull())
        .addColumn("sort", "integer", (col) => col.notNull())
        .addColumn("is_def", "integer", (col) => col.notNull())
        .execute();
      // The type is attached for this insert alone, as the handle is untyped. The step runs once
      // per database, so later edits to the seed list reach only databases created afterwards.
      await db.withTables<{ covers: CoversTable }>().insertInto("covers").values(SEEDED_COVERS).execute();

      await withId(db.schema.createTable("feedback"), dialect)
        .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
        .addColumn("device_id", "text", (col) => col.notNull())
        .addColumn("content", "text", (col) => col.notNull())
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .execute();
    },
  };
}

/** One running export or import per user and kind, across every server process. */
const journalTransfers: Migration = {
  // The composite key enforces the limit: user 7 may hold an export row and an import row
  // together, but a second export row for user 7 is refused.
  async up(db: AnyDb) {
    await db.schema
      .createTable("journal_transfers")
      .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
      .addColumn("kind", "text", (col) => col.notNull())
      .addColumn("holder", "text", (col) => col.notNull())
      .addColumn("expires_at", "bigint", (col) => col.notNull())
      .addPrimaryKeyConstraint("journal_transfers_pk", ["user_id", "kind"])
      .execute();
  },
};

/**
 * Just the columns the backfill reads, declared here so that later changes to the schema types
 * leave this step alone.
 */
interface JournalRow {
  id: number;
  user_id: number;
}

/**
 * Records get their own identity and version, every write of a user takes the next number of that
 * user's change counter (the feed's cursor), deletions leave tombstones, and replies to keyed writes
 * are kept. Existing records get a uuid and a cursor each, so that the feed from 0 holds them.
 */
function syncJournal(dialect: DialectName): Migration {
  // The order matters: add columns with defaults, fill in real values, and only then build the
  // unique indexes.
  return {
    async up(db: AnyDb) {
      for (const table of ["bags", "cards"]) {
        // A not-null column can join a table that has rows only with a default. Until the
        // backfill, all existing rows share this one value.
        await db.schema
          .alterTable(table)
          .addColumn("uuid", "text", (col) => col.notNull().defaultTo(""))
          .execute();
        await db.schema
          .alterTable(table)
          .addColumn("version", "integer", (col) => col.notNull().defaultTo(1))
          .execute();
        await db.schema
          .alterTable(table)
          .addColumn("change_cursor", "bigint", (col) => col.notNull().defaultTo(0))
          .execute();
      }
      for (const column of ["change_cursor", "profile_cursor"])
        await db.schema
          .alterTable("users")
          .addColumn(column, "bigint", (col) => col.notNull().defaultTo(0))
          .execute();

      const journal = db.withTables<{ bags: JournalRow; cards: JournalRow; users: { id: number } }>();
      // The last number given to each user, shared by both tables and the users loop below, so no
      // number repeats within a user.
      const cursors = new Map<number, number>();
      // Bags go first, so a reader following the numbers meets a bag before its cards. A user with
      // bags 3 and 5 and card 9 gets 1, 2 and 3 for them, then 4 for the profile.
      for (const table of ["bags", "cards"] as const) {
        const rows = await journal.selectFrom(table).select(["id", "user_id"]).orderBy("id").execute();
        for (const row of rows) {
          const cursor = (cursors.get(row.user_id) ?? 0) + 1;
          cursors.set(row.user_id, cursor);
          // The alias "t" only satisfies the type checker; the SQL names the real table. Rows are
          // updated singly because each needs its own uuid.
          await db
            .withTables<{ t: { id: number; uuid: string; change_cursor: number } }>()
            .updateTable(table as "t")
            .set({ uuid: uuidV7(), change_cursor: cursor })
            .where("id", "=", row.id)
            .execute();
        }
      }
      // Reads all users rather than the map's keys, so a user without bags or cards still gets
      // number 1 for the profile.
      const users = await journal.selectFrom("users").select("id").execute();
      for (const user of users) {
        const cursor = (cursors.get(user.id) ?? 0) + 1;
        await db
          .withTables<{ users: { id: number; change_cursor: number; profile_cursor: number } }>()
          .updateTable("users")
          .set({ change_cursor: cursor, profile_cursor: cursor })
          .where("id", "=", user.id)
          .execute();
      }
      // Built after the backfill, since the shared default would break uniqueness for a user with
      // two bags. Uniqueness is per user, so two users may hold the same uuid.
      for (const table of ["bags", "cards"]) {
        await db.schema
          .createIndex(`${table}_user_uuid`)
          .on(table)
          .columns(["user_id", "uuid"])
          .unique()
          .execute();
        await db.schema
          .createIndex(`${table}_user_cursor`)
          .on(table)
          .columns(["user_id", "change_cursor"])
          .execute();
      }

      // record_id has no foreign key because the tombstone must outlive the record it names.
      await withId(db.schema.createTable("tombstones"), dialect)
        .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
        .addColumn("kind", "text", (col) => col.notNull())
        .addColumn("record_id", "integer", (col) => col.notNull())
        .addColumn("uuid", "text", (col) => col.notNull())
        .addColumn("deleted_at", "bigint", (col) => col.notNull())
        .addColumn("change_cursor", "bigint", (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex("tombstones_user_cursor")
        .on("tombstones")
        .columns(["user_id", "change_cursor"])
        .execute();
      await db.schema
        .createIndex("tombstones_user_uuid")
        .on("tombstones")
        .columns(["user_id", "kind", "uuid"])
        .execute();
      // Led by time alone, so old tombstones can be found across all users.
      await db.schema.createIndex("tombstones_deleted_at").on("tombstones").column("deleted_at").execute();

      // Keys are scoped to the user: the same key from two users makes two rows, while a repeat by
      // one user conflicts.
      await db.schema
        .createTable("idempotency_keys")
        .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
        .addColumn("key", "text", (col) => col.notNull())
        .addColumn("fingerprint", "text", (col) => col.notNull())
        .addColumn("status", "integer", (col) => col.notNull())
        .addColumn("reply", "text", (col) => col.notNull())
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .addColumn("lease_until", "bigint", (col) => col.notNull())
        .addPrimaryKeyConstraint("idempotency_keys_pk", ["user_id", "key"])
        .execute();
      await db.schema
        .createIndex("idempotency_keys_created_at")
        .on("idempotency_keys")
        .column("created_at")
        .execute();
    },
  };
}

class InlineMigrations implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    // Kysely runs these in the alphabetical order of their names, hence the zero-padded numbers. A
    // new name must sort after the existing ones, and an applied one must not be renamed or
    // removed.
    return {
      "0001_initial": initialSchema(this.dialect),
      "0002_journal_transfers": journalTransfers,
      "0003_sync_journal": syncJournal(this.dialect),
    };
  }
}

export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  await migrate(db, dialect, (migrator) => migrator.migrateToLatest());
}

/** Up to and including `name`: a database as an earlier release left it. */
export async function migrateTo(db: Kysely<Database>, dialect: DialectName, name: string): Promise<void> {
  await migrate(db, dialect, (migrator) => migrator.migrateTo(name));
}

async function migrate(
  db: Kysely<Database>,
  dialect: DialectName,
  run: (migrator: Migrator) => Promise<MigrationResultSet>,
): Promise<void> {
  const migrator = new Migrator({ db, provider: new InlineMigrations(dialect) });
  // The migrator reports failures in its result instead of throwing, so ignoring the result would
  // let startup continue on a half-upgraded schema.
  const { error, results } = await run(migrator);
  const failed = results?.find((result) => result.status === "Error");
  // An error can come without a failed step, for instance when the target name is unknown; the
  // message then ends without a name and the cause holds the detail.
  if (error !== undefined || failed !== undefined) {
    throw new Error(`数据库迁移失败：${failed?.migrationName ?? ""}`, { cause: error });
  }
}
