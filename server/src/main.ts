/*
 * Boots the server in one of three roles: a primary that runs several workers, a worker, or a
 * single process doing all the work. The configuration is loaded first; a primary then starts its
 * workers and returns, while the other roles start a server in their own process. The addresses
 * are known only once that has finished, so they are announced, or reported by a worker, just
 * before the stop signals are hooked up.
 */
import cluster from "node:cluster";
import { ConfigError, loadConfig, type Config } from "./config.js";
import { stdoutLog } from "./lineLog.js";
import { startServer } from "./server.js";
import { outboxPath } from "./services/sms/outbox.js";
import { reportListening, startPrimary } from "./workers.js";

function configOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`启动失败：${error.message}`);
      // Exit code 2 marks a bad configuration; any other startup failure is rethrown, reaches the
      // catch on main() and exits with 1.
      process.exit(2);
    }
    throw error;
  }
}

function onStopSignal(stop: () => Promise<void>, log: (line: string) => void): void {
  let stopping = false;
  const handle = (signal: string) => {
    // Both signals share this flag, so SIGINT followed by SIGTERM runs stop() once and the second
    // signal is ignored.
    if (stopping) return;
    stopping = true;
    log(`收到 ${signal}，正在停止`);
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", () => handle("SIGINT"));
  process.on("SIGTERM", () => handle("SIGTERM"));
}

function announce(config: Config, log: (line: string) => void, apiUrl: string, storageUrl: string): void {
  // The e2e harness reads the real ports from this exact line.
  log(`listening api=${apiUrl} storage=${storageUrl}`);
  log(`数据目录：${config.dataDir}`);
  log(
    config.sms.provider === "outbox"
      ? `短信发件箱：${outboxPath(config.dataDir)}`
      : `短信服务：${config.sms.provider}`,
  );
  if (config.workers > 1) log(`工作进程：${config.workers}`);
  if (config.production) log("生产模式");
}

async function main(): Promise<void> {
  const config = configOrExit();
  if (config.workers > 1 && cluster.isPrimary) {
    const log = stdoutLog();
    const primary = await startPrimary(config, log);
    announce(config, log, primary.listening.apiUrl, primary.listening.storageUrl);
    onStopSignal(() => primary.stop(), log);
    return;
  }
  const server = await startServer(config, { worker: cluster.isWorker });
  // Through the server's own (batched) log, so that these lines and the request lines keep their order.
  const log = server.ctx.log;
  const storageUrl = server.storageUrl ?? server.ctx.urls.storage;
  if (cluster.isWorker) reportListening({ kind: "listening", apiUrl: server.apiUrl, storageUrl });
  else announce(config, log, server.apiUrl, storageUrl);
  onStopSignal(() => server.close(), log);
}

main().catch((error: unknown) => {
  console.error(`启动失败：${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
