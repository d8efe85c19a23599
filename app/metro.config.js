/* eslint-disable @typescript-eslint/no-require-imports -- Metro loads its config as CommonJS */
// Metro's transform cache bakes EXPO_PUBLIC_* values into transformed modules. It is kept inside
// this checkout and keyed by those values, so builds with other settings (or other checkouts
// building at the same time) never share a transformed module.
const { createHash, randomBytes } = require("node:crypto");
const fs = require("node:fs");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join("\n");

/**
 * Two exports with the same settings share one folder. Metro's store writes an entry in place, so
 * one export could read another's half-written entry (a truncated binary entry is read as whole);
 * here each entry is written aside and renamed into place, which readers see all or not at all.
 */
class AtomicFileStore extends FileStore {
  constructor(root) {
    super({ root });
    this.root = root;
  }

  async set(key, value) {
    const file = path.join(this.root, key.slice(0, 1).toString("hex"), key.slice(1).toString("hex"));
    const content = Buffer.isBuffer(value)
      ? Buffer.concat([Buffer.from([0]), value])
      : (JSON.stringify(value) ?? JSON.stringify(null));
    const aside = `${file}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    await fs.promises.writeFile(aside, content);
    await fs.promises.rename(aside, file);
  }
}

config.cacheVersion = createHash("sha256").update(publicSettings).digest("hex").slice(0, 16);
config.cacheStores = [
  new AtomicFileStore(path.join(__dirname, "..", "node_modules", ".cache", "metro", config.cacheVersion)),
];

module.exports = config;
