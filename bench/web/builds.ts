// Release exports of the app (and of an older copy of it, for before / after in one run) and of the
// floor app, made the same way for every subject. See README.md.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { cp, mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { writeServiceWorker } from "../../scripts/local/service_worker.js";
import { deferSharedChunk } from "../../scripts/local/shared_chunk.js";
import { SERVER_SETTINGS } from "./journal_server.js";

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, "../..");
const floorDir = join(here, "floor");
const outRoot = join(repoRoot, "node_modules", ".cache", "quorrin-bench-web");
/** Measures the exports of the previous run again (for repeated measurements of one build). */
const REUSE_BUILDS = process.env.BENCH_REUSE_BUILDS === "1";

export type Platform = "web" | "android" | "ios";

export interface Subject {
  name: "app" | "before" | "floor";
  projectDir: string;
  /** A text of the subject's first screen on a fresh start. */
  firstText: string;
  /** Whether it is the app, with a signed-in start to measure. */
  isApp: boolean;
}

const appDir = resolve(process.env.BENCH_APP_DIR ?? join(repoRoot, "app"));
const beforeDir = process.env.BENCH_BEFORE_APP_DIR;

/** The app, the older app when BENCH_BEFORE_APP_DIR names one, and the floor. */
export const subjects: Subject[] = [
  { name: "app", projectDir: appDir, firstText: "用户协议和隐私政策", isApp: true },
  ...(beforeDir
    ? [
        {
          name: "before" as const,
          projectDir: resolve(beforeDir),
          firstText: "用户协议和隐私政策",
          isApp: true,
        },
      ]
    : []),
  { name: "floor", projectDir: floorDir, firstText: "Quorrin floor", isApp: false },
];

// ---- the floor's imports: every member of a package that the app's sources import, per platform ----

async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** What the app imports from one package: named members, a default, a namespace, or only the module. */
interface PackageImports {
  named: Set<string>;
  defaultImport: boolean;
  namespace: boolean;
}

const IMPORT =
  /(?:^|\n)\s*import\s+(?!type\b)([^"';]*?)\s*from\s+["']([^"'.][^"']*)["']|(?:^|\n)\s*import\s+["']([^"'.][^"']*)["']/g;

function addClause(clause: string, into: PackageImports): void {
  const braces = /\{([^}]*)\}/.exec(clause);
  if (braces) {
    for (const part of braces[1]!.split(",")) {
      const name = part.trim();
      if (name && !name.startsWith("type ")) into.named.add(name.split(/\s+as\s+/)[0]!.trim());
    }
  }
  const outside = clause
    .replace(/\{[^}]*\}/, "")
    .replace(/,/g, " ")
    .trim();
  if (/^\*\s+as\s+\w+/.test(outside)) into.namespace = true;
  else if (outside !== "") into.defaultImport = true;
}

/** The suffixes a platform resolves before the plain file, most specific first. */
const PLATFORM_SUFFIXES: Record<Platform, string[]> = {
  web: [".web"],
  android: [".android", ".native"],
  ios: [".ios", ".native"],
};

/** The source files `platform` bundles: a file's own platform twin stands in for it, other twins are left out. */
function filesFor(platform: Platform, files: string[]): string[] {
  const present = new Set(files);
  const suffixes = PLATFORM_SUFFIXES[platform];
  const split = (file: string) => {
    const match = /^(.*?)((?:\.(?:web|android|ios|native))?)(\.tsx?)$/.exec(file)!;
    return { stem: match[1]!, suffix: match[2]! };
  };
  const twin = (stem: string, suffix: string) =>
    [".ts", ".tsx"].some((ext) => present.has(`${stem}${suffix}${ext}`));
  return files.filter((file) => {
    const { stem, suffix } = split(file);
    if (suffix !== "" && !suffixes.includes(suffix)) return false;
    // The most specific twin this platform has is the one it bundles.
    const chosen = [...suffixes, ""].find((candidate) => twin(stem, candidate));
    return chosen === suffix;
  });
}

