/**
 * Crop benchmark (see bench/README.md): a 4000 × 3000 JPEG through the crop screen in Chromium, timing
 * how long the screen takes to be ready and how long "确定" takes to write the cropped JPEG, with the
 * longest stretch the page's main thread was blocked in each phase.
 */
import { chromium } from "@playwright/test";
import type { Page } from "@playwright/test";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";

import { testJpeg } from "../../e2e/support/pictures";
import { serveStatic } from "../../scripts/local/static_server";
import { buildWebApp } from "../../scripts/local/web_build";

const ROUNDS = Number(process.env.BENCH_CROP_ROUNDS ?? 5);
const PHOTO = {
  width: Number(process.env.BENCH_CROP_WIDTH ?? 4000),
  height: Number(process.env.BENCH_CROP_HEIGHT ?? 3000),
};
const SCREENS = join(__dirname, "..", "..", "e2e", "test-results", "screens");

interface Round {
  openMs: number;
  openBlockMs: number;
  cropMs: number;
  cropBlockMs: number;
}

declare global {
  interface Window {
    benchLongTasks: { start: number; duration: number }[];
  }
}

/** Resolves with the page's clock once `selector` is in the document (or gone), checked every frame. */
function pageTimeWhen(page: Page, selector: string, present: boolean): Promise<number> {
  return page.evaluate(
    async ({ selector, present }) => {
      for (;;) {
        const node = document.querySelector<HTMLElement>(selector);
        const shown = node !== null && node.getBoundingClientRect().width > 0;
        if (shown === present) return performance.now();
        await new Promise(requestAnimationFrame);
      }
    },
    { selector, present },
  );
}

function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The longest main-thread task (50 ms or more, as the browser reports them) between two page times. */
function longestBlock(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ({ from, to }) =>
      Math.max(
        0,
        ...window.benchLongTasks
          .filter((task) => task.start + task.duration >= from && task.start <= to)
          .map((task) => task.duration),
      ),
    { from, to },
  );
}

async function cropOnce(page: Page, picture: string, screenshot?: string): Promise<Round> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("卡包封面", { exact: true }).click();
  const fileChooser = await chooser;
  const chosen = await pageNow(page);
  await fileChooser.setFiles(picture);
  // Ready when the preview is placed and the frame drawn over it.
  await pageTimeWhen(page, '[data-testid="crop-picture"]', true);
  const ready = await pageTimeWhen(page, '[data-testid="crop-frame"]', true);
  if (screenshot) await page.screenshot({ path: join(SCREENS, screenshot) });

  const confirming = await pageNow(page);
  await page.getByText("确定", { exact: true }).last().click();
  const done = await pageTimeWhen(page, '[data-testid="crop-stage"]', false);
  return {
    openMs: ready - chosen,
    openBlockMs: await longestBlock(page, chosen, ready),
    cropMs: done - confirming,
    cropBlockMs: await longestBlock(page, confirming, done),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main(): Promise<void> {
  // The crop screen is reached through the kit gallery, which only development bundles carry.
  const build = await buildWebApp({ EXPO_PUBLIC_KIT_GALLERY: "1" }, { dev: true });
  const web = await serveStatic({ root: build.dir });
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: "zh-CN",
    });
    await context.addInitScript(() => {
      window.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: "longtask", buffered: true });
    });
    const page = await context.newPage();
    await page.goto(web.url);
    await page.getByText("图片裁剪", { exact: true }).click({ timeout: 60_000 });
    const picture = await testJpeg(page, PHOTO);
    await mkdir(SCREENS, { recursive: true });

    await cropOnce(page, picture); // warm-up: the bundle's code paths and the browser's decoders
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++)
      rounds.push(await cropOnce(page, picture, round === 0 ? "crop-4000x3000.png" : undefined));
    console.log(await page.getByText(/^\d+ × \d+$/).textContent());

    const line = (label: string, pick: (round: Round) => number) => {
      const values = rounds.map(pick);
      const shown = values.map((value) => value.toFixed(0)).join(", ");
      console.log(`${label.padEnd(34)} median ${median(values).toFixed(0).padStart(5)} ms   (${shown})`);
    };
    console.log(`crop screen, ${PHOTO.width} × ${PHOTO.height} JPEG, ${ROUNDS} rounds after a warm-up`);
    line("open: file chosen → frame shown", (round) => round.openMs);
    line("  longest main-thread block", (round) => round.openBlockMs);
    line("crop: 确定 → JPEG written, closed", (round) => round.cropMs);
    line("  longest main-thread block", (round) => round.cropBlockMs);
  } finally {
    await browser.close();
    await web.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
