import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { Transform, type Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { openPromise, type Entry, type ZipFile } from "yauzl";
import { takeCursors } from "../../db/journalCursor.js";
import type { Db } from "../../db/schema.js";
import { ApiError } from "../../routes/envelope.js";
import type { ImportBag } from "./archiveDecoder.js";
import { decodeOnOwnThread } from "./documentThread.js";
import {
  DATA_ENTRY,
  MAGIC_BYTES,
  sniffPicture,
  type ArchivePicture,
  type PictureExtension,
} from "./format.js";
import { checkedAgainstCrc } from "./entryChecksum.js";
import type { PictureStore } from "./pictureStore.js";
import { uuidV7 } from "../uuid.js";

export interface ImportLimits {
  /** Largest picture, as for an upload from the app. */
  pictureMaxBytes: number;
  /** Largest sum of the entries' unpacked sizes. */
  expandedMaxBytes: number;
  maxEntries: number;
  dataMaxBytes: number;
}

export interface ImportCounts {
  bags: number;
  cards: number;
  pictures: number;
}

const refuse = (message: string): ApiError => new ApiError(400, message);
const UNSAFE_ENTRY = "压缩包中含有不安全的文件路径";
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const INSERT_BATCH = 200;

async function openArchive(file: string): Promise<ZipFile> {
  try {
    return await openPromise(file, {
      autoClose: false,
      lazyEntries: true,
      validateEntrySizes: true,
      strictFileNames: true,
    });
  } catch {
    throw refuse("文件不是有效的ZIP压缩包");
  }
}

/** Every entry checked before anything is read: names, links, count and declared sizes. */
async function listEntries(zip: ZipFile, limits: ImportLimits): Promise<Map<string, Entry>> {
  if (zip.entryCount > limits.maxEntries) throw refuse("压缩包中的文件过多");
  const entries = new Map<string, Entry>();
  let expanded = 0;
  const iterator = zip.eachEntry();
  for (;;) {
    let next: IteratorResult<Entry>;
    try {
      next = await iterator.next();
    } catch {
      // The reader refuses absolute names, ".." segments and backslashes.
      throw refuse(UNSAFE_ENTRY);
    }
    if (next.done) break;
    const entry = next.value;
    const mode = (entry.externalFileAttributes >>> 16) & S_IFMT;
    if (mode === S_IFLNK) throw refuse(UNSAFE_ENTRY);
    if (entry.isEncrypted()) throw refuse("不支持加密的压缩包");
    if (entry.fileName.endsWith("/")) continue;
    if (entries.has(entry.fileName)) throw refuse("压缩包中有重复的文件");
    expanded += entry.uncompressedSize;
    if (expanded > limits.expandedMaxBytes) throw refuse("压缩包解压后过大");
    entries.set(entry.fileName, entry);
  }
  return entries;
}

/** The reader stops an entry that unpacks to more than it declared; this stops what we would not take. */
function cappedAt(maxBytes: number, message: string): Transform {
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      callback(size > maxBytes ? refuse(message) : null, chunk);
    },
  });
}

async function readEntry(zip: ZipFile, entry: Entry): Promise<Readable> {
  try {
    return await zip.openReadStreamPromise(entry);
  } catch {
    throw refuse("压缩包已损坏");
  }
}

function asRefusal(error: unknown, message: string): unknown {
  return error instanceof ApiError ? error : refuse(message);
}

async function readDocument(
  zip: ZipFile,
  entries: Map<string, Entry>,
  limits: ImportLimits,
): Promise<ImportBag[]> {
  const entry = entries.get(DATA_ENTRY);
  if (entry === undefined) throw refuse("压缩包中缺少 data.json");
  if (entry.uncompressedSize > limits.dataMaxBytes) throw refuse("data.json 过大");
  // The reader holds every entry to its declared size, so the bytes fill one buffer of that size:
  // its own memory (not the shared pool), so it can be handed to the parsing thread, and left
  // unzeroed, as every byte is written before it is read.
  const bytes = Buffer.allocUnsafeSlow(entry.uncompressedSize) as Buffer<ArrayBuffer>;
  let filled = 0;
  try {
    await pipeline(await readEntry(zip, entry), checkedAgainstCrc(entry), async (source) => {
      for await (const chunk of source) {
        const part = chunk as Buffer;
        if (filled + part.length > bytes.length) throw refuse("压缩包已损坏");
        bytes.set(part, filled);
        filled += part.length;
      }
    });
  } catch (error) {
    throw asRefusal(error, "压缩包已损坏");
  }
  return decodeOnOwnThread(bytes);
}

/** Copies one picture out of the archive, refusing anything that does not start like a JPEG or PNG. */
async function extractPicture(
  zip: ZipFile,
  entry: Entry,
  file: string,
  limits: ImportLimits,
): Promise<PictureExtension> {
  const tooLarge = `图片 ${entry.fileName} 过大`;
  if (entry.uncompressedSize > limits.pictureMaxBytes) throw refuse(tooLarge);
  let head = Buffer.alloc(0);
  let extension: PictureExtension | null = null;
  const sniff = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (extension === null) {
        head = Buffer.concat([head, chunk]).subarray(0, MAGIC_BYTES);
        if (head.length >= MAGIC_BYTES) {
          extension = sniffPicture(head);
          if (extension === null) return callback(refuse(`${entry.fileName} 不是JPEG或PNG图片`));
        }
      }
      callback(null, chunk);
    },
  });
  try {
    await pipeline(
      await readEntry(zip, entry),
      checkedAgainstCrc(entry),
      cappedAt(limits.pictureMaxBytes, tooLarge),
      sniff,
      createWriteStream(file, { flags: "wx", mode: 0o600 }),
    );
  } catch (error) {
    throw asRefusal(error, "压缩包已损坏");
  }
  if (extension === null) throw refuse(`${entry.fileName} 不是JPEG或PNG图片`);
  return extension;
}

