/**
 * Slow bodies (see bench/README.md): 2,000 connections at once, each sending the headers of a bag
 * page request and then one body byte every 5 s, while one honest client calls the bag page
 * back to back and one honest upload of 2 MiB goes in at 64 KiB/s. Bounded: whatever is still
 * open after BENCH_TRICKLE_SECONDS (90) is counted and closed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServerProcess } from "../server/tools/serverProcess.js";
import { measurePeak, post, signIn } from "./support.js";

const TRICKLERS = Number(process.env.BENCH_TRICKLERS ?? 2000);
/**
 * At one byte every 5 s, the 1000 bytes each trickler announces would take about 5000 s, so no
 * body can complete within the default bound of 90 s.
 */
const BOUND_MS = Number(process.env.BENCH_TRICKLE_SECONDS ?? 90) * 1000;
const BYTE_EVERY_MS = 5000;
/**
 * At 64 KiB/s, 2 MiB takes about 32 s.
 */
const UPLOAD_BYTES = 2 * 1024 * 1024;
const UPLOAD_BYTES_PER_SECOND = 64 * 1024;

interface Trickler {
  /**
   * Kept so that connections still open at the end can be destroyed.
   */
  socket: Socket;
  /**
   * Milliseconds since the run's common start, or null while the connection is open.
   */
  closedAtMs: number | null;
  answer: string;
}

function startTrickler(url: URL, token: string, started: number): Trickler {
  const socket = connect(Number(url.port), url.hostname);
  const trickler: Trickler = { socket, closedAtMs: null, answer: "" };
  socket.on("data", (chunk: Buffer) => {
    // Keeps only the first line of the first chunk, which is the HTTP status line; it stays empty
    // if the server closes without answering.
    if (trickler.answer === "") trickler.answer = chunk.toString("latin1").split("\r\n")[0] ?? "";
  });
  // A socket error without a listener would end the whole benchmark. The close event follows the
  // error, so the time is still recorded below.
  socket.on("error", () => undefined);
  // The handler may refer to timer, declared further down, because close is emitted only after
  // this function has returned.
  socket.on("close", () => {
    trickler.closedAtMs = performance.now() - started;
    clearInterval(timer);
  });
  // The blank line ends the headers, so from here on the server is waiting for the body.
  socket.write(
    `POST /api/v1/bag/page HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\n` +
      "Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n",
  );
  const timer = setInterval(() => socket.writable && socket.write(" "), BYTE_EVERY_MS);
  return trickler;
}

