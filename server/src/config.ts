import { randomBytes } from "node:crypto";
import { availableParallelism } from "node:os";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { ConfigError, flag, integer, url, type Env } from "./settings.js";
import type { BodyRate } from "./bodyRateGuard.js";
import type { ListenerTimeouts } from "./listenerGuards.js";
import { smsSettings, type SmsSettings } from "./services/sms/settings.js";

export { ConfigError };

export interface Secrets {
  /** Keys the HMAC under which tokens and sign-in codes are stored. */
  tokenSecret: string;
  storageAccessKeyId: string;
  storageAccessKeySecret: string;
}

/** How long the sweeper keeps what clients that were offline still need. */
export interface Retention {
  /** Replies to writes sent with an Idempotency-Key. */
  idempotencyKeepMs: number;
  /** Tombstones of deleted bags and cards, for devices that sync later. */
  tombstoneKeepMs: number;
}

const HOUR_MS = 60 * 60 * 1000;

export interface Config {
  production: boolean;
  host: string;
  apiPort: number;
  /** null: no local object storage; uploads go to the bucket at storagePublicUrl. */
  storagePort: number | null;
  dataDir: string;
  databaseUrl: string | null;
  /** Connections each server process keeps open to PostgreSQL. */
  postgresPoolSize: number;
  /** Public base URLs; null means "derived from the listener once it is bound". */
  apiPublicUrl: string | null;
  staticPublicUrl: string | null;
  storagePublicUrl: string | null;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  uploadMaxBytes: number;
  /** Largest journal archive an import accepts. */
  importMaxBytes: number;
  /** Largest `data.json` an import reads; checked before a byte of it is parsed. */
  importDataMaxBytes: number;
  /** Most entries (pictures and folders included) an import archive may hold. */
  importMaxEntries: number;
  /** Longest time to receive a whole import: the largest archive from a slow phone. */
  importRequestMs: number;
  corsOrigins: string[];
  trustProxy: boolean;
  captchaPerAddressHour: number;
  sms: SmsSettings;
  timeouts: ListenerTimeouts;
  /** The slowest a request body may arrive, on both listeners. */
  bodyRate: BodyRate;
  /** Server processes sharing the listeners (1: this process alone). */
  workers: number;
  retention: Retention;
  logRequests: boolean;
  /** Serves POST /api/v1/noop, the benchmark's reference route. */
  noopRoute: boolean;
  secrets: Secrets;
}

const SECRET_NAMES = {
  tokenSecret: "QRN_TOKEN_SECRET",
  storageAccessKeyId: "QRN_STORAGE_ACCESS_KEY_ID",
  storageAccessKeySecret: "QRN_STORAGE_ACCESS_KEY_SECRET",
} as const satisfies Record<keyof Secrets, string>;

function generatedSecrets(): Secrets {
  return {
    tokenSecret: randomBytes(32).toString("base64url"),
    storageAccessKeyId: `LTAI${randomBytes(10).toString("hex")}`,
    storageAccessKeySecret: randomBytes(24).toString("base64url"),
  };
}

function isSecrets(value: unknown): value is Secrets {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return Object.keys(SECRET_NAMES).every((key) => typeof record[key] === "string" && record[key] !== "");
}

/**
 * Production takes every secret from the environment. A local run keeps generated ones in the data
 * folder so that tokens and upload signatures stay valid across restarts.
 */
function loadSecrets(env: Env, production: boolean, dataDir: string): Secrets {
  const fromEnv: Partial<Secrets> = {};
  for (const [key, name] of Object.entries(SECRET_NAMES) as [keyof Secrets, string][]) {
    const value = env[name]?.trim();
    if (value) fromEnv[key] = value;
  }
  if (production) {
    const missing = Object.entries(SECRET_NAMES)
      .filter(([key]) => fromEnv[key as keyof Secrets] === undefined)
      .map(([, name]) => name);
    if (missing.length > 0) throw new ConfigError(`生产模式缺少密钥设置：${missing.join(", ")}`);
    return fromEnv as Secrets;
  }
  const file = join(dataDir, "secrets.json");
  let stored: Secrets;
  if (existsSync(file)) {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (!isSecrets(parsed)) throw new ConfigError(`${file} 内容不完整`);
    stored = parsed;
  } else {
    stored = generatedSecrets();
    writeFileSync(file, JSON.stringify(stored, null, 2) + "\n", { mode: 0o600, flag: "wx" });
  }
  return { ...stored, ...fromEnv };
}

/** Where a relative data folder is anchored: the directory npm was started from, else the cwd. */
function baseDir(env: Env): string {
  return env.INIT_CWD ?? process.cwd();
}

