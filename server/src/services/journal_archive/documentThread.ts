import { extname } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { ApiError } from "../../routes/envelope.js";
import type { ImportBag } from "./archiveDecoder.js";
import type { DocumentVerdict } from "./documentWorker.js";

// The worker is a sibling module, run from source (.ts) or compiled (.js) like this one.
const WORKER_URL = new URL(`./documentWorker${extname(fileURLToPath(import.meta.url))}`, import.meta.url);

// A worker thread does not inherit the TypeScript loader the server runs under; from source it
// registers the loader first.
const WORKER_START = WORKER_URL.pathname.endsWith(".ts")
  ? `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(WORKER_URL.href)}); });`
  : `import(${JSON.stringify(WORKER_URL.href)});`;

/**
 * Parses and checks `data.json` on a thread of its own: decoding and parsing tens of megabytes takes
 * the better part of a second, which on the server's own thread would stall every other request.
 * The bytes are handed over, not copied, and whatever the parse allocates dies with the thread.
 */
export function decodeOnOwnThread(bytes: Uint8Array<ArrayBuffer>): Promise<ImportBag[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_START, { eval: true, workerData: bytes, transferList: [bytes.buffer] });
    let answered = false;
    worker.once("message", (verdict: DocumentVerdict) => {
      answered = true;
      if ("bags" in verdict) resolve(verdict.bags);
      else reject(new ApiError(400, verdict.refusal));
    });
    worker.once("error", reject);
    worker.once("exit", (code) => {
      if (!answered) reject(new Error(`data.json 解析线程退出（${code}）`));
    });
  });
}
