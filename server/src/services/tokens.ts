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

/** Enough for every client active within one token lifetime on a busy instance; bounds the memory. */
const REMEMBERED_TOKENS = 10_000;

/**
 * How long a remembered answer is trusted before the database is asked again. Every server process
 * (on every host) remembers on its own; this bounds how long a session ended in the database (by
 * any process, or by hand) can outlive its end in the others.
 */
export const TOKEN_RECHECK_MS = 30_000;

interface RememberedToken {
  userId: number;
  sessionId: number;
  /** The earliest of the token's expiry, its session's expiry and the next re-check. */
  validUntil: number;
}

/**
 * A sign-in opens a session with one refresh token; every renewal adds an access token to it and
 * keeps the earlier ones valid until they expire, so two renewals racing each other both work.
 */
export class TokenService {
  private readonly remembered = new Map<string, RememberedToken>();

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

  /**
   * The user an access token belongs to, or null when it is unknown or expired. Answers are
   * remembered (by the token's hash) until the token or its session expires, and at most
   * TOKEN_RECHECK_MS: expiry is the same instant in every process, and a session deleted from the
   * database is refused everywhere within the re-check.
   */
  async authenticate(accessToken: string): Promise<number | null> {
    const tokenHash = this.hash(accessToken);
    const now = this.options.clock();
    const known = this.remembered.get(tokenHash);
    if (known !== undefined) {
      if (now < known.validUntil) return known.userId;
      this.remembered.delete(tokenHash);
    }
    // Asked once per token and re-check, so the query is built the plain way.
    const row = await this.options.db
      .selectFrom("access_tokens")
      .innerJoin("sessions", "sessions.id", "access_tokens.session_id")
      .select([
        "sessions.id as session_id",
        "sessions.user_id",
        "access_tokens.expires_at",
        "sessions.refresh_expires_at",
      ])
      .where("access_tokens.token_hash", "=", tokenHash)
      .where("access_tokens.expires_at", ">", now)
      .executeTakeFirst();
    if (row === undefined) return null;
    // Past its session's end the token lives only until the sweeper removes the session: not remembered.
    const expiresAt = Math.min(row.expires_at, row.refresh_expires_at);
    if (now < expiresAt)
      this.remember(tokenHash, {
        userId: row.user_id,
        sessionId: row.session_id,
        validUntil: Math.min(expiresAt, now + TOKEN_RECHECK_MS),
      });
    return row.user_id;
  }

  /** Bounded: when full, the entry remembered longest ago makes room. */
  private remember(tokenHash: string, token: RememberedToken): void {
    if (this.remembered.size >= REMEMBERED_TOKENS) {
      const oldest = this.remembered.keys().next();
      if (oldest.done !== true) this.remembered.delete(oldest.value);
    }
    this.remembered.set(tokenHash, token);
  }

  /**
   * Ends the session an access token belongs to, or every session of its user: their refresh and
   * access tokens are refused at once here, and by other processes within TOKEN_RECHECK_MS.
   */
  async endSessions(accessToken: string, scope: "this" | "all"): Promise<void> {
    const session = await this.options.db
      .selectFrom("access_tokens")
      .innerJoin("sessions", "sessions.id", "access_tokens.session_id")
      .select(["sessions.id", "sessions.user_id"])
      .where("access_tokens.token_hash", "=", this.hash(accessToken))
      .executeTakeFirst();
    if (session === undefined) return;
    // Their access tokens go with them (the foreign key cascades).
    if (scope === "all")
      await this.options.db.deleteFrom("sessions").where("user_id", "=", session.user_id).execute();
    else await this.options.db.deleteFrom("sessions").where("id", "=", session.id).execute();
    for (const [tokenHash, known] of this.remembered)
      if (scope === "all" ? known.userId === session.user_id : known.sessionId === session.id)
        this.remembered.delete(tokenHash);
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
