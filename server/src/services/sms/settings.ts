/*
 * Reads the text-message settings from the environment into a union tagged by `provider`, throwing
 * ConfigError at the first bad value. Only the chosen provider's own variables are read, so
 * leftovers of another one do no harm. Provider addresses pass through providerUrl, which adds the
 * transport rule to the plain presence check.
 */
import { ConfigError, integer, required, type Env } from "../../settings.js";
import type { CloudSmsSettings } from "./cloud.js";
import type { WebhookSettings } from "./webhook.js";

export type SmsSettings =
  | { provider: "outbox" }
  | ({ provider: "cloud" } & CloudSmsSettings)
  | ({ provider: "webhook" } & WebhookSettings);

/**
 * URL.hostname keeps the brackets of an IPv6 address, hence "[::1]".
 */
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Codes travel only over HTTPS; plain HTTP is allowed to a gateway on this machine. */
function providerUrl(env: Env, name: string): string {
  const raw = required(env, name);
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(`${name} 不是合法的网址`);
  }
  const loopback = parsed.protocol === "http:" && LOOPBACK_HOSTS.has(parsed.hostname);
  if (parsed.protocol !== "https:" && !loopback)
    throw new ConfigError(`${name} 必须是 https 网址（本机网关可用 http）`);
  return raw.replace(/\/+$/, "");
}

/** The text-message provider; production must name a real one and give all of its settings. */
export function smsSettings(env: Env, production: boolean): SmsSettings {
  // Blank counts as unset. Development then falls back to outbox, while production gets "", which
  // has its own case below.
  const provider = env.QRN_SMS_PROVIDER?.trim() || (production ? "" : "outbox");
  // Read before the switch, so a malformed or out-of-range timeout is refused even for outbox,
  // which doesn't use it.
  const timeoutMs = integer(env, "QRN_SMS_TIMEOUT_MS", 5000, 100, 60_000);
  switch (provider) {
    case "outbox":
      if (production)
        throw new ConfigError("生产模式不能使用 QRN_SMS_PROVIDER=outbox，请设为 cloud 或 webhook");
      return { provider };
    case "cloud":
      return {
        provider,
        endpoint: providerUrl(env, "QRN_SMS_CLOUD_ENDPOINT"),
        accessKeyId: required(env, "QRN_SMS_CLOUD_ACCESS_KEY_ID"),
        accessKeySecret: required(env, "QRN_SMS_CLOUD_ACCESS_KEY_SECRET"),
        signName: required(env, "QRN_SMS_CLOUD_SIGN_NAME"),
        templateCode: required(env, "QRN_SMS_CLOUD_TEMPLATE_CODE"),
        regionId: env.QRN_SMS_CLOUD_REGION?.trim() || null,
        timeoutMs,
      };
    case "webhook":
      return {
        provider,
        url: providerUrl(env, "QRN_SMS_WEBHOOK_URL"),
        secret: required(env, "QRN_SMS_WEBHOOK_SECRET"),
        template: env.QRN_SMS_WEBHOOK_TEMPLATE?.trim() || "login_code",
        timeoutMs,
      };
    case "":
      throw new ConfigError("生产模式必须设置 QRN_SMS_PROVIDER（cloud 或 webhook）");
    default:
      throw new ConfigError("QRN_SMS_PROVIDER 只能是 outbox、cloud 或 webhook");
  }
}
