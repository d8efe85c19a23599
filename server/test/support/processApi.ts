/*
 * Tests the server as separate processes, over plain HTTP. `workerServerFor` registers hooks that
 * start and stop it around a suite, `send` and `call` make the requests, and `signInThrough`
 * obtains a token by reading the code from the outbox file. The data folder is the link between
 * them: the server process is given it, and the sign-in reads from it.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before } from "node:test";
import type { DialectName } from "../../src/db/connect.js";
import { startServerProcess, type ServerProcess } from "../../tools/serverProcess.js";
import { freshPostgresUrl } from "./harness.js";

export interface Reply {
  status: number;
  body: { code: number; data?: unknown; message: string };
}

/** Each call on a connection of its own, so that successive calls land on different workers. */
export function send(
  api: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  // The length header counts bytes, not characters: the JSON text "海" with its quotes is three
  // characters but five bytes. Without a body the length is 0.
  const payload = body === undefined ? "" : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${api}${path}`,
      {
        method,
        agent: false,
        headers: {
          ...(body === undefined ? {} : { "content-type": "application/json" }),
          "content-length": Buffer.byteLength(payload),
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Reply["body"] }),
        );
      },
    );
    // Only connection failures reject; an HTTP error status resolves like any other reply.
    req.on("error", reject);
    req.end(payload);
  });
}

export const call = (api: string, path: string, body: unknown, token?: string): Promise<Reply> =>
  send(api, "POST", path, body, token);

/**
 * The real CLI with `workers` processes on a fresh database of `dialect`, started before the suite's
 * tests and stopped after them. Call inside `describe`.
 */
export function workerServerFor(
  dialect: DialectName,
  workers: number,
): { server: () => ServerProcess; dataDir: string } {
  // Made while the suite is being declared, so `dataDir` is usable at once, unlike the server,
  // which exists only after the `before` hook.
  const dataDir = mkdtempSync(join(tmpdir(), "quorrin-workers-"));
  let server: ServerProcess | null = null;
  before(async () => {
    const database: Record<string, string> =
      dialect === "postgres" ? { DATABASE_URL: await freshPostgresUrl() } : {};
    server = await startServerProcess(dataDir, { QRN_WORKERS: String(workers), ...database });
  });
  after(async () => {
    // `server` is still null if the start failed; the folder is removed all the same.
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    // A function, because the value is still null when `describe` destructures the result. Call it
    // inside a test or a later hook.
    server: () => {
      if (server === null) throw new Error("the server starts before the tests");
      return server;
    },
    dataDir,
  };
}

/** Signs in with the code the outbox of `dataDir` received; the access token. */
export async function signInThrough(api: string, dataDir: string, phone: string): Promise<string> {
  await call(api, "/captcha", { phone, type: 1 });
  // Takes the last line whatever its phone number, so sign-ins that share a `dataDir` must run one
  // after another.
  const outbox = readFileSync(join(dataDir, "sms-outbox.jsonl"), "utf8").trim().split("\n");
  const code = (JSON.parse(outbox.at(-1) ?? "{}") as { code: string }).code;
  const login = await call(api, "/login", { captcha: code, phone });
  return (login.body.data as { access_token: string }).access_token;
}
