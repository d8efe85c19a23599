// Every picture once shown, kept on the phone up to a size limit, the least recently shown going
// first. The image library's own cache may be evicted by the system at any time; this one is ours.
import type { PictureFiles } from "./picture_files";

interface Entry {
  url: string;
  size: number;
  usedAt: number;
}

const INDEX_SAVE_DELAY_MS = 1000;

/**
 * A name from the URL: two 32-bit string hashes side by side. The index keeps the URL beside it,
 * so a name that two URLs share only costs a download, never shows the wrong picture.
 */
export function pictureFileName(url: string): string {
  let fnv = 0x811c9dc5;
  let djb = 5381;
  for (let i = 0; i < url.length; i += 1) {
    const code = url.charCodeAt(i);
    fnv = Math.imul(fnv ^ code, 0x01000193) >>> 0;
    djb = (Math.imul(djb, 33) + code) >>> 0;
  }
  const extension = /\.(jpe?g|png|webp|gif)(?:$|\?)/i.exec(url)?.[1]?.toLowerCase() ?? "img";
  return `${fnv.toString(16).padStart(8, "0")}${djb.toString(16).padStart(8, "0")}.${extension}`;
}

export class PictureCache {
  private entries: Map<string, Entry> | undefined;
  private loading: Promise<Map<string, Entry>> | undefined;
  private readonly pending = new Map<string, Promise<string>>();
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised by a wipe: a download that was on its way belongs to the account that left. */
  private epoch = 0;

  constructor(
    private readonly files: PictureFiles,
    private readonly limitBytes: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept copy's URI, fetched on first sight; the URL itself when no copy can be made. */
  localUri(url: string): Promise<string> {
    if (!/^https?:\/\//i.test(url)) return Promise.resolve(url);
    const running = this.pending.get(url);
    if (running) return running;
    const lookup = this.lookUp(url).finally(() => this.pending.delete(url));
    this.pending.set(url, lookup);
    return lookup;
  }

  /** Writes the index now (the app going to the background). */
  async flush(): Promise<void> {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    if (this.entries) await this.files.writeIndex(JSON.stringify([...this.entries]));
  }

  /** Sign-out: every kept picture goes. */
  async wipe(): Promise<void> {
    this.epoch += 1;
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.entries = new Map();
    await this.files.removeAll();
  }

  private async lookUp(url: string): Promise<string> {
    const entries = await this.index();
    const name = pictureFileName(url);
    const kept = entries.get(name);
    // The system may clear a cache folder under storage pressure.
    if (kept?.url === url && (await this.files.exists(name))) {
      kept.usedAt = this.now();
      this.saveSoon();
      return this.files.uriOf(name);
    }
    const epoch = this.epoch;
    try {
      const size = await this.files.download(url, name);
      if (epoch !== this.epoch) {
        await this.files.remove(name);
        return url;
      }
      entries.set(name, { url, size, usedAt: this.now() });
      await this.evictOver(entries, name);
      await this.flush();
      return this.files.uriOf(name);
    } catch (error) {
      console.log(`图片缓存失败 ${String(error)}`);
      return url;
    }
  }

  /** Oldest first until the rest fits; the picture just taken stays even when alone it is larger. */
  private async evictOver(entries: Map<string, Entry>, keep: string): Promise<void> {
    let total = 0;
    for (const entry of entries.values()) total += entry.size;
    const oldestFirst = [...entries].sort(([, a], [, b]) => a.usedAt - b.usedAt);
    for (const [name, entry] of oldestFirst) {
      if (total <= this.limitBytes) return;
      if (name === keep) continue;
      entries.delete(name);
      total -= entry.size;
      await this.files.remove(name);
    }
  }

  private index(): Promise<Map<string, Entry>> {
    if (this.entries) return Promise.resolve(this.entries);
    this.loading ??= this.readIndex();
    return this.loading;
  }

  /** Without a readable index the folder's files cannot be counted against the limit: they go. */
  private async readIndex(): Promise<Map<string, Entry>> {
    const entries = parseIndex(await this.files.readIndex());
    if (entries === undefined) await this.files.removeAll();
    this.entries ??= entries ?? new Map();
    return this.entries;
  }

  private saveSoon(): void {
    if (this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(() => void this.flush(), INDEX_SAVE_DELAY_MS);
  }
}

function isEntry(value: unknown): value is [string, Entry] {
  if (!Array.isArray(value) || typeof value[0] !== "string") return false;
  const entry: unknown = value[1];
  return (
    typeof entry === "object" &&
    entry !== null &&
    "url" in entry &&
    typeof entry.url === "string" &&
    "size" in entry &&
    Number.isFinite(entry.size) &&
    "usedAt" in entry &&
    Number.isFinite(entry.usedAt)
  );
}

/** Undefined for a missing or damaged index. */
function parseIndex(text: string | undefined): Map<string, Entry> | undefined {
  if (text === undefined) return undefined;
  try {
    const pairs: unknown = JSON.parse(text);
    return Array.isArray(pairs) && pairs.every(isEntry) ? new Map(pairs) : undefined;
  } catch {
    return undefined;
  }
}