/** The slowest upload an import must still finish over (a weak mobile uplink, about 0.5 Mbit/s). */
const SLOWEST_IMPORT_BYTES_PER_SECOND = 64 * 1024;

export function loadConfig(env: Env = process.env): Config {
  const production = env.QRN_MODE?.trim() === "production";
  if (env.QRN_MODE !== undefined && !["production", "local", ""].includes(env.QRN_MODE.trim())) {
    throw new ConfigError("QRN_MODE 只能是 production 或 local");
  }
  const dataDir = resolve(baseDir(env), env.QRN_DATA_DIR?.trim() || "data");
  mkdirSync(dataDir, { recursive: true });
  const localStorage = flag(env, "QRN_LOCAL_STORAGE", true);
  const storagePublicUrl = url(env, "QRN_STORAGE_PUBLIC_URL");
  const importMaxBytes = integer(
    env,
    "QRN_IMPORT_MAX_BYTES",
    1024 * 1024 * 1024,
    1024,
    64 * 1024 * 1024 * 1024,
  );
  const timeouts: ListenerTimeouts = {
    idleMs: integer(env, "QRN_IDLE_TIMEOUT_SECONDS", 30, 1, 3600) * 1000,
    requestMs: integer(env, "QRN_REQUEST_TIMEOUT_SECONDS", 300, 1, 3600) * 1000,
  };
  if (!localStorage && storagePublicUrl === null) {
    throw new ConfigError("关闭本地对象存储时必须设置 QRN_STORAGE_PUBLIC_URL");
  }
  return {
    production,
    host: env.QRN_HOST?.trim() || "127.0.0.1",
    apiPort: integer(env, "QRN_PORT", 9999, 0, 65535),
    storagePort: localStorage ? integer(env, "QRN_STORAGE_PORT", 9998, 0, 65535) : null,
    dataDir,
    databaseUrl: env.DATABASE_URL?.trim() || null,
    postgresPoolSize: integer(env, "QRN_PG_POOL_SIZE", 10, 1, 1000),
    apiPublicUrl: url(env, "QRN_API_PUBLIC_URL"),
    staticPublicUrl: url(env, "QRN_STATIC_PUBLIC_URL"),
    storagePublicUrl,
    accessTokenTtlSeconds: integer(env, "QRN_ACCESS_TOKEN_TTL", 2 * 60 * 60, 60, 30 * 24 * 60 * 60),
    refreshTokenTtlSeconds: integer(env, "QRN_REFRESH_TOKEN_TTL", 30 * 24 * 60 * 60, 60, 365 * 24 * 60 * 60),
    uploadMaxBytes: integer(env, "QRN_UPLOAD_MAX_BYTES", 10 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    importMaxBytes,
    // Far above a real journal: 10 000 cards of 2000 Chinese characters each make about 60 MB.
    importDataMaxBytes: integer(env, "QRN_IMPORT_DATA_MAX_BYTES", 64 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    importMaxEntries: integer(env, "QRN_IMPORT_MAX_ENTRIES", 50_000, 10, 10_000_000),
    corsOrigins: (env.QRN_CORS_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim().replace(/\/+$/, ""))
      .filter((origin) => origin !== ""),
    trustProxy: flag(env, "QRN_TRUST_PROXY", false),
    captchaPerAddressHour: integer(env, "QRN_CAPTCHA_PER_ADDRESS_HOUR", 60, 1, 1_000_000),
    sms: smsSettings(env, production),
    timeouts,
    bodyRate: {
      minBytesPerSecond: integer(env, "QRN_BODY_MIN_BYTES_PER_SECOND", 256, 0, 1024 * 1024),
      graceMs: integer(env, "QRN_BODY_RATE_GRACE_SECONDS", 10, 1, 3600) * 1000,
    },
    importRequestMs: Math.max(
      timeouts.requestMs,
      Math.ceil((importMaxBytes / SLOWEST_IMPORT_BYTES_PER_SECOND) * 1000),
    ),
    workers: integer(env, "QRN_WORKERS", production ? availableParallelism() : 1, 1, 256),
    retention: {
      idempotencyKeepMs: integer(env, "QRN_IDEMPOTENCY_KEEP_HOURS", 24, 24, 24 * 365) * HOUR_MS,
      tombstoneKeepMs: integer(env, "QRN_TOMBSTONE_KEEP_DAYS", 90, 1, 36_500) * 24 * HOUR_MS,
    },
    logRequests: flag(env, "QRN_LOG_REQUESTS", true),
    noopRoute: flag(env, "QRN_NOOP_ROUTE", false),
    secrets: loadSecrets(env, production, dataDir),
  };
}
