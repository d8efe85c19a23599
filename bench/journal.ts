/**
 * Journal export and import (see bench/README.md): 500 cards, each with its own 1 MiB picture, exported
 * as one streamed ZIP and imported into a second account, with the server's peak memory growth.
 */
import { randomBytes } from "node:crypto";
import { createWriteStream, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { UploadGrant } from "@quorrin/wire";

import { startServerProcess } from "../server/tools/serverProcess.js";
import { measurePeak, post, signIn } from "./support.js";
import { postFormUpload, postMultipart } from "./upload.js";

const MiB = 1024 * 1024;
const CARDS = Number(process.env.BENCH_JOURNAL_CARDS ?? 500);
const CARDS_PER_BAG = 50;
const PICTURE_BYTES = MiB;
const PARALLEL_UPLOADS = 8;

/**
 * Random bytes make each picture different and practically incompressible, so the archive cannot
 * shrink below the pictures' real size. Only the first four bytes are set, to a JPEG signature;
 * the rest is noise, not a decodable image.
 */
function jpegFile(dir: string, index: number): string {
  const file = join(dir, `picture-${index}.jpg`);
  const bytes = randomBytes(PICTURE_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  writeFileSync(file, bytes);
  return file;
}

/**
 * Creates the bags one by one first, since each card needs a bag id, then lets the workers fill
 * them.
 */
async function seedJournal(api: string, storage: string, token: string, dir: string): Promise<void> {
  const bagIds: number[] = [];
  // Rounds up so that a last, partly filled bag exists: 120 cards need 3 bags.
  for (let b = 0; b < Math.ceil(CARDS / CARDS_PER_BAG); b++) {
    const bag = await post<{ id: number }>(
      `${api}/api/v1/bag`,
      { bag_type: 0, cover_src: `${api}/qrnx/fm/kabao01.png`, private_type: false, name: `卡包${b}`, id: 0 },
      token,
    );
    bagIds.push(bag.id);
  }
  let next = 0;
  const worker = async () => {
    // Both the initialiser and the update step claim an index from the shared counter. No await
    // falls between reading and raising it, so two workers cannot take the same card.
    for (let index = next++; index < CARDS; index = next++) {
      const file = jpegFile(dir, index);
      const grant = await post<UploadGrant>(`${api}/api/v1/oss/signature`, { oss_type: "cardimage" }, token);
      // The same key names the uploaded object and ends the card's `img_url`, which ties the card
      // to its picture. The upload must succeed before the card is saved.
      const key = grant.dir + grant.fileName;
      const { status } = await postFormUpload(storage, { key, ...grant }, file);
      if (status !== 200) throw new Error(`upload ${index}: HTTP ${status}`);
      // Deleting each picture once it is uploaded leaves at most one per worker on disk, 8 MiB in
      // all, instead of the whole 500 MiB.
      rmSync(file);
      await post(
        `${api}/api/v1/card`,
        {
          id: 0,
          bag_id: bagIds[Math.floor(index / CARDS_PER_BAG)],
          content: `第${index}张卡片：今天的日记，写一些日常。`.repeat(5),
          cont_style: index % 2,
          title: `卡片${index}`,
          img_url: `${grant.host}/${key}`,
        },
        token,
      );
    }
  };
  // The first failed upload or save rejects the whole seeding, so nothing is measured on an
  // incomplete journal.
  await Promise.all(Array.from({ length: PARALLEL_UPLOADS }, worker));
}

/** Downloads the export to disk as fast as the server gives it; answers the archive's size. */
async function download(api: string, token: string, file: string): Promise<number> {
  const reply = await fetch(`${api}/api/v1/export`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
  });
  if (reply.status !== 200 || reply.body === null) throw new Error(`export: HTTP ${reply.status}`);
  // The pipeline passes the disk's backpressure on to the download and rejects if either side
  // fails, so the size below is read from a completely written file.
  await pipeline(Readable.fromWeb(reply.body), createWriteStream(file));
  return statSync(file).size;
}

/**
 * Sizes and memory arrive in bytes. For example, 500 MiB in 4 seconds prints 125 MiB/s.
 */
function report(what: string, bytes: number, seconds: number, baseline: number, peak: number): void {
  console.log(
    `${what}: ${(bytes / MiB).toFixed(0)} MiB in ${seconds.toFixed(1)} s (${(bytes / MiB / seconds).toFixed(0)} MiB/s), server RSS ${(baseline / MiB).toFixed(1)} MiB -> peak ${(peak / MiB).toFixed(1)} MiB, growth ${((peak - baseline) / MiB).toFixed(1)} MiB`,
  );
}

const root = mkdtempSync(join(tmpdir(), "quorrin-bench-journal-"));
const server = await startServerProcess(join(root, "data"), { QRN_CAPTCHA_PER_ADDRESS_HOUR: "1000" });
try {
  const pid = server.child.pid ?? 0;
  const dataDir = join(root, "data");
  const owner = await signIn(server.api, dataDir, "13100000011");
  // Both accounts sign in before any measurement, so that work stays out of the figures.
  const importer = await signIn(server.api, dataDir, "13100000012");
  const seeded = Date.now();
  await seedJournal(server.api, server.storage, owner, root);
  console.log(
    `server ${server.api} (pid ${pid}), Node ${process.version}; seeded ${CARDS} cards with ${CARDS} pictures of ${PICTURE_BYTES / MiB} MiB in ${((Date.now() - seeded) / 1000).toFixed(1)} s`,
  );

  const archive = join(root, "journal.zip");
  // Each round overwrites the same file, and the import below reads what the last one wrote.
  for (let round = 1; round <= 3; round++) {
    const exported = await measurePeak(pid, () => download(server.api, owner, archive));
    report(`export round ${round}`, exported.result, exported.seconds, exported.baseline, exported.peak);
  }
  const imported = await measurePeak(pid, () =>
    postMultipart(`${server.api}/api/v1/import`, [], archive, { authorization: `Bearer ${importer}` }),
  );
  // Checked before reporting, because the time and memory of a refused import would say nothing
  // about a full one.
  if (imported.result.status !== 200) throw new Error(`import: ${imported.result.body}`);
  // The import's result is a status and a body, so the size comes from the archive on disk.
  report("import", statSync(archive).size, imported.seconds, imported.baseline, imported.peak);
  console.log(`import reply: ${imported.result.body}`);
} finally {
  // The server must be down before the folder holding its data is deleted.
  await server.stop();
  rmSync(root, { recursive: true, force: true });
}
