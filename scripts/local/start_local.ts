// The local main job: the web app built for the local environment, the server in local mode with its
// data in ./data, and a loopback file server for the web app. Ctrl-C stops both servers.
import { createWriteStream } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";

import { startApiServer } from "./api_server";
import { serveStatic } from "./static_server";
import { buildWebApp, repoRoot } from "./web_build";

/**
 * Reads a port from the environment. Unset or blank gives the fallback, " 8081 " gives 8081, and
 * "80.5", "abc" or "70000" throws. Zero is refused too: the API address goes into the web build
 * before the server starts, so it has to be known by then.
 */
function port(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535)
    throw new Error(`${name} must be a port number`);
  return value;
}

async function main(): Promise<void> {
  const apiPort = port("QRN_PORT", 9999);
  const storagePort = port("QRN_STORAGE_PORT", 9998);
  const webPort = port("QRN_WEB_PORT", 8080);
  // A relative path counts from the repository root, not from the working directory; an absolute
  // one is kept as it is.
  const dataDir = resolve(repoRoot, process.env.QRN_DATA_DIR?.trim() || "data");
  // Has to come before the log is opened, because a write stream does not create its folder.
  await mkdir(dataDir, { recursive: true });

  const apiHost = `127.0.0.1:${apiPort}`;
  // Build settings of the web app. The API host is part of them, so another QRN_PORT means a
  // different build.
  const settings = {
    EXPO_PUBLIC_APP_ENV: "local",
    EXPO_PUBLIC_API_HOST_LOCAL: apiHost,
    EXPO_PUBLIC_STATIC_HOST: `http://${apiHost}`,
  };
  console.log("[start] building the web app for the local environment (skipped when unchanged)…");
  const build = await buildWebApp(settings);
  console.log(`[start] web app ${build.reused ? "unchanged, reusing" : "built into"} ${build.dir}`);

  // Opened for appending, so the output of earlier runs stays in the log.
  const serverLog = createWriteStream(join(dataDir, "server.log"), { flags: "a" });
  const api = await startApiServer({
    dataDir,
    apiPort,
    storagePort,
    onLine: (line) => serverLog.write(line + "\n"),
  });
  // If the web port is taken, for instance, the server already started is stopped before the error
  // goes on, so it is not left running.
  const web = await serveStatic({ root: build.dir, port: webPort }).catch(async (error: unknown) => {
    await api.stop();
    throw error;
  });

  // Set by the first stop, so a second Ctrl-C, or the server's own exit during the shutdown, does
  // not start another one.
  let stopping = false;
  const stop = async (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    await Promise.all([api.stop(), web.close()]);
    serverLog.end();
    process.exit(exitCode);
  };
  process.on("SIGINT", () => void stop(0));
  process.on("SIGTERM", () => void stop(0));
  // Handles a server that ends while nothing here has asked it to: exit code 0 counts as a normal
  // stop, anything else is reported and passed on as exit code 1.
  void api.exited.then((code) => {
    if (stopping) return;
    // Ctrl-C reaches the server too (same terminal process group); it then exits 0 on its own.
    if (code === 0) return void stop(0);
    console.error(
      `[start] the server stopped unexpectedly (exit ${code}); see ${join(dataDir, "server.log")}`,
    );
    void stop(1);
  });

  console.log(
    `Quorrin is running: open ${web.url} in a phone-size browser window (375 × 667); ` +
      `sign-in codes are appended to ${join(dataDir, "sms-outbox.jsonl")} (API ${api.apiUrl}, Ctrl-C stops both).`,
  );
}

// Failures before both servers run end here, such as a bad port, a failed build or a server that
// did not start; just the message is printed, without a stack.
main().catch((error: unknown) => {
  console.error(`[start] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