const KIND_OF = { cover: "bookcover", card: "cardimage" } as const;

interface PictureImport {
  zip: ZipFile;
  entries: Map<string, Entry>;
  store: PictureStore;
  userId: number;
  tmpDir: string;
  limits: ImportLimits;
  /** Keys stored so far, removed again if the import fails. */
  stored: string[];
  urls: Map<string, string>;
}

/** The URL the new record points at: a stored copy of the archive's picture, or the original URL. */
async function importPicture(
  job: PictureImport,
  ref: ArchivePicture,
  kind: keyof typeof KIND_OF,
): Promise<string> {
  if (ref.path === null) return ref.url;
  const known = job.urls.get(ref.path);
  if (known !== undefined) return known;
  const entry = job.entries.get(ref.path);
  if (entry === undefined) throw refuse(`压缩包中缺少图片 ${ref.path}`);
  const file = join(job.tmpDir, `picture-${randomBytes(12).toString("hex")}`);
  try {
    const extension = await extractPicture(job.zip, entry, file, job.limits);
    const key = `${KIND_OF[kind]}/${job.userId}/${randomBytes(16).toString("hex")}.${extension}`;
    job.stored.push(key);
    const url = await job.store.put(key, file, extension);
    job.urls.set(ref.path, url);
    return url;
  } finally {
    await rm(file, { force: true });
  }
}

async function insertJournal(
  db: Db,
  userId: number,
  bags: ImportBag[],
  covers: string[],
  pictures: string[][],
  now: number,
) {
  await db.transaction().execute(async (trx) => {
    const records = bags.reduce((sum, bag) => sum + 1 + bag.cards.length, 0);
    let cursor = await takeCursors(trx, userId, records);
    // Oldest first, so that the ids keep the archive's newest-first order when listed.
    for (let b = bags.length - 1; b >= 0; b--) {
      const bag = bags[b] as ImportBag;
      const { id: bagId } = await trx
        .insertInto("bags")
        .values({
          user_id: userId,
          name: bag.name,
          cover_src: covers[b] as string,
          card_count: bag.cards.length,
          auth_type: 0,
          bag_type: bag.bagType,
          private_type: bag.privateType ? 1 : 0,
          sort_type: 0,
          created_at: now,
          updated_at: now,
          uuid: uuidV7(now),
          version: 1,
          change_cursor: cursor++,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      const rows = bag.cards
        .map((card, c) => ({
          user_id: userId,
          bag_id: bagId,
          title: card.title,
          content: card.content,
          img_url: pictures[b]?.[c] as string,
          cont_style: card.contStyle,
          created_at: card.createdAt,
          updated_at: now,
          uuid: uuidV7(now),
          version: 1,
        }))
        .reverse()
        .map((row) => ({ ...row, change_cursor: cursor++ }));
      for (let start = 0; start < rows.length; start += INSERT_BATCH)
        await trx
          .insertInto("cards")
          .values(rows.slice(start, start + INSERT_BATCH))
          .execute();
    }
  });
}

export interface ImportRequest {
  db: Db;
  store: PictureStore;
  userId: number;
  archive: string;
  tmpDir: string;
  limits: ImportLimits;
  now: number;
}

/**
 * Adds the archive's bags and cards to the user's journal as new records, all or nothing: a refusal
 * or a failure leaves the account as it was and removes every picture this import stored.
 */
export async function importJournal(request: ImportRequest): Promise<ImportCounts> {
  const zip = await openArchive(request.archive);
  const job: PictureImport = {
    zip,
    entries: new Map(),
    store: request.store,
    userId: request.userId,
    tmpDir: request.tmpDir,
    limits: request.limits,
    stored: [],
    urls: new Map(),
  };
  try {
    job.entries = await listEntries(zip, request.limits);
    const bags = await readDocument(zip, job.entries, request.limits);
    await mkdir(request.tmpDir, { recursive: true });
    const covers: string[] = [];
    const pictures: string[][] = [];
    for (const bag of bags) {
      covers.push(await importPicture(job, bag.cover, "cover"));
      const urls: string[] = [];
      for (const card of bag.cards) urls.push(await importPicture(job, card.picture, "card"));
      pictures.push(urls);
    }
    await insertJournal(request.db, request.userId, bags, covers, pictures, request.now);
    return {
      bags: bags.length,
      cards: bags.reduce((sum, bag) => sum + bag.cards.length, 0),
      pictures: job.urls.size,
    };
  } catch (error) {
    await Promise.allSettled(job.stored.map((key) => request.store.remove(key)));
    throw error;
  } finally {
    zip.close();
  }
}
