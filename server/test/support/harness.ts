/*
 * Starts the server inside the test process, on a fresh database and a temporary data folder, with
 * a clock the test moves by hand. `startTestServer` wires these together and adds helpers that
 * call the API, read the newest text-message code and sign in. The clock and the log lines are
 * shared between the server and the test, so a change on one side shows on the other. `stop` has
 * to be called to close the server and remove its folder.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadConfig, type Config } from "../../src/config.js";
import { openPostgres, openSqlite, type DialectName, type DatabaseHandle } from "../../src/db/connect.js";
import { startServer, type RunningServer } from "../../src/server.js";
import { createDatabase } from "./pgCluster.js";

export const PG_URL_ENV = "QRN_TEST_PG_ADMIN_URL";

/** SQLite always; PostgreSQL when the test runner started a cluster. */
export function testDialects(): DialectName[] {
  // An empty variable counts as unset and leaves SQLite alone.
  return process.env[PG_URL_ENV] ? ["sqlite", "postgres"] : ["sqlite"];
}

/**
 * Time stands still until `advance` is called, so expiry and rate limits can be tested without
 * waiting.
 */
export class TestClock {
  constructor(public now = Date.UTC(2026, 5, 1, 4, 0, 0)) {}
  /**
   * An arrow property keeps `this` when `clock.read` is handed over as a bare function; a plain
   * method would lose it.
   */
  readonly read = (): number => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

/** A new, empty PostgreSQL database in the runner's cluster. */
export const freshPostgresUrl = (): Promise<string> => createDatabase(process.env[PG_URL_ENV] as string, "t");

async function freshDatabase(dialect: DialectName, dataDir: string): Promise<DatabaseHandle> {
  // The file lies in the data folder, so `stop` deletes it along with the folder.
  if (dialect === "sqlite") return openSqlite(join(dataDir, "quorrin.sqlite"));
  return openPostgres(await freshPostgresUrl(), 5);
}

export interface TestServer extends RunningServer {
  dialect: DialectName;
  clock: TestClock;
  logLines: string[];
  api(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<ApiReply>;
  signIn(phone: string, headers?: Record<string, string>): Promise<SignedIn>;
  lastCode(phone: string): string;
  stop(): Promise<void>;
}

export interface ApiReply {
  status: number;
  body: { code: number; data?: unknown; message: string };
  headers: Headers;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  isNew: boolean;
}

export async function startTestServer(
  dialect: DialectName,
  env: Record<string, string> = {},
  clock = new TestClock(),
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "quorrin-test-"));
  // `env` is spread last, so a test can override these settings too.
  const config: Config = loadConfig({ QRN_DATA_DIR: dataDir, QRN_PORT: "0", QRN_STORAGE_PORT: "0", ...env });
  const logLines: string[] = [];
  const running = await startServer(config, {
    clock: clock.read,
    log: (line) => logLines.push(line),
    database: await freshDatabase(dialect, dataDir),
  });

  // Error statuses are returned, not thrown. A string body is sent as it stands, still labelled as
  // JSON, which lets a test post malformed JSON; other values are serialised. Caller headers come
  // last and replace the defaults of the same lower-case name.
  const api: TestServer["api"] = async (method, path, body, token, headers = {}) => {
    const response = await fetch(running.apiUrl + path, {
      method,
      headers: {
        ...(body === undefined ? {} : { "content-type": "application/json" }),
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    return {
      status: response.status,
      body: (await response.json()) as ApiReply["body"],
      headers: response.headers,
    };
  };

  const lastCode = (phone: string): string => {
    if (running.outboxFile === null) throw new Error("no outbox with this provider");
    const lines = readFileSync(running.outboxFile, "utf8").trim().split("\n");
    const entries = lines.map((line) => JSON.parse(line) as { phone: string; code: string; at: string });
    // The outbox is read from its end, so the newest code for this phone wins over earlier ones.
    const entry = entries.reverse().find((candidate) => candidate.phone === phone);
    if (entry === undefined) throw new Error(`no code for ${phone}`);
    return entry.code;
  };

  // Requests a code, reads it from the outbox and logs in with it. Each success moves the shared
  // clock on by 61 seconds, so two sign-ins put it 122 seconds ahead; tests that compare times
  // must allow for that.
  const signIn: TestServer["signIn"] = async (phone, headers) => {
    const sent = await api("POST", "/captcha", { phone, type: 1 }, undefined, headers);
    if (sent.status !== 200) throw new Error(`captcha: ${sent.body.message}`);
    const login = await api("POST", "/login", { captcha: lastCode(phone), phone }, undefined, headers);
    const data = login.body.data as { access_token: string; refresh_token: string; is_new: boolean };
    // Later sends for the same number must not trip the one-a-minute limit.
    clock.advance(61_000);
    return { accessToken: data.access_token, refreshToken: data.refresh_token, isNew: data.is_new };
  };

  return {
    ...running,
    dialect,
    clock,
    logLines,
    api,
    signIn,
    lastCode,
    async stop() {
      // The server closes first, because its database file may lie in the folder removed next.
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
