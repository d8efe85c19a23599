/*
 * Runs as the body of a worker thread: it parses the bytes received as `workerData`, has them
 * checked, and posts a single verdict back to the parent.
 */
import { parentPort, workerData } from "node:worker_threads";
import { ApiError } from "../../routes/envelope.js";
import { decodeArchiveDocument, type ImportBag } from "./archiveDecoder.js";

/** What the thread that reads `data.json` answers: the checked bags, or why they were refused. */
export type DocumentVerdict = { bags: ImportBag[] } | { refusal: string };

function decodeDataJson(bytes: Uint8Array): ImportBag[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("utf8"));
  } catch {
    throw new ApiError(400, "data.json 不是合法的JSON");
  }
  return decodeArchiveDocument(parsed);
}

function verdictOf(bytes: Uint8Array): DocumentVerdict {
  try {
    return { bags: decodeDataJson(bytes) };
  } catch (error) {
    // An error class does not survive posting between threads, so a refusal travels as its
    // message; any other error escapes and reaches the parent as the worker's error event.
    if (error instanceof ApiError) return { refusal: error.message };
    throw error;
  }
}

parentPort?.postMessage(verdictOf(workerData as Uint8Array));
