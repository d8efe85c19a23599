import type { Db } from "../db/schema.js";
import type { Clock } from "./clock.js";
import { keyedHash, randomToken } from "./secrets.js";

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface TokenOptions {
  db: Db;
  clock: Clock;
  secret: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

/**
 * A sign-in opens a session with one refresh token; every renewal adds an access token to it and
 * keeps the earlier ones valid until they expire, so two renewals racing each other both work.
 */
export class TokenService {
  constructor(private readonly options: TokenOptions) {}

  private hash(token: string): string {
    return keyedHash(this.options.secret, token);
  }

  get accessTtlSeconds(): number {
    return this.options.accessTtlSeconds;
  }

  async issue(userId: number, db: Db = this.options.db): Promise<IssuedTokens> {
    const now = this.options.clock();
    const refreshToken = randomToken();
    const session = await db
      .insertInto("sessions")
      .values({
        user_id: userId,
        refresh_hash: this.hash(refreshToken),
        refresh_expires_at: now + this.options.refreshTtlSeconds * 1000,
        created_at: now,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const accessToken = await this.addAccessToken(db, session.id, now);
    return { accessToken, refreshToken, expiresIn: this.options.accessTtlSeconds };
  }

  private async addAccessToken(db: Db, sessionId: number, now: number): Promise<string> {
    const accessToken = randomToken();
    await db
      .insertInto("access_tokens")
      .values({
        session_id: sessionId,
        token_hash: this.hash(accessToken),
        expires_at: now + this.options.accessTtlSeconds * 1000,
      })
      .execute();
    return accessToken;
  }

  /** The user an access token belongs to, or null when it is unknown or expired. */
  async authenticate(accessToken: string): Promise<number | null> {
    const row = await this.options.db
      .selectFrom("access_tokens")
      .innerJoin("sessions", "sessions.id", "access_tokens.session_id")
      .select("sessions.user_id")
      .where("access_tokens.token_hash", "=", this.hash(accessToken))
      .where("access_tokens.expires_at", ">", this.options.clock())
      .executeTakeFirst();
    return row?.user_id ?? null;
  }

  /** A new access token for a live refresh token, or null. */
  async renew(refreshToken: string): Promise<string | null> {
    const now = this.options.clock();
    return this.options.db.transaction().execute(async (trx) => {
      const session = await trx
        .selectFrom("sessions")
        .select("id")
        .where("refresh_hash", "=", this.hash(refreshToken))
        .where("refresh_expires_at", ">", now)
        .executeTakeFirst();
      if (session === undefined) return null;
      await trx
        .deleteFrom("access_tokens")
        .where("session_id", "=", session.id)
        .where("expires_at", "<=", now)
        .execute();
      return this.addAccessToken(trx, session.id, now);
    });
  }
}
