import { createHash, randomBytes } from "node:crypto";
import { mkdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { PictureSize } from "./pictureProcess.js";

// Variants are cached on disk; libvips' own operation cache would only hold memory for nothing.
sharp.cache(false);

export interface PictureSource {
  path: string;
  /** Changes whenever the source's bytes do (an ETag, a modification time), so a stale variant is never served. */
  version: string;
}

export interface PictureVariant {
  path: string;
  size: number;
  contentType: string;
}

/** The picture could not be decoded (not an image, or a broken one). */
export class NotAPicture extends Error {}

const OUTPUT_TYPES = { jpeg: "image/jpeg", png: "image/png", webp: "image/webp" } as const;
type OutputFormat = keyof typeof OUTPUT_TYPES;
const isOutputFormat = (format: string | undefined): format is OutputFormat =>
  format !== undefined && format in OUTPUT_TYPES;

/**
 * Scales pictures down to a width, keeping their format, and keeps each variant in `cacheDir`: the
 * first request pays for the decode, every later one (from any server process) reads a file.
 */
export class PictureResizer {
  private readonly running = new Map<string, Promise<PictureVariant>>();

  constructor(private readonly cacheDir: string) {}

  variant(source: PictureSource, size: PictureSize): Promise<PictureVariant> {
    const digest = createHash("sha256")
      .update([source.path, source.version, size.width, size.quality ?? ""].join("\0"))
      .digest("hex");
    // One decode for many simultaneous asks of the same variant.
    let job = this.running.get(digest);
    if (job === undefined) {
      job = this.cachedOrMade(digest, source.path, size).finally(() => this.running.delete(digest));
      this.running.set(digest, job);
    }
    return job;
  }

  private async cachedOrMade(digest: string, sourcePath: string, size: PictureSize): Promise<PictureVariant> {
    const dir = join(this.cacheDir, digest.slice(0, 2));
    for (const format of Object.keys(OUTPUT_TYPES) as OutputFormat[]) {
      const path = join(dir, `${digest}.${format}`);
      const found = await stat(path).catch(() => undefined);
      if (found !== undefined) return { path, size: found.size, contentType: OUTPUT_TYPES[format] };
    }
    const input = sharp(sourcePath);
    const format = await input
      .metadata()
      .then((metadata) => metadata.format)
      .catch(() => undefined);
    if (!isOutputFormat(format)) throw new NotAPicture();
    await mkdir(dir, { recursive: true });
    const path = join(dir, `${digest}.${format}`);
    const tmp = `${path}.${randomBytes(6).toString("hex")}.tmp`;
    try {
      const quality = size.quality ?? undefined;
      const info = await input
        .rotate()
        .resize({ width: size.width, withoutEnlargement: true })
        .toFormat(format, format === "png" ? {} : { quality })
        .toFile(tmp);
      await rename(tmp, path);
      return { path, size: info.size, contentType: OUTPUT_TYPES[format] };
    } catch (error) {
      await rm(tmp, { force: true });
      // The decoder's errors carry no code; the file system's (a full disk, say) do and stay errors.
      if (error instanceof Error && !("code" in error)) throw new NotAPicture();
      throw error;
    }
  }
}
