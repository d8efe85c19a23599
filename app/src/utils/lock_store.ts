// The lock's two persisted records: its settings (with the passcode's hash) and the count of wrong
// tries with the end of the current wait, each one JSON text under its own key. A record that is
// missing or does not decode reads as the default: lock off, no tries.
import type { TryState } from "../controller/lock/lock_machine";
import { NO_TRIES } from "../controller/lock/lock_machine";
import { lockStoreBackend } from "./lock_store_backend";
import type { LockStoreBackend } from "./lock_store_types";
import type { PasscodeHash } from "./passcode_hasher";

export const AUTO_LOCK_CHOICES = [
  { label: "立即", ms: 0 },
  { label: "1分钟", ms: 60_000 },
  { label: "5分钟", ms: 5 * 60_000 },
  { label: "15分钟", ms: 15 * 60_000 },
  { label: "1小时", ms: 60 * 60_000 },
] as const;

export type AutoLockMs = (typeof AUTO_LOCK_CHOICES)[number]["ms"];

export interface LockSettings {
  /** Set exactly while the lock is on. */
  readonly passcode: PasscodeHash | undefined;
  readonly biometrics: boolean;
  readonly autoLockMs: AutoLockMs;
  /** Android: blank recents thumbnail and no screenshots while the lock is on. */
  readonly blockScreenshots: boolean;
  /** The number of the account that turned the lock on: only it may turn the lock off by sign-in. */
  readonly ownerPhone: string;
}

export const LOCK_OFF: LockSettings = {
  passcode: undefined,
  biometrics: false,
  autoLockMs: 0,
  blockScreenshots: true,
  ownerPhone: "",
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function decodeHash(value: unknown): PasscodeHash | undefined {
  if (!isRecord(value)) return undefined;
  const { salt, hash, rounds } = value;
  if (typeof salt !== "string" || typeof hash !== "string" || !Number.isInteger(rounds)) return undefined;
  return { salt, hash, rounds: rounds as number };
}

function isAutoLockMs(value: unknown): value is AutoLockMs {
  return AUTO_LOCK_CHOICES.some((choice) => choice.ms === value);
}

export function decodeSettings(json: unknown): LockSettings {
  if (!isRecord(json)) return LOCK_OFF;
  return {
    passcode: decodeHash(json.passcode),
    biometrics: json.biometrics === true,
    autoLockMs: isAutoLockMs(json.autoLockMs) ? json.autoLockMs : LOCK_OFF.autoLockMs,
    blockScreenshots: json.blockScreenshots !== false,
    ownerPhone: typeof json.ownerPhone === "string" ? json.ownerPhone : "",
  };
}

export function decodeTries(json: unknown): TryState {
  if (!isRecord(json)) return NO_TRIES;
  const { failedTries, waitUntil } = json;
  if (!Number.isInteger(failedTries) || typeof waitUntil !== "number") return NO_TRIES;
  return { failedTries: Math.max(0, failedTries as number), waitUntil };
}

export class LockStore {
  /** Writes land in call order, so the last record written is the one that persists. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: LockStoreBackend = lockStoreBackend) {}

  async read(): Promise<{ settings: LockSettings; tries: TryState }> {
    const [settings, tries] = await Promise.all([
      this.backend.read("lock_settings"),
      this.backend.read("lock_tries"),
    ]);
    return { settings: decodeSettings(parsed(settings)), tries: decodeTries(parsed(tries)) };
  }

  /** Whether the store took the record. */
  writeSettings(settings: LockSettings): Promise<boolean> {
    return this.enqueue(() => this.backend.write("lock_settings", JSON.stringify(settings)));
  }

  writeTries(tries: TryState): Promise<boolean> {
    return this.enqueue(() => this.backend.write("lock_tries", JSON.stringify(tries)));
  }

  private enqueue(write: () => Promise<void>): Promise<boolean> {
    const done = this.writes.then(write).then(
      () => true,
      () => false,
    );
    this.writes = done;
    return done;
  }
}
