import { createHmac, randomBytes } from "node:crypto";
import { createReadStream, createWriteStream, openAsBlob } from "node:fs";
import { mkdir, open, rm } from "node:fs/promises";
import { join } from "node:path";
import { Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { Secrets } from "../../config.js";
import type { AppContext } from "../../context.js";
import { ObjectStore } from "../../storage/objectStore.js";
import { encodePolicy, POLICY_LIFETIME_MS, signPolicy } from "../uploadPolicy.js";
import { PICTURE_TYPES, type PictureExtension } from "./format.js";

/** A picture ready to be copied into an archive; `close` gives back what opening it took. */
export interface OpenedPicture {
  stream: Readable;
  size: number;
  extension: PictureExtension;
  close(): Promise<void>;
}

/** The object storage as the journal's export and import see it. */
export interface PictureStore {
  /** The object key of a URL in our storage, or null for any other URL. */
  keyOf(url: string): string | null;
  /** Null when the picture cannot be read (gone, too large, too slow). */
  open(key: string): Promise<OpenedPicture | null>;
  /** Stores a local file under `key` and answers its public URL. */
  put(key: string, file: string, extension: PictureExtension): Promise<string>;
  remove(key: string): Promise<void>;
}

export const PICTURE_FETCH_TIMEOUT_MS = 15_000;

function extensionOf(contentType: string | null | undefined, key: string): PictureExtension {
  return contentType === "image/png" || (!contentType && key.endsWith(".png")) ? "png" : "jpg";
}

function keyUnder(base: string, url: string): string | null {
  const prefix = `${base}/`;
  if (base === "" || !url.startsWith(prefix)) return null;
  try {
    const key = decodeURIComponent(url.slice(prefix.length).split(/[?#]/)[0] ?? "");
    return key === "" ? null : key;
  } catch {
    return null;
  }
}

export const publicUrlOf = (base: string, key: string): string =>
  `${base}/${key.split("/").map(encodeURIComponent).join("/")}`;

/** The local object storage of this server, read and written directly on disk. */
export class LocalPictureStore implements PictureStore {
  private readonly objects: ObjectStore;

  constructor(
    root: string,
    private readonly publicBase: () => string,
    private readonly maxBytes: number,
    private readonly clock: () => number,
  ) {
    this.objects = new ObjectStore(root);
  }

  keyOf(url: string): string | null {
    return keyUnder(this.publicBase(), url);
  }

  async open(key: string): Promise<OpenedPicture | null> {
    const stored = await this.objects.head(key);
    if (stored === undefined || stored.size > this.maxBytes) return null;
    try {
      const handle = await open(this.objects.dataPath(key), "r");
      const stream = handle.createReadStream();
      return {
        stream,
        size: (await handle.stat()).size,
        extension: extensionOf(stored.contentType, key),
        close: async () => {
          stream.destroy();
        },
      };
    } catch {
      return null;
    }
  }

  async put(key: string, file: string, extension: PictureExtension): Promise<string> {
    await this.objects.put(
      key,
      createReadStream(file),
      PICTURE_TYPES[extension],
      1,
      this.maxBytes,
      this.clock(),
    );
    return publicUrlOf(this.publicBase(), key);
  }

  remove(key: string): Promise<void> {
    return this.objects.remove(key);
  }
}

/**
 * Downloads a picture to a temporary file first, within a time-out and a size limit, so that a slow
 * or broken remote read is a missing picture and never a half-written archive entry.
 */
export async function downloadPicture(
  url: string,
  tmpDir: string,
  maxBytes: number,
  timeoutMs = PICTURE_FETCH_TIMEOUT_MS,
): Promise<OpenedPicture | null> {
  await mkdir(tmpDir, { recursive: true });
  const file = join(tmpDir, `download-${randomBytes(12).toString("hex")}`);
  const discard = () => rm(file, { force: true });
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: "error" });
    if (!response.ok || response.body === null) return null;
    const declared = Number(response.headers.get("content-length") ?? "0");
    if (declared > maxBytes) {
      await response.body.cancel();
      return null;
    }
    let size = 0;
    const limit = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        size += chunk.length;
        callback(size > maxBytes ? new Error("picture too large") : null, chunk);
      },
    });
    await pipeline(
      Readable.fromWeb(response.body),
      limit,
      createWriteStream(file, { flags: "wx", mode: 0o600 }),
    );
    const stream = createReadStream(file);
    return {
      stream,
      size,
      extension: extensionOf(response.headers.get("content-type"), new URL(url).pathname),
      close: async () => {
        stream.destroy();
        await discard();
      },
    };
  } catch {
    await discard();
    return null;
  }
}

