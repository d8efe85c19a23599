/*
 * Starts the server under measurement as a child process and reads back what a benchmark needs
 * from it. startServerProcess resolves only once the listening line has been parsed, so callers
 * can send requests straight away. Memory comes from /proc and sign-in codes from a file in the
 * data directory, so both work without an API call.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const MAIN = fileURLToPath(new URL("../server/src/main.ts", import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  api: string;
  storage: string;
  stop(): Promise<void>;
}

/** The real CLI on free loopback ports; its pid is the server's own, so its memory can be read. */
export async function startServerProcess(
  dataDir: string,
  env: Record<string, string>,
): Promise<ServerProcess> {
  // Port 0 makes the system pick free ports, which is why both addresses are read from the output.
  // The caller's env is spread last and overrides these settings.
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: {
      ...process.env,
      QRN_DATA_DIR: dataDir,
      QRN_PORT: "0",
      QRN_STORAGE_PORT: "0",
      // The request log is off unless asked for: it costs every route alike.
      QRN_LOG_REQUESTS: process.env.BENCH_LOG_REQUESTS ?? "0",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Shared by startup and stop(), so stop() also returns when the process has already exited.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  // The first to settle wins: an exit before the listening line rejects, while the same rejection
  // on a later exit has no effect.
  const [api, storage] = await new Promise<[string, string]>((resolve, reject) => {
    void exited.then((code) => reject(new Error(`server exited with ${String(code)}`)));
    lines.on("line", (line) => {
      const match = /^listening api=(\S+) storage=(\S+)$/.exec(line);
      if (match?.[1] && match[2]) resolve([match[1], match[2]]);
    });
  });
  return {
    child,
    api,
    storage,
    async stop() {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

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
