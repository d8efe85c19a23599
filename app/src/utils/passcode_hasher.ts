// The lock's passcode is kept only as a salted, slow hash. The platform's crypto module gives
// SHA-256 and random bytes, not a key-derivation function, so the hash is iterated SHA-256 in the
// manner of PBKDF2: h₀ = SHA-256(salt ‖ passcode), hᵢ = SHA-256(hᵢ₋₁ ‖ salt ‖ passcode).
//
// Parameters: a 16-byte random salt per passcode (no two devices share a table) and 1500 rounds:
// about 100 ms in Chromium with its CPU slowed 4× as a stand-in for a mid-range phone (40 ms at
// full speed; `npm run bench:passcode`). A four-digit passcode has only 10 000 values, so the hash
// only slows down someone who copied the store; the waits after wrong tries protect the lock itself.
// The round count is stored with each hash, so it can be raised later without locking anyone out.
import { CryptoDigestAlgorithm, digest, getRandomBytes } from "expo-crypto";

export const PASSCODE_ROUNDS = 1500;
const SALT_BYTES = 16;

export interface PasscodeHash {
  /** Hex. */
  readonly salt: string;
  /** Hex SHA-256 after `rounds` rounds. */
  readonly hash: string;
  readonly rounds: number;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

async function sha256(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, data));
}

/** The web resolves digests ahead of timers and frames: a pause now and then lets the page draw. */
const ROUNDS_BETWEEN_PAUSES = 250;
const pause = () => new Promise((resolve) => setTimeout(resolve, 0));

async function iterate(passcode: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  const secret = concat(salt, new TextEncoder().encode(passcode));
  let hash = await sha256(secret);
  for (let round = 1; round < rounds; round++) {
    if (round % ROUNDS_BETWEEN_PAUSES === 0) await pause();
    hash = await sha256(concat(hash, secret));
  }
  return hash;
}

export async function hashPasscode(passcode: string, rounds = PASSCODE_ROUNDS): Promise<PasscodeHash> {
  const salt = getRandomBytes(SALT_BYTES);
  return { salt: toHex(salt), hash: toHex(await iterate(passcode, salt, rounds)), rounds };
}

/** Same length, every byte looked at: the time says nothing about how much of the hash matched. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  const difference = a.reduce((found, byte, i) => found | (byte ^ (b[i] ?? 0)), 0);
  return difference === 0;
}

export async function passcodeMatches(passcode: string, stored: PasscodeHash): Promise<boolean> {
  const hash = await iterate(passcode, fromHex(stored.salt), stored.rounds);
  return sameBytes(hash, fromHex(stored.hash));
}
