// Starts the Quorrin server as a child process and waits for its "listening" line, which names the
// bound API and storage addresses (so port 0 works).
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { join } from "node:path";
import { createInterface } from "node:readline";

import { repoRoot } from "./web_build";

const LISTENING = /listening api=(\S+) storage=(\S+)/;
const STARTUP_TIMEOUT_MS = 60_000;

export interface ApiServer {
  apiUrl: string;
  storageUrl: string;
  /**
   * The server's process id, or -1 when the child has none.
   */
  pid: number;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /**
   * Asks the server to end and resolves once it has; calling it after the exit resolves at once.
   */
  stop(): Promise<void>;
}

export interface ApiServerOptions {
  dataDir: string;
  apiPort: number;
  storagePort: number;
  /**
   * Merged last into the child's environment, so an entry here overrides both the inherited
   * variables and the QRN_ ones set from the other options.
   */
  env?: Record<string, string>;
  /** Every output line of the server, for a log file or the console. */
  onLine?: (line: string) => void;
}

function stopChild(child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  // A child ended by a signal keeps a null exitCode and has signalCode set instead, so both are
  // needed to tell that it is gone.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  child.kill("SIGTERM");
  // A server that ignores SIGTERM is killed after five seconds. Clearing the timer on exit keeps
  // it from holding this process open for the rest of that time.
  const forced = setTimeout(() => child.kill("SIGKILL"), 5000);
  return exited.then(() => clearTimeout(forced));
}

export function startApiServer(options: ApiServerOptions): Promise<ApiServer> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: join(repoRoot, "server"),
    env: {
      ...process.env,
      QRN_MODE: "local",
      QRN_DATA_DIR: options.dataDir,
      QRN_PORT: String(options.apiPort),
      QRN_STORAGE_PORT: String(options.storagePort),
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Registered right after the spawn so that an early exit is not missed. The code is null when a
  // signal ended the server.
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  const onLine = options.onLine ?? (() => {});
  // The latest 40 output lines, kept so that a start-up failure can show what the server said
  // before it.
  const recent: string[] = [];

  return new Promise((resolvePromise, reject) => {
    // The listening line, the timeout, a spawn error and an exit compete to settle the promise;
    // the first one wins and the others do nothing.
    let settled = false;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      void stopChild(child, exited);
      reject(new Error(`${reason}\n${recent.join("\n")}`));
    };
    const timer = setTimeout(
      () => fail("the server did not report its addresses in time"),
      STARTUP_TIMEOUT_MS,
    );
    // Keeps running after start-up, so onLine goes on receiving output and the pipes stay drained;
    // a full pipe could block the server.
    const watch = (line: string) => {
      onLine(line);
      recent.push(line);
      if (recent.length > 40) recent.shift();
      const match = LISTENING.exec(line);
      if (match && !settled) {
        settled = true;
        clearTimeout(timer);
        resolvePromise({
          apiUrl: match[1] ?? "",
          storageUrl: match[2] ?? "",
          pid: child.pid ?? -1,
          exited,
          stop: () => stopChild(child, exited),
        });
      }
    };
    createInterface({ input: child.stdout }).on("line", watch);
    createInterface({ input: child.stderr }).on("line", watch);
    child.once("error", (error) => fail(`the server could not be started: ${error.message}`));
    // Also runs when the server ends after a successful start; by then settled is true and fail
    // returns at once.
    void exited.then((code) => {
      clearTimeout(timer);
      fail(`the server exited during start-up (exit ${code})`);
    });
  });
}