/** The packages that the app's code for `platform` imports, with what it imports of each. */
async function thirdPartyImports(
  platform: Platform,
  projectDir: string,
): Promise<Map<string, PackageImports>> {
  const files = filesFor(platform, [
    join(projectDir, "index.ts"),
    ...(await sourceFiles(join(projectDir, "src"))),
  ]).filter((file) => !file.includes(join(projectDir, "src", "dev")));
  const packages = new Map<string, PackageImports>();
  const entry = (specifier: string) => {
    let found = packages.get(specifier);
    if (!found)
      packages.set(specifier, (found = { named: new Set(), defaultImport: false, namespace: false }));
    return found;
  };
  for (const file of files) {
    const text = await readFile(file, "utf8");
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[2] ?? match[3]!;
      if (specifier.startsWith("node:")) continue;
      if (match[1] !== undefined) addClause(match[1], entry(specifier));
      else entry(specifier);
    }
    for (const match of text.matchAll(/require\(["']([^"'.][^"']*)["']\)/g))
      entry(match[1]!).namespace = true;
  }
  return packages;
}

/**
 * The floor imports each package the way the app does (its named members, not the whole package, so
 * the export can leave out what nobody uses) and hands every binding to the page so none is dropped.
 */
export async function writeFloorImports(platform: Platform): Promise<void> {
  const imports = await thirdPartyImports(platform, appDir);
  const lines: string[] = [];
  const used: string[] = [];
  [...imports.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .forEach(([specifier, what], index) => {
      const local = (name: string) => `${name.replace(/\W/g, "_")}_${index}`;
      const named = [...what.named].sort().map((name) => `${name} as ${local(name)}`);
      const parts = [...(what.defaultImport ? [`default as ${local("default")}`] : []), ...named];
      if (what.namespace) {
        lines.push(`import * as ${local("all")} from "${specifier}";`);
        used.push(local("all"));
      }
      if (parts.length > 0) {
        lines.push(`import { ${parts.join(", ")} } from "${specifier}";`);
        used.push(...(what.defaultImport ? [local("default")] : []), ...[...what.named].sort().map(local));
      }
      if (!what.namespace && parts.length === 0) lines.push(`import "${specifier}";`);
    });
  await writeFile(
    join(floorDir, "third_party.ts"),
    `// Generated by bench/web/builds.ts.\n${lines.join("\n")}\n\nexport const floorImports: unknown[] = [${used.join(", ")}];\n`,
  );
}

// ---- exports ----

function exportProject(projectDir: string, platform: Platform, outDir: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const output: string[] = [];
    const child = spawn(
      join(repoRoot, "node_modules", ".bin", "expo"),
      ["export", "--platform", platform, "--output-dir", outDir],
      {
        cwd: projectDir,
        env: { ...process.env, ...SERVER_SETTINGS, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    const keep = (chunk: Buffer) => output.push(chunk.toString());
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code === 0) return resolvePromise();
      console.error(output.join("").split("\n").slice(-30).join("\n"));
      reject(new Error(`expo export --platform ${platform} failed in ${relative(repoRoot, projectDir)}`));
    });
  });
}

/** The folder of the subject's export for `platform`, exported unless BENCH_REUSE_BUILDS keeps one. */
export async function build(subject: Subject, platform: Platform): Promise<string> {
  await mkdir(outRoot, { recursive: true });
  const outDir = join(outRoot, `${subject.name}-${platform}`);
  if (REUSE_BUILDS && existsSync(outDir)) return outDir;
  await rm(outDir, { recursive: true, force: true });
  if (subject.name === "floor") await writeFloorImports(platform);
  process.stdout.write(`[bench] exporting the ${subject.name} for ${platform}…\n`);
  await exportProject(subject.projectDir, platform, outDir);
  // As the app's own build scripts serve it (scripts/local/web_build.ts).
  if (platform === "web") await deferSharedChunk(outDir);
  return outDir;
}

/**
 * A web export with the service worker the app's own build adds (it keeps the build's files, so the
 * app opens without network); a copy, so the plain export is still measured without one.
 */
export async function withServiceWorker(plain: string): Promise<string> {
  const outDir = `${plain}-service-worker`;
  await rm(outDir, { recursive: true, force: true });
  await cp(plain, outDir, { recursive: true });
  await writeServiceWorker(outDir, SERVER_SETTINGS);
  return outDir;
}
