// Starts the real server on free loopback ports with a fresh data folder, builds the web app once per
// source change and serves it on another free port. The build carries placeholder hosts that the
// file server swaps for the bound addresses, so the cached build serves every run.
import { createWriteStream } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { startApiServer } from "../../scripts/local/api_server";
import { serveStatic } from "../../scripts/local/static_server";
import { buildWebApp } from "../../scripts/local/web_build";
import { E2E_ENV } from "./run_info";

const API_HOST_PLACEHOLDER = "qrn-e2e-api.invalid:9";
const STATIC_HOST_PLACEHOLDER = "http://qrn-e2e-static.invalid:9";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const build = await buildWebApp({
    EXPO_PUBLIC_APP_ENV: "local",
    EXPO_PUBLIC_API_HOST_LOCAL: API_HOST_PLACEHOLDER,
    EXPO_PUBLIC_STATIC_HOST: STATIC_HOST_PLACEHOLDER,
  });

  const dataDir = await mkdtemp(join(tmpdir(), "quorrin-e2e-"));
  const serverLog = createWriteStream(join(dataDir, "server.log"));
  const api = await startApiServer({
    dataDir,
    apiPort: 0,
    storagePort: 0,
    onLine: (line) => serverLog.write(line + "\n"),
  });
  const apiHost = new URL(api.apiUrl).host;
  const web = await serveStatic({
    root: build.dir,
    replacements: { [STATIC_HOST_PLACEHOLDER]: api.apiUrl, [API_HOST_PLACEHOLDER]: apiHost },
  }).catch(async (error: unknown) => {
    await api.stop();
    throw error;
  });

  process.env[E2E_ENV.appUrl] = web.url;
  process.env[E2E_ENV.apiUrl] = api.apiUrl;
  process.env[E2E_ENV.dataDir] = dataDir;
  console.log(
    `[e2e] app ${web.url} (build ${build.reused ? "reused" : "fresh"}), api ${api.apiUrl}, data ${dataDir}`,
  );

  return async () => {
    await Promise.all([api.stop(), web.close()]);
    serverLog.end();
    if (!process.env.QRN_E2E_KEEP_DATA) await rm(dataDir, { recursive: true, force: true });
  };
}
