import {
  Migrator,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from "kysely";
import type { DialectName } from "./connect.js";
import type { CoversTable, Database } from "./schema.js";
import { SEEDED_COVERS } from "./seedCovers.js";

/** The only place the two databases differ: how an auto-increment key is declared. */
function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, "id"> {
  return dialect === "sqlite"
    ? table.addColumn("id", "integer", (col) => col.primaryKey().autoIncrement())
    : table.addColumn("id", "integer", (col) => col.primaryKey().generatedByDefaultAsIdentity());
}

// Migrations run against an untyped schema: they describe the tables, they do not use them.
type AnyDb = Kysely<unknown>;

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

      await withId(db.schema.createTable("login_codes"), dialect)
        .addColumn("phone", "text", (col) => col.notNull())
        .addColumn("client_address", "text", (col) => col.notNull())
        .addColumn("code_hash", "text", (col) => col.notNull())
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .addColumn("expires_at", "bigint", (col) => col.notNull())
        .addColumn("failed_tries", "integer", (col) => col.notNull())
        .addColumn("consumed_at", "bigint")
        .execute();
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
      await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

      await withId(db.schema.createTable("access_tokens"), dialect)
        .addColumn("session_id", "integer", (col) =>
          col.notNull().references("sessions.id").onDelete("cascade"),
        )
        .addColumn("token_hash", "text", (col) => col.notNull().unique())
        .addColumn("expires_at", "bigint", (col) => col.notNull())
        .execute();
      await db.schema.createIndex("access_tokens_session").on("access_tokens").column("session_id").execute();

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
      await db.schema.createIndex("bags_user_id").on("bags").columns(["user_id", "id"]).execute();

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

class InlineMigrations implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return { "0001_initial": initialSchema(this.dialect), "0002_journal_transfers": journalTransfers };
  }
}

export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({ db, provider: new InlineMigrations(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === "Error");
  if (error !== undefined || failed !== undefined) {
    throw new Error(`数据库迁移失败：${failed?.migrationName ?? ""}`, { cause: error });
  }
}
