import { ConfigError, loadConfig } from "./config.js";
import { startServer } from "./server.js";

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`启动失败：${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const server = await startServer(config);
  // Through the server's own (batched) log, so that these lines and the request lines keep their order.
  const log = server.ctx.log;
  // The e2e harness reads the real ports from this exact line.
  log(`listening api=${server.apiUrl} storage=${server.storageUrl ?? server.ctx.urls.storage}`);
  log(`数据目录：${config.dataDir}`);
  log(server.outboxFile === null ? `短信服务：${config.sms.provider}` : `短信发件箱：${server.outboxFile}`);
  if (config.production) log("生产模式");

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log(`收到 ${signal}，正在停止`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) => {
  console.error(`启动失败：${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
