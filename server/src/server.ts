/*
 * Starts and stops the whole server process. It opens and migrates the database, builds the shared
 * context, binds the API and, if a storage port is set, the storage app, and then works out the
 * public addresses. The order matters: the apps are built on a migrated database, and the
 * addresses can depend on ports known only after binding. The returned `close` undoes it all in
 * reverse.
 */
import type { FastifyInstance } from "fastify";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { buildApiApp } from "./app.js";
import type { Config } from "./config.js";
import type { AppContext, PublicUrls } from "./context.js";
import { openDatabase, type DatabaseHandle } from "./db/connect.js";
import { migrateToLatest } from "./db/migrations.js";
import { stdoutLog } from "./lineLog.js";
import { CaptchaService } from "./services/captcha.js";
import { systemClock, type Clock } from "./services/clock.js";
import { smsProviderFor } from "./services/sms/index.js";
import { outboxPath } from "./services/sms/outbox.js";
import { startSweeper } from "./services/sweeper.js";
import { TokenService } from "./services/tokens.js";
import { buildStorageApp } from "./storage/storageApp.js";

/**
 * A database passed in is handed over for good: both a failed bind and `close()` destroy it.
 */
export interface StartOptions {
  clock?: Clock;
  log?: (line: string) => void;
  /** An already opened database (tests); otherwise chosen by the settings. */
  database?: DatabaseHandle;
  /** One of several worker processes: the primary migrates the database and runs the sweeper. */
  worker?: boolean;
}

export interface RunningServer {
  apiUrl: string;
  /**
   * Null when no storage port is configured.
   */
  storageUrl: string | null;
  /** Where the development provider writes codes; null with a real provider. */
  outboxFile: string | null;
  ctx: AppContext;
  close(): Promise<void>;
}

/**
 * Valid only after `listen`. The port is read from the socket, so a configured port of 0 yields
 * the one the system picked. An IPv6 host contains colons and needs brackets in front of the port.
 */
function boundUrl(app: FastifyInstance, host: string): string {
  const address = app.server.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return `http://${shownHost}:${address.port}`;
}

/** Opens the database, migrates it, and binds the API (with the static host) and the local storage. */
export async function startServer(config: Config, options: StartOptions = {}): Promise<RunningServer> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? stdoutLog();
  const database =
    options.database ?? openDatabase(config.databaseUrl, config.dataDir, config.postgresPoolSize);
  if (options.worker !== true) {
    await migrateToLatest(database.db, database.dialect);
    await database.durable();
  }

  const outboxFile = config.sms.provider === "outbox" ? outboxPath(config.dataDir) : null;
  // Blank until the ports are bound. `ctx` holds this same object, so the fields are assigned
  // later; replacing the object would leave `ctx` with the blank ones.
  const urls: PublicUrls = { api: "", static: "", storage: "" };
  const ctx: AppContext = {
    config,
    db: database.db,
    dialect: database.dialect,
    clock,
    log,
    urls,
    durable: database.durable,
    captcha: new CaptchaService({
      db: database.db,
      dialect: database.dialect,
      sms: smsProviderFor(config.sms, config.dataDir, log, clock),
      clock,
      secret: config.secrets.tokenSecret,
      perAddressHour: config.captchaPerAddressHour,
      log,
    }),
    tokens: new TokenService({
      db: database.db,
      clock,
      secret: config.secrets.tokenSecret,
      accessTtlSeconds: config.accessTokenTtlSeconds,
      refreshTtlSeconds: config.refreshTokenTtlSeconds,
    }),
  };

  const api = await buildApiApp(ctx);
  const storage =
    config.storagePort === null
      ? null
      : await buildStorageApp({ config, root: join(config.dataDir, "storage"), clock, log });
  try {
    await api.listen({ host: config.host, port: config.apiPort });
    // `storage` exists only when the port is not null, so the 0 is there for the type checker.
    if (storage !== null) await storage.listen({ host: config.host, port: config.storagePort ?? 0 });
  } catch (error) {
    // If the second bind fails, the API is already listening and must be closed too. `allSettled`
    // keeps a failing close from hiding the original error.
    await Promise.allSettled([api.close(), storage?.close()]);
    await database.db.destroy();
    throw error;
  }
  const apiUrl = boundUrl(api, config.host);
  const storageUrl = storage === null ? null : boundUrl(storage, config.host);
  // A configured public address wins over the bound one. With only `apiPublicUrl` set, the static
  // host equals it and storage uses its bound address, or stays empty without a storage app.
  urls.api = config.apiPublicUrl ?? apiUrl;
  urls.static = config.staticPublicUrl ?? urls.api;
  urls.storage = config.storagePublicUrl ?? storageUrl ?? "";
  const stopSweeper =
    options.worker === true ? () => undefined : startSweeper(database.db, clock, config.retention, log);

  return {
    apiUrl,
    storageUrl,
    outboxFile,
    ctx,
    async close() {
      // The database goes last, because requests still finishing during the close may need it.
      stopSweeper();
      await Promise.allSettled([api.close(), storage?.close()]);
      await database.db.destroy();
    },
  };
}
