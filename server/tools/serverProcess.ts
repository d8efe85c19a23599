// Starts the real command line server as a child process on free loopback ports and waits for its
// "listening" line; the benchmark and the crash test drive the server exactly as it runs.
import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const MAIN = fileURLToPath(new URL("../src/main.ts", import.meta.url));

export interface ServerProcess {
  /** The server's own process, so its memory can be read and it can be killed outright. */
  child: ChildProcess;
  api: string;
  storage: string;
  /** Every line the server has printed so far. */
  lines: string[];
  exited: Promise<unknown>;
  stop(): Promise<void>;
}

export async function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
  /** Extra options for node itself (`--cpu-prof`…); worker processes inherit them. */
  nodeOptions: string[] = [],
): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...nodeOptions, "--import", "tsx", MAIN], {
    env: {
      ...process.env,
      QRN_DATA_DIR: dataDir,
      QRN_PORT: "0",
      QRN_STORAGE_PORT: "0",
      QRN_LOG_REQUESTS: "0",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const printed: string[] = [];
  const [api, storage] = await new Promise<[string, string]>((resolve, reject) => {
    void exited.then((code) => reject(new Error(`server exited with ${String(code)}`)));
    lines.on("line", (line) => {
      printed.push(line);
      const match = /^listening api=(\S+) storage=(\S+)$/.exec(line);
      if (match?.[1] && match[2]) resolve([match[1], match[2]]);
    });
  });
  return {
    child,
    api,
    storage,
    lines: printed,
    exited,
    async stop() {
      child.kill("SIGTERM");
      await exited;
    },
  };
}
