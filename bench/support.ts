import { readFileSync } from "node:fs";
import { join } from "node:path";

/** Resident memory of a process in bytes (Linux). */
export function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kib = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  return Number(kib ?? 0) * 1024;
}

export function lastOutboxCode(dataDir: string, phone: string): string {
  const lines = readFileSync(join(dataDir, "sms-outbox.jsonl"), "utf8").trim().split("\n");
  const entry = lines
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .reverse()
    .find((candidate) => candidate.phone === phone);
  if (entry === undefined) throw new Error(`no code for ${phone}`);
  return entry.code;
}
