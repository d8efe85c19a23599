/**
 * A hostile import (see bench/README.md): a small archive whose data.json holds one card text of
 * 60 MiB. Measures the server's peak memory growth while it refuses the archive, and the longest
 * wait of a /healthz call made meanwhile, one after another.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ZipFile } from "yazl";
import { startServerProcess } from "../server/tools/serverProcess.js";
import { measurePeak, signIn } from "./support.js";
import { postMultipart } from "./upload.js";

const MiB = 1024 * 1024;
/**
 * The size of the text in UTF-8 bytes before compression; the growth ratio at the end is measured
 * against it.
 */
const TEXT_BYTES = Number(process.env.BENCH_TEXT_MIB ?? 60) * MiB;

async function hostileArchive(file: string): Promise<void> {
  // This character takes three bytes in UTF-8, so 60 MiB (62,914,560 bytes) needs 20,971,520
  // repeats. For a size that three does not divide, `repeat` drops the fraction and the text falls
  // at most two bytes short.
  const text = "字".repeat(TEXT_BYTES / 3);
  const document = JSON.stringify({
    format: "quorrin-export",
    version: 1,
    exported_at: "2026-06-01T04:00:00.000Z",
    profile: {
      phone: "",
      nickname: "",
      gender: 0,
      birthday: "",
      slogan: "",
      avatar: { url: "", path: null },
    },
    bags: [
      {
        name: "旅行",
        private_type: false,
        bag_type: 0,
        cover: { url: "http://127.0.0.1/qrnx/fm/kabao01.png", path: null },
        cards: [
          {
            title: "海边",
            content: text,
            cont_style: 0,
            create_time: 1_780_000_000,
            picture: { url: "http://127.0.0.1/a.jpg", path: null },
          },
        ],
      },
    ],
  });
  const zip = new ZipFile();
  // Compression is what keeps the archive small: a single repeated character deflates to a tiny
  // part of its size, and the server meets the full text only when it inflates the entry.
  zip.addBuffer(Buffer.from(document), "data.json", { compress: true });
  // Declares that no more entries follow; without it the output stream read below would not end.
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream as AsyncIterable<Buffer>) chunks.push(chunk);
  writeFileSync(file, Buffer.concat(chunks));
}

/** Calls /healthz one after another until `done` settles; answers the longest wait in ms. */
async function longestHealthWait(api: string, done: Promise<unknown>): Promise<number> {
  let finished = false;
  // The flag is read only between calls, so the call in flight when `done` settles is still waited
  // for and counted.
  void done.finally(() => (finished = true));
  let longest = 0;
  while (!finished) {
    const started = performance.now();
    const reply = await fetch(`${api}/healthz`);
    await reply.arrayBuffer();
    longest = Math.max(longest, performance.now() - started);
  }
  return longest;
}

const root = mkdtempSync(join(tmpdir(), "quorrin-bench-hostile-"));
/**
 * The server's data gets a subfolder of its own, which keeps the archive written below out of it.
 */
const server = await startServerProcess(join(root, "data"));
try {
  const pid = server.child.pid ?? 0;
  const token = await signIn(server.api, join(root, "data"), "13100000021");
  const archive = join(root, "hostile.zip");
  await hostileArchive(archive);
  console.log(
    `server ${server.api} (pid ${pid}), Node ${process.version}; archive ${(statSync(archive).size / 1024).toFixed(0)} KiB, card text ${TEXT_BYTES / MiB} MiB`,
  );
  // The same calls with nothing else to do: what the machine's own load costs them.
  const idle = await longestHealthWait(server.api, new Promise((resolve) => setTimeout(resolve, 3000)));
  console.log(`reference, no import for 3 s: longest /healthz wait ${idle.toFixed(1)} ms`);
  for (let round = 1; round <= 3; round++) {
    // Lives outside the callback because measurePeak hands back only the import's result. The zero
    // is replaced as soon as the callback runs.
    let healthWait = Promise.resolve(0);
    const measured = await measurePeak(pid, () => {
      const importing = postMultipart(`${server.api}/api/v1/import`, [], archive, {
        authorization: `Bearer ${token}`,
      });
      // The import is already under way when polling starts, and the same promise ends both the
      // polling and the measurement.
      healthWait = longestHealthWait(server.api, importing);
      return importing;
    });
    // Growth of 120 MiB for a 60 MiB text is reported as 2.00 × the text. Awaiting `healthWait` in
    // the line below also keeps this round's last call out of the next round.
    const growth = measured.peak - measured.baseline;
    console.log(
      `round ${round}: HTTP ${measured.result.status} ${measured.result.body} in ${(measured.seconds * 1000).toFixed(0)} ms; ` +
        `server RSS ${(measured.baseline / MiB).toFixed(0)} MiB -> peak ${(measured.peak / MiB).toFixed(0)} MiB, growth ${(growth / MiB).toFixed(0)} MiB (${(growth / TEXT_BYTES).toFixed(2)} × the text); ` +
        `longest /healthz wait ${(await healthWait).toFixed(1)} ms`,
    );
  }
} finally {
  // The server is stopped before its data folder is removed.
  await server.stop();
  rmSync(root, { recursive: true, force: true });
}