/** Bag pages back to back on one keep-alive connection until `stop` resolves; each call's ms. */
async function honestCalls(api: string, token: string, stop: Promise<void>): Promise<number[]> {
  let stopped = false;
  // The flag is looked at between calls, so a call in flight when stop resolves is completed and
  // counted.
  void stop.then(() => (stopped = true));
  // With one socket at most, each call reuses the connection of the call before it, and only the
  // first pays for connecting.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const payload = JSON.stringify({ last_id: 0, limit: 30 });
  const latencies: number[] = [];
  while (!stopped) {
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      const req = request(
        `${api}/api/v1/bag/page`,
        {
          method: "POST",
          agent,
          headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        },
        (res) => {
          // The body has to be consumed, or end would never fire and the connection could not be
          // reused.
          res.resume();
          res.on("end", () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`)),
          );
        },
      );
      req.on("error", reject);
      req.end(payload);
    });
    latencies.push(performance.now() - started);
  }
  agent.destroy();
  return latencies;
}

/** A multipart import body sent at a phone's slow uplink; answers its status line. */
function slowUpload(api: string, token: string): Promise<string> {
  const url = new URL(`${api}/api/v1/import`);
  const boundary = "benchslowupload";
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="j.zip"\r\nContent-Type: application/zip\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  const length = Buffer.byteLength(head) + UPLOAD_BYTES + Buffer.byteLength(tail);
  // This promise never rejects: a refused or cut connection resolves with a text instead, so it
  // shows up in the report without ending the run. The Connection: close header asks the server to
  // close after its answer, and that close is what resolves the promise.
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname);
    let answer = "";
    socket.on("data", (chunk: Buffer) => (answer ||= chunk.toString("latin1").split("\r\n")[0] ?? ""));
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(answer || "closed without an answer"));
    socket.write(
      `POST /api/v1/import HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n${head}`,
    );
    const chunk = Buffer.alloc(UPLOAD_BYTES_PER_SECOND / 10, 7);
    let sent = 0;
    const timer = setInterval(() => {
      socket.write(chunk);
      sent += chunk.length;
      if (sent >= UPLOAD_BYTES) {
        clearInterval(timer);
        socket.write(tail);
      }
    }, 100);
  });
}

/**
 * Expects ascending values. For 200 values and fraction 0.99 the index is floor(198) = 198, the
 * second largest; the clamp keeps fraction 1 inside the array, and an empty array gives 0.
 */
const percentile = (sorted: number[], fraction: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;

const root = mkdtempSync(join(tmpdir(), "quorrin-bench-trickle-"));
const server = await startServerProcess(join(root, "data"));
try {
  const pid = server.child.pid ?? 0;
  const token = await signIn(server.api, join(root, "data"), "13100000031");
  // Creates 30 bags, as many as the limit honestCalls asks for. This happens before measurePeak,
  // so it counts towards the baseline and not the growth.
  for (let b = 0; b < 30; b++)
    await post(
      `${server.api}/api/v1/bag`,
      {
        bag_type: 0,
        cover_src: `${server.api}/qrnx/fm/kabao01.png`,
        private_type: false,
        name: `卡包${b}`,
        id: 0,
      },
      token,
    );
  console.log(
    `server ${server.api} (pid ${pid}), Node ${process.version}; ${TRICKLERS} tricklers, a byte every ${BYTE_EVERY_MS / 1000} s`,
  );

  const measured = await measurePeak(pid, async () => {
    const started = performance.now();
    const tricklers: Trickler[] = [];
    // In batches, so the listen queue never overflows and every connection is accepted.
    for (let opened = 0; opened < TRICKLERS; opened += 200) {
      // The inner bound trims the last batch: 450 tricklers would open as 200, 200 and 50.
      for (let index = opened; index < Math.min(TRICKLERS, opened + 200); index++)
        tricklers.push(startTrickler(new URL(server.api), token, started));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Resolves when the server has closed every trickler or when the bound has passed, counted
    // from before the first connection. It also ends honestCalls.
    const allClosed = new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (tricklers.every((t) => t.closedAtMs !== null) || performance.now() - started > BOUND_MS) {
          clearInterval(poll);
          resolve();
        }
      }, 100);
    });
    // Both run while the tricklers hold their connections. If the tricklers all close early, the
    // honest calls stop but the upload is still awaited.
    const [latencies, upload] = await Promise.all([
      honestCalls(server.api, token, allClosed),
      slowUpload(server.api, token),
    ]);
    // Counted before destroying, because each destroyed socket later emits close, and its handler
    // would record a time as if the server had closed it.
    const open = tricklers.filter((t) => t.closedAtMs === null);
    for (const t of open) t.socket.destroy();
    return { tricklers, open: open.length, latencies, upload };
  });
  const { tricklers, open, latencies, upload } = measured.result;
  // Leaves out the connections that were still open, so first and last describe only those closed
  // during the run.
  const closedAt = tricklers
    .flatMap((t) => (t.closedAtMs === null ? [] : [t.closedAtMs]))
    .sort((a, b) => a - b);
  const answers = new Map<string, number>();
  // Tallies the tricklers by status line, which shows how the server turned them away.
  for (const t of tricklers) answers.set(t.answer || "(none)", (answers.get(t.answer || "(none)") ?? 0) + 1);
  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(
    `tricklers: ${closedAt.length} closed, first at ${((closedAt[0] ?? 0) / 1000).toFixed(1)} s, last at ${((closedAt.at(-1) ?? 0) / 1000).toFixed(1)} s; still open at the bound: ${open}; answers: ${[...answers].map(([line, n]) => `${n} × ${line}`).join(", ")}`,
  );
  console.log(
    `honest bag page: ${sorted.length} calls, p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
  );
  console.log(
    `honest upload of ${UPLOAD_BYTES / 1024 / 1024} MiB at ${UPLOAD_BYTES_PER_SECOND / 1024} KiB/s: ${upload}`,
  );
  console.log(
    `server RSS ${(measured.baseline / 1024 / 1024).toFixed(0)} MiB -> peak ${(measured.peak / 1024 / 1024).toFixed(0)} MiB, growth ${((measured.peak - measured.baseline) / 1024 / 1024).toFixed(0)} MiB`,
  );
} finally {
  // The server has to be gone before its data directory is deleted, or it could still be writing
  // there.
  await server.stop();
  rmSync(root, { recursive: true, force: true });
}
