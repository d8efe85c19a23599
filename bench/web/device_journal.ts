// The journal on the device: a signed-in start without network against the online returning start,
// and the first full sync of a large journal into an empty browser (its time and the store's size).
// See README.md.
import { chromium } from "playwright";
import type { Browser, Page } from "playwright";

import { serveStatic } from "../../scripts/local/static_server.js";
import { build, subjects, withServiceWorker } from "./builds.js";
import { BAGS, FIRST_BAG_LABEL, startJournalServer } from "./journal_server.js";
import { median } from "./stats.js";
import { CPU_SLOWDOWN, measureStart, measureStartIn, SPLASH_MS, startContext } from "./start.js";
import type { StartFigures } from "./start.js";

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SYNC_RUNS = Number(process.env.BENCH_SYNC_RUNS ?? 3);
const SYNC_CARDS = Number(process.env.BENCH_SYNC_CARDS ?? 10_000);
/** Which of the two parts to run: start, sync (both by default). */
const ONLY = new Set((process.env.BENCH_ONLY ?? "start,sync").split(","));
/**
 * Has to match the database name the app uses: the wait for a full store looks for this name and
 * has no time limit of its own.
 */
const JOURNAL_DB = "quorrin-journal";

/**
 * Leaves out the floor, which has no signed-in start; the older app is included when one is
 * configured.
 */
const apps = subjects.filter((subject) => subject.isApp);

async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.BENCH_CHROMIUM ?? "/usr/bin/chromium" });
}

