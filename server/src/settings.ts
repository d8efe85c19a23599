/** Reading settings from the environment; every refusal names the setting. */
export class ConfigError extends Error {}

export type Env = Record<string, string | undefined>;

/**
 * Unset or blank gives `fallback`, which isn't checked against the range; both bounds are
 * inclusive.
 */
export function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return fallback;
  // Digits only, which Number alone wouldn't ensure: "1e3", "0x10", "-5" and "1.5" are refused,
  // while "007" reads as 7.
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} 必须是整数`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} 必须在 ${min} 到 ${max} 之间`);
  return value;
}

/**
 * Case and outer spaces don't matter, so " On " is true. An unknown word throws rather than
 * silently counting as false.
 */
export function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === "") return fallback;
  if (["1", "true", "yes", "on"].includes(raw)) return true;
  if (["0", "false", "no", "off"].includes(raw)) return false;
  throw new ConfigError(`${name} 必须是 1 或 0`);
}

/**
 * Optional, unlike `required`: unset or blank gives null.
 */
export function url(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return null;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(`${name} 不是合法的网址`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    throw new ConfigError(`${name} 必须是 http(s) 网址`);
  return raw.replace(/\/+$/, "");
}

/** A setting that must be given. */
export function required(env: Env, name: string): string {
  const value = env[name]?.trim();
  if (value === undefined || value === "") throw new ConfigError(`缺少设置 ${name}`);
  return value;
}
