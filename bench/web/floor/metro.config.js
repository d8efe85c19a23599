// The floor app resolves the repository's installed packages, and keeps Metro's cache in the checkout.
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const repoRoot = path.resolve(__dirname, "../../..");
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, "node_modules")];
config.cacheStores = [
  new FileStore({ root: path.join(repoRoot, "node_modules", ".cache", "metro-bench-floor") }),
];

module.exports = config;