/** The first bag tile with the network on and the service worker in charge of the page. */
async function seenOnline(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Only a visible tile counts, so a hidden element with the same label does not end the wait
  // early.
  await page
    .getByLabel(FIRST_BAG_LABEL, { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: 60_000 });
  // The registration is dropped because only the moment it becomes ready matters here.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not necessarily control the page that registered it. Waiting for the
  // controller makes sure the worker has taken over before the page is closed and the network
  // perhaps cut.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/**
 * A start after one online start in the same context filled the device (its journal, the service
 * worker's files), with the browser offline or online.
 */
async function startOnFilledDevice(
  browser: Browser,
  url: string,
  storedValues: Record<string, string>,
  offline: boolean,
): Promise<StartFigures> {
  // Every call gets its own context, so no measurement inherits storage from another. Within the
  // context, storage outlives the closed page, and that is what makes the device a filled one for
  // the second start.
  const context = await startContext(browser, storedValues);
  try {
    const page = await context.newPage();
    await seenOnline(page, url);
    await page.close();
    // Has to come after the filling visit, which needs the network, and before the measured start.
    await context.setOffline(offline);
    return await measureStartIn(context, url, FIRST_BAG_LABEL);
  } finally {
    await context.close();
  }
}

async function startPart(online: Map<string, string>): Promise<void> {
  const offline = new Map<string, string>();
  // A copy with a service worker is made for each app. The plain export serves the "online" row,
  // and the copy serves both the "device filled" and the "offline" rows.
  for (const [name, dir] of online) offline.set(name, await withServiceWorker(dir));
  const journal = await startJournalServer();
  const servers = await Promise.all(
    apps.map(async (subject) => ({
      name: subject.name,
      online: await serveStatic({ root: online.get(subject.name)! }),
      offline: await serveStatic({ root: offline.get(subject.name)! }),
    })),
  );
  const browser = await launch();
  const figures = new Map<string, StartFigures[]>();
  // Rows are printed in the order their keys are first noted here.
  const note = (key: string, run: StartFigures) => figures.set(key, [...(figures.get(key) ?? []), run]);
  try {
    for (let run = 0; run < RUNS; run++) {
      // Rotating, so a change in the machine's load meets every start of every build alike.
      const order = run % 2 ? [...servers].reverse() : servers;
      for (const server of order) {
        const measures = [
          async () =>
            note(
              `${server.name} online`,
              await measureStart(browser, server.online.url, FIRST_BAG_LABEL, journal.storedValues),
            ),
          async () =>
            note(
              `${server.name} online, device filled`,
              await startOnFilledDevice(browser, server.offline.url, journal.storedValues, false),
            ),
          async () =>
            note(
              `${server.name} offline`,
              await startOnFilledDevice(browser, server.offline.url, journal.storedValues, true),
            ),
        ];
        // Shifts the order of the three starts by run and by position. In run 1 with two builds
        // the order is reversed, so the older app begins at shift 1 (device filled, offline,
        // online) and the current app at shift 2 (offline, online, device filled).
        const shift = (run + order.indexOf(server)) % measures.length;
        for (const measure of [...measures.slice(shift), ...measures.slice(0, shift)]) await measure();
      }
    }
  } finally {
    // The browser goes first, so no page is still making requests when the servers close.
    await browser.close();
    await Promise.all(servers.flatMap((server) => [server.online.close(), server.offline.close()]));
    await journal.stop();
  }
  // The padding matches the 16-character columns of the heading.
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`.padEnd(16);
  console.log(
    `\nsigned-in start → first bag tile ("${FIRST_BAG_LABEL}", ${BAGS} bags), median of ${RUNS} rotating runs, ${CPU_SLOWDOWN}× CPU slowdown`,
  );
  console.log(`${"".padEnd(32)}${"first bag tile".padEnd(16)}${"after splash".padEnd(16)}longest block`);
  for (const [key, runs] of figures) {
    // The middle column takes the splash's start and its fixed length off each run before the
    // median is formed, leaving the wait that the splash does not account for.
    console.log(
      `${key.padEnd(32)}${ms(runs.map((run) => run.textShown))}${ms(
        runs.map((run) => run.textShown - run.splashShown - SPLASH_MS),
      )}${ms(runs.map((run) => run.longestBlock))}`,
    );
  }
}

interface SyncFigures {
  /** From the navigation's start until every card was in the store. */
  fullMs: number;
  /**
   * NaN when the browser gives no breakdown of its storage use.
   */
  indexedDbBytes: number;
  /**
   * The browser's estimate for everything the origin stores, not the journal alone.
   */
  originBytes: number;
}

/** Polls the journal's store in the page until it holds `cards` cards; the time and storage then. */
const WAIT_FOR_FULL_STORE = (cards: number) => `
  new Promise((resolve, reject) => {
    const count = () =>
      new Promise((done, fail) => {
        const request = indexedDB.open(${JSON.stringify(JOURNAL_DB)});
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains("cards")) return db.close(), done(0);
          const counting = db.transaction("cards").objectStore("cards").count();
          counting.onsuccess = () => (db.close(), done(counting.result));
          counting.onerror = () => (db.close(), fail(counting.error));
        };
      });
    const check = async () => {
      // Only once the app made the store, so this page never makes an empty one in its place.
      const made = (await indexedDB.databases()).some((db) => db.name === ${JSON.stringify(JOURNAL_DB)});
      if (made && (await count()) >= ${cards}) {
        const fullMs = performance.now();
        const estimate = await navigator.storage.estimate();
        return resolve({ fullMs, indexedDbBytes: estimate.usageDetails?.indexedDB ?? Number.NaN, originBytes: estimate.usage ?? 0 });
      }
      setTimeout(() => check().catch(reject), 100);
    };
    check().catch(reject);
  })
`;

async function syncPart(dirs: Map<string, string>): Promise<void> {
  const seeding = Date.now();
  // Seeded once and shared by all runs, so every build syncs the same journal and the seeding time
  // stays out of the figures.
  const journal = await startJournalServer({ bags: BAGS, cards: SYNC_CARDS });
  console.log(`[bench] ${SYNC_CARDS} cards seeded in ${((Date.now() - seeding) / 1000).toFixed(0)} s`);
  const servers = await Promise.all(
    apps.map(async (subject) => ({
      name: subject.name,
      server: await serveStatic({ root: dirs.get(subject.name)! }),
    })),
  );
  const browser = await launch();
  // Filled in advance in the order of the apps, so the report keeps that order although every
  // other run is reversed, and the lookup below always finds a list.
  const results = new Map<string, SyncFigures[]>(apps.map((subject) => [subject.name, []]));
  try {
    for (let run = 0; run < SYNC_RUNS; run++) {
      for (const { name, server } of run % 2 ? [...servers].reverse() : servers) {
        // A new context starts with empty storage, which is what makes each sync a first one.
        const context = await startContext(browser, journal.storedValues);
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          // Set before the navigation, so loading and starting the app are slowed as well as the
          // sync.
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
          await page.goto(server.url);
          // The expression yields a promise that evaluate waits for. Its clock is the page's
          // performance.now(), which counts from the navigation's start, and the store is checked
          // about every 100 ms, so the time can be late by roughly that much.
          results.get(name)!.push(await page.evaluate<SyncFigures>(WAIT_FOR_FULL_STORE(SYNC_CARDS)));
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ server }) => server.close()));
    await journal.stop();
  }
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  console.log(
    `\nfirst full sync of ${SYNC_CARDS} cards (${BAGS} bags) into an empty browser, signed in, ${SYNC_RUNS} alternating runs, ${CPU_SLOWDOWN}× CPU slowdown`,
  );
  for (const [name, runs] of results) {
    // Every run's time is printed beside the median, since with few runs the spread matters.
    const times = runs.map((run) => run.fullMs / 1000);
    console.log(
      `${name.padEnd(10)}store full after ${median(times).toFixed(1)} s (${times.map((s) => s.toFixed(1)).join(", ")}); IndexedDB ${mib(
        median(runs.map((run) => run.indexedDbBytes)),
      )}, whole origin ${mib(median(runs.map((run) => run.originBytes)))}`,
    );
  }
}

async function main(): Promise<void> {
  const webDirs = new Map<string, string>();
  // Built once and used by both parts, so they measure the same export.
  for (const subject of apps) webDirs.set(subject.name, await build(subject, "web"));
  if (ONLY.has("start")) await startPart(webDirs);
  if (ONLY.has("sync")) await syncPart(webDirs);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
