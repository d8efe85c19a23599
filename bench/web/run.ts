// Start-up benchmark of the web app against a floor app (a root that imports the same third-party
// modules and renders one text), built and served the same way in the same run. See README.md.
import { existsSync } from "node:fs";
import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright";

import { serveStatic } from "../../scripts/local/static_server.js";
import { build, subjects } from "./builds.js";
import { median } from "./stats.js";
import { FIRST_BAG_LABEL, startJournalServer } from "./journal_server.js";
import { CPU_SLOWDOWN, measureStart, SPLASH_MS, VIEWPORT } from "./start.js";
import type { StartFigures } from "./start.js";

/**
 * In each run every subject gets one first start, and each app a returning start as well, so this
 * is also the number of samples behind each median.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 10);

/**
 * Walks all subfolders but tests the pattern on the bare file name, not the path. A missing
 * directory gives an empty list, which the callers add up to 0 bytes.
 */
async function filesUnder(dir: string, pattern: RegExp): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Bytes of the JavaScript (or Hermes bytecode) a native export ships, all of it. */
async function nativeBundleBytes(dir: string): Promise<number> {
  // The pattern is anchored at the end, so a source map such as main.js.map is not counted.
  const files = await filesUnder(join(dir, "_expo", "static", "js"), /\.(hbc|js)$/);
  const sizes = await Promise.all(files.map(async (file) => (await stat(file)).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** Gzip bytes of every script of a web export (what a user who opens every screen loads). */
async function webTotalGzip(dir: string): Promise<number> {
  const files = await filesUnder(join(dir, "_expo", "static", "js", "web"), /\.js$/);
  // Each file is compressed on its own, at the same level 9 as the scripts counted during a start,
  // so the two figures can be compared.
  const sizes = await Promise.all(
    files.map(async (file) => gzipSync(await readFile(file), { level: 9 }).length),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

/**
 * A kB here is 1000 bytes: 1234567 prints as 1234.6 kB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main(): Promise<void> {
  const webDirs = new Map<string, string>();
  for (const subject of subjects) webDirs.set(subject.name, await build(subject, "web"));

  const journal = await startJournalServer();
  const servers = await Promise.all(
    subjects.map(async (subject) => ({
      subject,
      server: await serveStatic({ root: webDirs.get(subject.name)! }),
    })),
  );
  const browser = await chromium.launch({
    executablePath: process.env.BENCH_CHROMIUM ?? "/usr/bin/chromium",
  });
  // Every name gets its list up front, because the pushes below assume one exists. A subject that
  // is not an app keeps an empty list of returning starts.
  const firstStarts = new Map<string, StartFigures[]>(subjects.map((subject) => [subject.name, []]));
  const returningStarts = new Map<string, StartFigures[]>(subjects.map((subject) => [subject.name, []]));
  try {
    // Even runs take the subjects in order, odd runs in reverse. The reversal works on a copy,
    // since reverse() would flip the shared array in place.
    for (let run = 0; run < RUNS; run++) {
      // Alternating, so a change in the machine's load meets every subject alike.
      for (const { subject, server } of run % 2 ? [...servers].reverse() : servers) {
        // Starts are awaited one by one, so no two of them compete for the processor.
        firstStarts.get(subject.name)!.push(await measureStart(browser, server.url, subject.firstText));
        // The floor renders only its own text, so waiting there for the bag label would end in a
        // timeout.
        if (subject.isApp) {
          returningStarts
            .get(subject.name)!
            .push(await measureStart(browser, server.url, FIRST_BAG_LABEL, journal.storedValues));
        }
      }
    }
  } finally {
    // This also runs when a start fails, before the error reaches the handler at the end.
    await browser.close();
    await Promise.all(servers.map(({ server }) => server.close()));
    await journal.stop();
  }

  // Native exports are built only after the last timed start, so their load cannot slow one down.
  const nativeBytes = new Map<string, number>();
  for (const platform of ["android", "ios"] as const) {
    for (const subject of subjects) {
      nativeBytes.set(`${subject.name}-${platform}`, await nativeBundleBytes(await build(subject, platform)));
    }
  }
  const webTotals = new Map<string, number>();
  for (const subject of subjects) webTotals.set(subject.name, await webTotalGzip(webDirs.get(subject.name)!));

  // Each figure gets its own median, so the numbers in one column may come from different runs.
  const of = (runs: Map<string, StartFigures[]>, name: string, pick: (run: StartFigures) => number) =>
    median(runs.get(name)!.map(pick));
  const names = subjects.map((subject) => subject.name);
  const apps: string[] = subjects.filter((subject) => subject.isApp).map((subject) => subject.name);
  console.log(
    `\nweb start, median of ${RUNS} alternating runs, ${VIEWPORT.width} × ${VIEWPORT.height}, ${CPU_SLOWDOWN}× CPU slowdown`,
  );
  console.log(
    `${"".padEnd(34)}${names.map((name) => name.padEnd(13)).join("")}${apps.map((name) => `${name} / floor`.padEnd(16)).join("")}`,
  );
  /** One row: every subject's figure, and each app's against the floor's `floorValue`. */
  const row = (
    label: string,
    value: (name: string) => number,
    unit: (n: number) => string,
    floorValue?: number,
  ) => {
    // NaN marks a figure the subject does not have and prints as a dash.
    const cells = names.map((name) => {
      const figure = value(name);
      return (Number.isFinite(figure) ? unit(figure) : "—").padEnd(13);
    });
    // An app at 300 against a floor of 200 prints 1.50×.
    const ratios =
      floorValue === undefined
        ? []
        : apps.map((name) => `${(value(name) / floorValue).toFixed(2)}×`.padEnd(16));
    console.log(`${label.padEnd(34)}${cells.join("")}${ratios.join("")}`);
  };
  const first = (pick: (run: StartFigures) => number) => (name: string) => of(firstStarts, name, pick);
  // Subjects that are not apps get NaN here, before their empty list is read.
  const returning = (pick: (run: StartFigures) => number) => (name: string) =>
    apps.includes(name) ? of(returningStarts, name, pick) : Number.NaN;
  const floorFirst = (pick: (run: StartFigures) => number) => of(firstStarts, "floor", pick);
  console.log("first start (the agreement dialog)");
  row(
    "  JS before first screen",
    first((run) => run.scriptGzipBytes),
    kb,
    floorFirst((run) => run.scriptGzipBytes),
  );
  row(
    "  first contentful paint",
    first((run) => run.firstContentfulPaint),
    ms,
    floorFirst((run) => run.firstContentfulPaint),
  );
  row(
    "  first screen's text",
    first((run) => run.textShown),
    ms,
    floorFirst((run) => run.textShown),
  );
  // No ratio here: the floor's block is 0 when no task reached 50 ms.
  row(
    "  longest main-thread block",
    first((run) => run.longestBlock),
    ms,
  );
  console.log(`returning start, signed in (the first bag tile, "${FIRST_BAG_LABEL}")`);
  // The floor has no returning start, so its first start is the base.
  row(
    "  JS before first bag tile",
    returning((run) => run.scriptGzipBytes),
    kb,
    floorFirst((run) => run.scriptGzipBytes),
  );
  row(
    "  first bag tile",
    returning((run) => run.textShown),
    ms,
  );
  // Text at 3200 ms with the splash seen at 400 ms gives 3200 - 400 - 1500 = 1300 ms.
  row(
    "  first bag tile after the splash",
    returning((run) => run.textShown - run.splashShown - SPLASH_MS),
    ms,
  );
  row(
    "  longest main-thread block",
    returning((run) => run.longestBlock),
    ms,
  );
  row("all web JS (gzip)", (name) => webTotals.get(name)!, kb, webTotals.get("floor"));
  for (const platform of ["android", "ios"] as const) {
    row(
      `${platform} bundle`,
      (name) => nativeBytes.get(`${name}-${platform}`)!,
      kb,
      nativeBytes.get(`floor-${platform}`),
    );
  }
}

// Exiting explicitly also fires the exit hook that kills the journal server's process, if a
// failure came before the try block.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
