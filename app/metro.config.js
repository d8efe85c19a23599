/* eslint-disable @typescript-eslint/no-require-imports -- Metro loads its config as CommonJS */
// Metro's transform cache bakes EXPO_PUBLIC_* values into transformed modules. It is kept inside
// this checkout and keyed by those values, so builds with other settings (or other checkouts
// building at the same time) never share a transformed module.
const { createHash } = require("node:crypto");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join("\n");

config.cacheVersion = createHash("sha256").update(publicSettings).digest("hex").slice(0, 16);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, "..", "node_modules", ".cache", "metro", config.cacheVersion) }),
];

module.exports = config;
