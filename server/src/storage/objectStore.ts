import { createHash, randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, open, readFile, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { Transform, type Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { UploadRefused } from "./postPolicy.js";
import { COLLECT_EVERY_BYTES, releaseSpentChunks } from "./spentChunks.js";

export interface StoredObject {
  key: string;
  contentType: string;
  size: number;
  etag: string;
  lastModified: number;
}

/** Keys as the vendor allows them: 1-1023 bytes of UTF-8, not starting with a slash, no control characters. */
export function isValidKey(key: string): boolean {
  const bytes = Buffer.byteLength(key);
  const hasControl = [...key].some((char) => char < " " || char === "\u007f");
  return bytes >= 1 && bytes <= 1023 && !key.startsWith("/") && !key.startsWith("\\") && !hasControl;
}

/**
 * Objects live under a hash of their key, so no key, however crafted, names a path outside the
 * storage folder, and "a" and "a/b" can both exist.
 */
export class ObjectStore {
  constructor(private readonly root: string) {}

  private location(key: string): { dir: string; data: string; meta: string } {
    const digest = createHash("sha256").update(key).digest("hex");
    const dir = join(this.root, "objects", digest.slice(0, 2));
    return { dir, data: join(dir, digest), meta: join(dir, `${digest}.json`) };
  }

  dataPath(key: string): string {
    return this.location(key).data;
  }

  async head(key: string): Promise<StoredObject | undefined> {
    try {
      return JSON.parse(await readFile(this.location(key).meta, "utf8")) as StoredObject;
    } catch {
      return undefined;
    }
  }

  /** Removes an object and its metadata; an object that is not there is no error. */
  async remove(key: string): Promise<void> {
    const target = this.location(key);
    await rm(target.meta, { force: true });
    await rm(target.data, { force: true });
  }

  /**
   * Streams the body to a temporary file, counting and hashing as it goes, and only then moves it in
   * place: a refused or broken upload leaves nothing behind and never replaces an existing object.
   */
  async put(
    key: string,
    body: Readable,
    contentType: string,
    minBytes: number,
    maxBytes: number,
    now: number,
  ): Promise<StoredObject> {
    const tmpDir = join(this.root, "tmp");
    await mkdir(tmpDir, { recursive: true });
    const tmp = join(tmpDir, randomBytes(12).toString("hex"));
    const md5 = createHash("md5");
    let size = 0;
    let tooLarge = false;
    // Past the limit the rest is read and dropped, so the client still gets a clean answer.
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        size += chunk.length;
        if (
          Math.floor(size / COLLECT_EVERY_BYTES) !== Math.floor((size - chunk.length) / COLLECT_EVERY_BYTES)
        ) {
          releaseSpentChunks();
        }
        tooLarge ||= size > maxBytes;
        if (tooLarge) return callback();
        md5.update(chunk);
        callback(null, chunk);
      },
    });
    try {
      await pipeline(body, meter, createWriteStream(tmp, { flags: "wx", mode: 0o600 }));
      if (tooLarge) throw new UploadRefused(400, "EntityTooLarge", "文件超过允许的大小");
      if (size < minBytes) throw new UploadRefused(400, "EntityTooSmall", "文件小于允许的大小");
      const handle = await open(tmp, "r");
      await handle.sync();
      await handle.close();
      const stored: StoredObject = {
        key,
        contentType,
        size,
        etag: md5.digest("hex").toUpperCase(),
        lastModified: now,
      };
      const target = this.location(key);
      await mkdir(target.dir, { recursive: true });
      await rename(tmp, target.data);
      await writeMeta(target.meta, stored);
      return stored;
    } finally {
      await rm(tmp, { force: true });
    }
  }
}

async function writeMeta(file: string, stored: StoredObject): Promise<void> {
  const tmp = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  const handle = await open(tmp, "wx", 0o600);
  await handle.writeFile(JSON.stringify(stored));
  await handle.sync();
  await handle.close();
  await rename(tmp, file);
}
