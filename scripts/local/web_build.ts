// Builds the web app once per distinct (sources, settings) pair and keeps the result, so that
// repeated starts and test runs skip the export when nothing the bundle depends on has changed.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join, relative, resolve } from "node:path";

import { writeServiceWorker } from "./service_worker";
import { deferSharedChunk } from "./shared_chunk";

export const repoRoot = resolve(__dirname, "../..");
const appDir = join(repoRoot, "app");
export const defaultCacheDir = join(repoRoot, "node_modules", ".cache", "quorrin-web");
const COMPLETE_MARKER = ".build-complete";
const KEPT_BUILDS = 3;

/** Folders and files of app/ that never reach the web bundle. */
const IGNORED = new Set(["node_modules", ".expo", "dist", "android", "ios", "coverage", "test", "web-build"]);
const isTestFile = (name: string) => /\.test\.tsx?$/.test(name);

async function listSources(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const files: string[] = [];
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    if (IGNORED.has(entry.name) || isTestFile(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await listSources(path)));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/** A hash of every app source, the worker's generator, the installed dependency set, the build settings and the bundle mode. */
export async function webBuildHash(settings: Record<string, string>, dev = false): Promise<string> {
  const hash = createHash("sha256");
  // The service worker is written into the build as well.
  const inputs = [
    ...(await listSources(appDir)),
    join(repoRoot, "package-lock.json"),
    join(__dirname, "service_worker.ts"),
    join(repoRoot, "scripts", "local", "shared_chunk.ts"),
  ];
  for (const file of inputs) {
    hash
      .update(relative(repoRoot, file))
      .update("\0")
      .update(await readFile(file))
      .update("\0");
  }
  const sortedSettings = Object.keys(settings)
    .sort()
    .map((key) => [key, settings[key]]);
  hash.update(JSON.stringify(sortedSettings));
  if (dev) hash.update("\0dev");
  return hash.digest("hex").slice(0, 16);
}

/**
 * Metro keeps its transform cache per checkout, keyed by the build settings (app/metro.config.js),
 * so an export reuses it; `clear` drops this settings' cache first.
 */
function runExport(
  outDir: string,
  settings: Record<string, string>,
  log: (line: string) => void,
  clear: boolean,
  dev = false,
): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      join(repoRoot, "node_modules", ".bin", "expo"),
      [
        "export",
        "--platform",
        "web",
        "--output-dir",
        outDir,
        ...(clear ? ["--clear"] : []),
        ...(dev ? ["--dev"] : []),
      ],
      {
        cwd: appDir,
        env: { ...process.env, ...settings, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    const output: string[] = [];
    const keep = (chunk: Buffer) => {
      output.push(chunk.toString());
      if (output.length > 200) output.shift();
    };
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code === 0) deferSharedChunk(outDir).then(resolvePromise, reject);
      else {
        log(output.join("").split("\n").slice(-40).join("\n"));
        reject(new Error(`expo export --platform web failed (exit ${code})`));
      }
    });
  });
}

async function pruneOldBuilds(cacheDir: string, keep: string): Promise<void> {
  const builds = (await readdir(cacheDir, { withFileTypes: true })).filter(
    (entry) => entry.isDirectory() && entry.name.startsWith("web-"),
  );
  if (builds.length <= KEPT_BUILDS) return;
  const withTimes = await Promise.all(
    builds.map(async (entry) => {
      const marker = join(cacheDir, entry.name, COMPLETE_MARKER);
      const stamp = existsSync(marker) ? Number(await readFile(marker, "utf8")) : 0;
      return { name: entry.name, stamp };
    }),
  );
  // A long-running start may still serve an older build, so only day-old ones beyond the newest go.
  const dayAgo = Date.now() - 24 * 60 * 60 * 1000;
  const stale = withTimes
    .filter((build) => build.name !== keep)
    .sort((a, b) => b.stamp - a.stamp)
    .slice(KEPT_BUILDS - 1)
    .filter((build) => build.stamp < dayAgo);
  await Promise.all(stale.map((build) => rm(join(cacheDir, build.name), { recursive: true, force: true })));
}

/** The text of every script of an exported web app (the entry bundle and its chunks). */
export async function webBundleText(dir: string): Promise<string> {
  const jsDir = join(dir, "_expo", "static", "js", "web");
  const files = (await readdir(jsDir)).filter((name) => name.endsWith(".js")).sort();
  return (await Promise.all(files.map((name) => readFile(join(jsDir, name), "utf8")))).join("\n");
}

/** The settings whose values the exported app does not carry (a stale transform inlined others). */
async function missingSettings(dir: string, settings: Record<string, string>): Promise<string[]> {
  const bundle = await webBundleText(dir);
  return Object.entries(settings)
    .filter(([, value]) => !bundle.includes(value))
    .map(([name, value]) => `${name}=${value}`);
}

export type WebExporter = (
  dir: string,
  settings: Record<string, string>,
  log: (line: string) => void,
  clear: boolean,
) => Promise<void>;

/** Exports into `dir`; a bundle without its own settings is rebuilt once without Metro's cache. */
export async function exportCarryingSettings(
  dir: string,
  settings: Record<string, string>,
  log: (line: string) => void,
  exporter: WebExporter = runExport,
): Promise<void> {
  await exporter(dir, settings, log, false);
  const missing = await missingSettings(dir, settings);
  if (missing.length === 0) return;
  log(`[start] the web bundle lacks ${missing.join(", ")}; rebuilding it without Metro's cache`);
  await rm(dir, { recursive: true, force: true });
  await exporter(dir, settings, log, true);
  const stillMissing = await missingSettings(dir, settings);
  if (stillMissing.length > 0) throw new Error(`the web bundle does not carry ${stillMissing.join(", ")}`);
}

export interface WebBuildResult {
  dir: string;
  reused: boolean;
}

export interface WebBuildOptions {
  cacheDir?: string;
  log?: (line: string) => void;
  /** A development bundle (`__DEV__` on, unminified), for tools that open development-only screens. */
  dev?: boolean;
}

/**
 * Returns the folder of a finished web build for these settings, exporting it only when needed. A
 * build is marked complete only once its bundle carries the value of every setting it was made with.
 */
export async function buildWebApp(
  settings: Record<string, string>,
  options: WebBuildOptions = {},
): Promise<WebBuildResult> {
  const cacheDir = options.cacheDir ?? defaultCacheDir;
  const log = options.log ?? ((line: string) => console.log(line));
  const dev = options.dev ?? false;
  const name = `web-${await webBuildHash(settings, dev)}`;
  const dir = join(cacheDir, name);
  if (existsSync(join(dir, COMPLETE_MARKER))) return { dir, reused: true };

  await mkdir(cacheDir, { recursive: true });
  const staging = join(cacheDir, `.staging-${process.pid}-${Date.now()}`);
  try {
    await exportCarryingSettings(staging, settings, log, (out, own, write, clear) =>
      runExport(out, own, write, clear, dev),
    );
    await writeServiceWorker(staging, settings);
    await writeFile(join(staging, COMPLETE_MARKER), String(Date.now()));
    // Another run may have finished the same build meanwhile and be serving it: keep that one.
    if (existsSync(join(dir, COMPLETE_MARKER))) return { dir, reused: true };
    await rm(dir, { recursive: true, force: true });
    await rename(staging, dir);
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  await pruneOldBuilds(cacheDir, name);
  return { dir, reused: false };
}
