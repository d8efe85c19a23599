// Tap-to-drawn benchmark: a signed-in user on a mid-range phone (375 × 667, 4× CPU slowdown) opens
// a bag, opens its first card, swipes through cards, opens the editor and goes back to the grid.
// Each step is timed in the page, from the tap (or the swipe's lift) to the frame after its result
// was in the document, with the longest main-thread task in between. See README.md.
import { existsSync, readFileSync } from "node:fs";

import { chromium } from "playwright";
import type { Browser, Page } from "playwright";

import { swipe } from "../../e2e/support/strokes.js";
import { serveStatic } from "../../scripts/local/static_server.js";
import { build, subjects } from "./builds.js";
import { median } from "./stats.js";
import { CPU_SLOWDOWN, VIEWPORT } from "./start.js";
import {
  CARDS,
  FIRST_BAG_LABEL,
  FIRST_CARD_TITLE,
  signedInScript,
  startJournalServer,
} from "./journal_server.js";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SWIPES = Number(process.env.BENCH_SWIPES ?? 12);
/** Time a returning user looks at the grid before tapping (the app fetches the reader meanwhile). */
const LOOK_MS = 3000;
const STEP_TIMEOUT_MS = 20_000;
const SWIPE_TIMEOUT_MS = 4000;
/** Runs that also measure the memory of reading the whole bag. */
const MEMORY_RUNS = Math.min(RUNS, 3);
/** Only the memory runs (for a quicker look at that figure). */
const MEMORY_ONLY = process.env.BENCH_MEMORY_ONLY === "1";

type Step =
  | "tap a bag → first card tile"
  | "open the reader"
  | "swipe → settled"
  | "open the editor"
  | "back to the grid"
  | "offline: tap a bag → tile";
const STEPS: Step[] = [
  "tap a bag → first card tile",
  "open the reader",
  "swipe → settled",
  "open the editor",
  "back to the grid",
  "offline: tap a bag → tile",
];

interface Timing {
  ms: number;
  block: number;
}

interface BenchWindow {
  benchLongTasks: { start: number; duration: number }[];
  benchInputAt: number;
}

// Before the app's scripts: every long task, and the time of the latest tap or lifted finger.
const WATCH = `
  (() => {
    window.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
    for (const type of ["pointerdown", "touchend"])
      document.addEventListener(type, (event) => (window.benchInputAt = event.timeStamp), { capture: true });
  })();
`;

/** A fresh browser context like a phone: its size, density, touch screen and language. */
const phoneContext = (browser: Browser) =>
  browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });

class LostStep extends Error {}

/**
 * A swipe to the next card, timed; a swipe the pager did not take (the browser now and then drops a
 * synthetic one) is made again, up to twice, and only the one that turned the page counts.
 */
async function swipeTo(page: Page, direction: "left" | "right", drawn: string): Promise<Timing> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await timed(page, () => swipe(page, direction), drawn, SWIPE_TIMEOUT_MS);
    } catch (error) {
      if (!(error instanceof LostStep) || attempt === 3) throw error;
    }
  }
}

/** Runs `act`, then times from its input to the frame after `drawn()` first held in the page. */
async function timed(
  page: Page,
  act: () => Promise<void>,
  drawn: string,
  timeoutMs: number = STEP_TIMEOUT_MS,
): Promise<Timing> {
  const started = Date.now();
  // A string, so the page gets it as written (the bundler's helpers are not in the page).
  const waiting = page.evaluate<number>(`
    new Promise((resolve) => {
      const check = () => {
        if (${drawn}) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        else if (Date.now() - ${started} > ${timeoutMs}) resolve(-1);
        else requestAnimationFrame(check);
      };
      check();
    })
  `);
  // Its failure is met below; until then it must not count as unhandled.
  waiting.catch(() => undefined);
  await act();
  const drawnAt = await waiting;
  if (drawnAt < 0) throw new LostStep(`not drawn within ${timeoutMs / 1000} s: ${drawn}`);
  return page.evaluate(
    ({ drawnAt }) => {
      const bench = window as unknown as BenchWindow;
      const from = bench.benchInputAt;
      const blocks = bench.benchLongTasks
        .filter((task) => task.start + task.duration >= from && task.start <= drawnAt)
        .map((task) => task.duration);
      return { ms: drawnAt - from, block: Math.max(0, ...blocks) };
    },
    { drawnAt },
  );
}

const onTop = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const text = (value: string) => `document.body.textContent.includes(${JSON.stringify(value)})`;
const present = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
/** A pager of `testID` at rest on page `index` (its pages are as wide as the pager). */
const restingOn = (testID: string, index: number) =>
  `[...document.querySelectorAll('[data-testid="${testID}"]')].some((pager) => Math.abs(pager.scrollLeft - ${index} * pager.clientWidth) < 1 && pager.clientWidth > 0)`;
const pagerAt = (index: number) => restingOn("card-detail-pager", index);

