// One start of the web app in Chromium like a mid-range phone (375 × 667, 4× CPU slowdown), timed in
// the page up to the frame after an awaited text was in the document. See README.md.
import { gzipSync } from "node:zlib";

import type { Browser, BrowserContext } from "playwright";

import { signedInScript } from "./journal_server.js";

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 375, height: 667 };
/** The splash's fixed time on a returning start. */
export const SPLASH_MS = 1500;

export interface StartFigures {
  firstContentfulPaint: number;
  /** When the awaited text was in the document and a frame had been drawn. */
  textShown: number;
  /** When the splash was first in the document (NaN when the start showed none). */
  splashShown: number;
  /** The longest main-thread task until the text was drawn (0 when none reached 50 ms). */
  longestBlock: number;
  scriptGzipBytes: number;
}

interface BenchWindow {
  benchTextShown?: number;
  benchSplashShown?: number;
  benchLongTasks: number[];
}

// Runs in the page before its scripts: notes when the awaited text is in the document and has been
// painted (the frame after it arrived), when the splash appeared, and every long task. A string, so
// the page gets it as written.
const watchStart = (text: string) => `
  (() => {
    const text = ${JSON.stringify(text)};
    window.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
    const check = () => {
      if (window.benchSplashShown === undefined && document.querySelector('[data-testid="splash-screen"]'))
        window.benchSplashShown = performance.now();
      if (window.benchTextShown !== undefined || !document.body?.textContent?.includes(text)) return;
      window.benchTextShown = -1;
      requestAnimationFrame(() => setTimeout(() => (window.benchTextShown = performance.now()), 0));
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  })();
`;

/** A fresh context of the phone's size and language, signed in when `storedValues` are given. */
export async function startContext(
  browser: Browser,
  storedValues?: Record<string, string>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: "zh-CN" });
  if (storedValues) await context.addInitScript(signedInScript(storedValues));
  return context;
}

/** A start in a fresh context: nothing cached, nothing on the device but `storedValues`. */
export async function measureStart(
  browser: Browser,
  url: string,
  text: string,
  storedValues?: Record<string, string>,
): Promise<StartFigures> {
  const context = await startContext(browser, storedValues);
  try {
    return await measureStartIn(context, url, text);
  } finally {
    await context.close();
  }
}

/** A start in a new page of `context`, which keeps what earlier pages left (storage, workers). */
export async function measureStartIn(
  context: BrowserContext,
  url: string,
  text: string,
): Promise<StartFigures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const scripts: Promise<number>[] = [];
  let textShown = false;
  page.on("response", (response) => {
    if (textShown || response.request().resourceType() !== "script") return;
    scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
  });
  await page.addInitScript(watchStart(text));
  await page.goto(url);
  await page.waitForFunction(() => ((window as unknown as BenchWindow).benchTextShown ?? -1) > 0, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  textShown = true;
  const figures = await page.evaluate(() => {
    const bench = window as unknown as BenchWindow;
    return {
      firstContentfulPaint:
        performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
      textShown: bench.benchTextShown ?? Number.NaN,
      splashShown: bench.benchSplashShown ?? Number.NaN,
      longestBlock: Math.max(0, ...bench.benchLongTasks),
    };
  });
  const scriptGzipBytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
  await page.close();
  return { ...figures, scriptGzipBytes };
}