export function transferTmpDir(ctx: AppContext): string {
  return join(ctx.config.dataDir, "transfer-tmp");
}

export function pictureStoreFor(ctx: AppContext): PictureStore {
  const { config } = ctx;
  if (config.storagePort !== null)
    return new LocalPictureStore(
      join(config.dataDir, "storage"),
      () => ctx.urls.storage,
      config.uploadMaxBytes,
      ctx.clock,
    );
  return new BucketPictureStore(ctx);
}

/**
 * The production bucket: reads go through its public URL, writes use the same signed form upload
 * the app uses, removals the vendor's signed DELETE. The bucket is the first label of the host.
 */
export class BucketPictureStore implements PictureStore {
  constructor(private readonly ctx: AppContext) {}

  keyOf(url: string): string | null {
    return keyUnder(this.ctx.urls.storage, url);
  }

  open(key: string): Promise<OpenedPicture | null> {
    return downloadPicture(
      publicUrlOf(this.ctx.urls.storage, key),
      transferTmpDir(this.ctx),
      this.ctx.config.uploadMaxBytes,
    );
  }

  async put(key: string, file: string, extension: PictureExtension): Promise<string> {
    const { secrets, uploadMaxBytes } = this.ctx.config;
    const policy = encodePolicy({
      expiration: new Date(this.ctx.clock() + POLICY_LIFETIME_MS).toISOString(),
      conditions: [
        ["content-length-range", 1, uploadMaxBytes],
        ["eq", "$key", key],
        ["eq", "$x-oss-content-type", PICTURE_TYPES[extension]],
      ],
    });
    const form = new FormData();
    form.set("key", key);
    form.set("policy", policy);
    form.set("OSSAccessKeyId", secrets.storageAccessKeyId);
    form.set("success_action_status", "200");
    form.set("x-oss-content-type", PICTURE_TYPES[extension]);
    form.set("Signature", signPolicy(secrets.storageAccessKeySecret, policy));
    form.set("file", await openAsBlob(file, { type: PICTURE_TYPES[extension] }), key.split("/").pop());
    const response = await fetch(this.ctx.urls.storage, {
      method: "POST",
      body: form,
      signal: AbortSignal.timeout(PICTURE_FETCH_TIMEOUT_MS * 4),
    });
    await response.body?.cancel();
    if (!response.ok) throw new Error(`存储拒绝了图片 ${key}: HTTP ${response.status}`);
    return publicUrlOf(this.ctx.urls.storage, key);
  }

  async remove(key: string): Promise<void> {
    const { secrets } = this.ctx.config;
    const response = await fetch(publicUrlOf(this.ctx.urls.storage, key), {
      method: "DELETE",
      headers: signedDeleteHeaders(secrets, this.ctx.urls.storage, key, this.ctx.clock()),
      signal: AbortSignal.timeout(PICTURE_FETCH_TIMEOUT_MS),
    });
    await response.body?.cancel();
    if (!response.ok && response.status !== 404)
      throw new Error(`删除图片 ${key} 失败: HTTP ${response.status}`);
  }
}

/** The vendor's V1 header signature of a DELETE: VERB, empty MD5 and type, the date, /bucket/key. */
export function signedDeleteHeaders(
  secrets: Pick<Secrets, "storageAccessKeyId" | "storageAccessKeySecret">,
  storageUrl: string,
  key: string,
  now: number,
): Record<string, string> {
  const bucket = new URL(storageUrl).hostname.split(".")[0] ?? "";
  const date = new Date(now).toUTCString();
  const signature = createHmac("sha1", secrets.storageAccessKeySecret)
    .update(`DELETE\n\n\n${date}\n/${bucket}/${key}`)
    .digest("base64");
  return { date, authorization: `OSS ${secrets.storageAccessKeyId}:${signature}` };
}