async function oneRun(
  browser: Browser,
  url: string,
  storedValues: Record<string, string>,
): Promise<Map<Step, Timing[]>> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(signedInScript(storedValues));
  await page.addInitScript(WATCH);
  const timings = new Map<Step, Timing[]>(STEPS.map((step) => [step, []]));
  const note = (step: Step, timing: Timing) => timings.get(step)!.push(timing);
  try {
    await page.goto(url);
    await onTop(page, FIRST_BAG_LABEL).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(LOOK_MS);

    note(
      "tap a bag → first card tile",
      await timed(page, () => onTop(page, FIRST_BAG_LABEL).click(), text(FIRST_CARD_TITLE)),
    );
    await page.waitForTimeout(500);
    note(
      "open the reader",
      await timed(
        page,
        () => onTop(page, FIRST_CARD_TITLE).click(),
        present('[data-testid="card-detail-text"]'),
      ),
    );
    await page.waitForTimeout(500);
    for (let swipe = 1; swipe <= Math.min(SWIPES, CARDS - 1); swipe++) {
      note("swipe → settled", await swipeTo(page, "left", pagerAt(swipe)));
      await page.waitForTimeout(300);
    }
    note(
      "open the editor",
      await timed(page, () => onTop(page, "编辑").click(), present('[placeholder="请输入标题"]')),
    );
    await page.waitForTimeout(500);
    await onTop(page, "返回").click();
    await page.getByPlaceholder("请输入标题").waitFor({ state: "detached" });
    await page.waitForTimeout(500);
    note(
      "back to the grid",
      await timed(
        page,
        () => onTop(page, "返回").click(),
        `!${present('[data-testid="card-detail-pager"]')}`,
      ),
    );
    // The same tap with the browser offline: the bag's cards come from the device alone.
    await page.waitForTimeout(500);
    await onTop(page, "返回").click();
    await onTop(page, FIRST_BAG_LABEL).waitFor();
    await context.setOffline(true);
    await page.waitForTimeout(LOOK_MS);
    note(
      "offline: tap a bag → tile",
      await timed(page, () => onTop(page, FIRST_BAG_LABEL).click(), text(FIRST_CARD_TITLE)),
    );
  } finally {
    await context.close();
  }
  return timings;
}

/**
 * Resident memory of the processes that hold a page's memory, in bytes: the page's own (its script
 * heap, its document) and the GPU process (where decoded pictures are kept for drawing).
 */
async function rendererBytes(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  return processInfo
    .filter((process) => process.type === "renderer" || process.type === "GPU")
    .reduce((sum, process) => {
      const status = existsSync(`/proc/${process.id}/status`)
        ? readFileSync(`/proc/${process.id}/status`, "utf8")
        : "";
      return sum + Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    }, 0);
}

/** The page's memory growth over paging through the bag's grid and reading each of its cards. */
async function readingGrowth(
  browser: Browser,
  url: string,
  storedValues: Record<string, string>,
): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(signedInScript(storedValues));
  await page.addInitScript(WATCH);
  const settle = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(1000);
  };
  try {
    await page.goto(url);
    await onTop(page, FIRST_BAG_LABEL).click({ timeout: 60_000 });
    await onTop(page, FIRST_CARD_TITLE).waitFor();
    await settle();
    const before = await rendererBytes(browser);
    const gridPages = Math.ceil(CARDS / 4);
    const gridAt = (index: number) => restingOn("grid-page-pager", index);
    for (let index = 1; index < gridPages; index++) await swipeTo(page, "left", gridAt(index));
    for (let index = gridPages - 2; index >= 0; index--) await swipeTo(page, "right", gridAt(index));
    await onTop(page, FIRST_CARD_TITLE).click();
    await page.locator('[data-testid="card-detail-text"]').first().waitFor();
    for (let card = 1; card < CARDS; card++) await swipeTo(page, "left", pagerAt(card));
    await settle();
    return (await rendererBytes(browser)) - before;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const apps = subjects.filter((subject) => subject.isApp);
  const webDirs = new Map<string, string>();
  for (const subject of apps) webDirs.set(subject.name, await build(subject, "web"));
  const journal = await startJournalServer();
  const servers = await Promise.all(
    apps.map(async (subject) => ({
      subject,
      server: await serveStatic({ root: webDirs.get(subject.name)! }),
    })),
  );
  const browser = await chromium.launch({
    executablePath: process.env.BENCH_CHROMIUM ?? "/usr/bin/chromium",
  });
  const growth = new Map<string, number[]>(apps.map((subject) => [subject.name, []]));
  const results = new Map<string, Map<Step, Timing[]>>(
    apps.map((subject) => [subject.name, new Map(STEPS.map((step) => [step, []]))]),
  );
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const { subject, server } of run % 2 ? [...servers].reverse() : servers) {
        const timings = MEMORY_ONLY
          ? new Map<Step, Timing[]>()
          : await oneRun(browser, server.url, journal.storedValues);
        if (run < MEMORY_RUNS)
          growth.get(subject.name)!.push(await readingGrowth(browser, server.url, journal.storedValues));
        for (const [step, values] of timings)
          results
            .get(subject.name)!
            .get(step)!
            .push(...values);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ server }) => server.close()));
    await journal.stop();
  }

  console.log(
    `\ntap to drawn, ${RUNS} alternating runs (${SWIPES} swipes each), ${VIEWPORT.width} × ${VIEWPORT.height}, ${CPU_SLOWDOWN}× CPU slowdown`,
  );
  console.log(
    `${"".padEnd(30)}${apps.map((subject) => `${subject.name}: median (max) ms, longest block`.padEnd(44)).join("")}`,
  );
  for (const step of MEMORY_ONLY ? [] : STEPS) {
    const cells = apps.map((subject) => {
      const values = results.get(subject.name)!.get(step)!;
      const ms = values.map((value) => value.ms);
      const blocks = values.map((value) => value.block);
      return `${median(ms).toFixed(0)} (${Math.max(...ms).toFixed(0)}), block ${median(blocks).toFixed(0)} (${Math.max(...blocks).toFixed(0)})`.padEnd(
        44,
      );
    });
    console.log(`${step.padEnd(30)}${cells.join("")}`);
  }
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  console.log(
    `${`reading ${CARDS} cards: page memory`.padEnd(30)}${apps
      .map((subject) => {
        const values = growth.get(subject.name)!;
        return `+${mib(median(values))} (${values.map(mib).join(", ")})`.padEnd(44);
      })
      .join("")}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
