// Stand-in for expo-crypto's native module: the same digests and random bytes from Node's crypto.
import { createHash, randomBytes } from "node:crypto";

export enum CryptoDigestAlgorithm {
  SHA256 = "SHA-256",
}

export function getRandomBytes(byteCount: number): Uint8Array {
  return new Uint8Array(randomBytes(byteCount));
}

export async function digest(algorithm: CryptoDigestAlgorithm, data: Uint8Array): Promise<ArrayBuffer> {
  if (algorithm !== CryptoDigestAlgorithm.SHA256) throw new Error(`no stand-in for ${algorithm}`);
  const hash = createHash("sha256").update(data).digest();
  return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
}
