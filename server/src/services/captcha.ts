import type { DialectName } from "../db/connect.js";
import { lockNames } from "../db/locks.js";
import type { Db } from "../db/schema.js";
import type { Clock } from "./clock.js";
import { keyedHash, sameSecret, sixDigitCode } from "./secrets.js";
import { maskPhone, SmsSendFailed, type SmsProvider } from "./sms/provider.js";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
export const CODE_LIFETIME_MS = 5 * MINUTE;
export const MAX_WRONG_TRIES = 5;

/** Per phone: at most `count` codes in any window of `windowMs`. */
const PHONE_LIMITS = [
  { windowMs: MINUTE, count: 1 },
  { windowMs: HOUR, count: 5 },
  { windowMs: DAY, count: 10 },
] as const;

export type SendOutcome = "sent" | "phone_limited" | "address_limited" | "send_failed";
export type VerifyOutcome = "ok" | "wrong" | "expired";

export interface CaptchaOptions {
  db: Db;
  dialect: DialectName;
  sms: SmsProvider;
  clock: Clock;
  secret: string;
  perAddressHour: number;
  log: (line: string) => void;
}

export class CaptchaService {
  constructor(private readonly options: CaptchaOptions) {}

  private hash(phone: string, code: string): string {
    return keyedHash(this.options.secret, `${phone}:${code}`);
  }

  /**
   * Counting and recording run under locks on the number and the address, so no limit can be slipped
   * under by racing. The new code is recorded unusable (consumed) while the message is on its way and
   * only then replaces the number's earlier code; a failed send removes it again, so it costs no quota.
   */
  async send(phone: string, clientAddress: string): Promise<SendOutcome> {
    const { db, dialect, clock, perAddressHour, log } = this.options;
    const now = clock();
    const code = sixDigitCode();
    const reserved = await db.transaction().execute(async (trx): Promise<SendOutcome | number> => {
      await lockNames(trx, dialect, [`captcha-phone:${phone}`, `captcha-address:${clientAddress}`]);
      const recent = await trx
        .selectFrom("login_codes")
        .select("created_at")
        .where("phone", "=", phone)
        .where("created_at", ">", now - DAY)
        .execute();
      for (const limit of PHONE_LIMITS) {
        if (recent.filter((row) => row.created_at > now - limit.windowMs).length >= limit.count)
          return "phone_limited";
      }
      const fromAddress = await trx
        .selectFrom("login_codes")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("client_address", "=", clientAddress)
        .where("created_at", ">", now - HOUR)
        .executeTakeFirstOrThrow();
      if (Number(fromAddress.count) >= perAddressHour) return "address_limited";
      const row = await trx
        .insertInto("login_codes")
        .values({
          phone,
          client_address: clientAddress,
          code_hash: this.hash(phone, code),
          created_at: now,
          expires_at: now + CODE_LIFETIME_MS,
          failed_tries: 0,
          consumed_at: now,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    });
    if (typeof reserved !== "number") return reserved;
    try {
      await this.options.sms.sendLoginCode(phone, code);
    } catch (error) {
      await db.deleteFrom("login_codes").where("id", "=", reserved).execute();
      if (!(error instanceof SmsSendFailed)) throw error;
      log(`短信发送失败 ${maskPhone(phone)}：${error.reason}`);
      return "send_failed";
    }
    // Only the newest code of a number is valid.
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable("login_codes")
        .set({ consumed_at: now })
        .where("phone", "=", phone)
        .where("consumed_at", "is", null)
        .execute();
      const activated = await trx
        .updateTable("login_codes")
        .set({ consumed_at: null })
        .where("id", "=", reserved)
        .executeTakeFirst();
      // The reservation was committed apart from this; if that commit failed, the code does not exist.
      if (activated.numUpdatedRows !== 1n) throw new Error("验证码记录未能保存");
    });
    return "sent";
  }

  /** Consumes the code on success; a wrong guess counts against the code, which dies at the fifth. */
  async verify(phone: string, code: string): Promise<VerifyOutcome> {
    const { db, clock } = this.options;
    const now = clock();
    const current = await db
      .selectFrom("login_codes")
      .select(["id", "code_hash", "expires_at", "failed_tries"])
      .where("phone", "=", phone)
      .where("consumed_at", "is", null)
      .orderBy("id", "desc")
      .executeTakeFirst();
    if (current === undefined || current.expires_at <= now || current.failed_tries >= MAX_WRONG_TRIES)
      return "expired";
    if (!sameSecret(current.code_hash, this.hash(phone, code))) {
      await db
        .updateTable("login_codes")
        .set((eb) => ({
          failed_tries: eb("failed_tries", "+", 1),
          consumed_at: eb
            .case()
            .when("failed_tries", ">=", MAX_WRONG_TRIES - 1)
            .then(now)
            .else(null)
            .end(),
        }))
        .where("id", "=", current.id)
        .where("consumed_at", "is", null)
        .execute();
      return "wrong";
    }
    const claimed = await db
      .updateTable("login_codes")
      .set({ consumed_at: now })
      .where("id", "=", current.id)
      .where("consumed_at", "is", null)
      .where("failed_tries", "<", MAX_WRONG_TRIES)
      .executeTakeFirst();
    return claimed.numUpdatedRows === 1n ? "ok" : "expired";
  }
}
