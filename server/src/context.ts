import type { Config } from "./config.js";
import type { DialectName } from "./db/connect.js";
import type { Db } from "./db/schema.js";
import type { CaptchaService } from "./services/captcha.js";
import type { Clock } from "./services/clock.js";
import type { TokenService } from "./services/tokens.js";

/** Base URLs as the outside world reaches them; filled in once the listeners are bound. */
export interface PublicUrls {
  api: string;
  static: string;
  storage: string;
}

export interface AppContext {
  config: Config;
  db: Db;
  dialect: DialectName;
  clock: Clock;
  captcha: CaptchaService;
  tokens: TokenService;
  urls: PublicUrls;
  log: (line: string) => void;
  /** The commit that writes so far still wait for, or null when they are all on disk. */
  durable: () => Promise<void> | null;
}
