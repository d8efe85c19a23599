/**
 * Crop benchmark (see bench/README.md): first checks what the crop screen writes for a turned photo
 * and after mouse gestures, then times a 4000 × 3000 JPEG through it in Chromium: how long the screen
 * takes to be ready and how long "确定" takes to write the cropped JPEG, with the longest stretch the
 * page's main thread was blocked in each phase.
 */
import { chromium, expect } from "@playwright/test";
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

const COLOURS = {
  red: [229, 57, 53],
  green: [67, 160, 71],
  blue: [30, 136, 229],
  yellow: [253, 216, 53],
  white: [255, 255, 255],
};

/** The test picture's colour nearest to each point of the crop the gallery shows. */
async function resultColours(page: Page, points: [number, number][]): Promise<string[]> {
  const src = await page.getByTestId("kit-crop-result").locator("img").getAttribute("src");
  const pixels = await page.evaluate(
    async ({ src, points }) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = document.createElement("canvas");
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext("2d");
      context?.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => Array.from(context?.getImageData(x, y, 1, 1).data.slice(0, 3) ?? []));
    },
    { src: src ?? "", points },
  );
  return pixels.map((pixel) => {
    const distance = (colour: number[]) =>
      colour.reduce((sum, value, i) => sum + (value - (pixel[i] ?? 0)) ** 2, 0);
    return Object.entries(COLOURS).sort(([, a], [, b]) => distance(a) - distance(b))[0]?.[0] ?? "";
  });
}

async function pickForCrop(page: Page, button: string, picture: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByText(button, { exact: true }).click();
  await (await chooser).setFiles(picture);
  await expect(page.getByTestId("crop-frame")).toBeVisible();
}

async function confirmCrop(page: Page): Promise<string> {
  await page.getByText("确定", { exact: true }).last().click();
  await expect(page.getByTestId("crop-stage")).toHaveCount(0);
  const size = page.getByText(/^\d+ × \d+$/);
  await expect(size).toBeVisible();
  return (await size.textContent()) ?? "";
}

/** What the crop screen writes: upright, exactly the framed pixels, after wheel, drag and a preset. */
async function checkCropScreen(page: Page): Promise<void> {
  // Stored 1200 × 900 and marked as turned a quarter clockwise: shown 900 × 1200, blue at the top left.
  const turned = await testJpeg(page, { width: 1200, height: 900, orientation: 6 });
  await pickForCrop(page, "头像", turned);
  await expect(page.getByText("16:9", { exact: true })).toHaveCount(0); // the ratio is locked
  await page.screenshot({ path: join(SCREENS, "crop-locked.png") });
  expect(await confirmCrop(page)).toBe("512 × 512");
  const quadrants = await resultColours(page, [
    [128, 128],
    [384, 128],
    [128, 384],
    [384, 384],
    [416, 40],
  ]);
  expect(quadrants).toEqual(["blue", "red", "yellow", "green", "white"]);

  const plain = await testJpeg(page, { width: 1200, height: 900 });
  await pickForCrop(page, "卡包封面", plain);
  await page.screenshot({ path: join(SCREENS, "crop-free.png") });
  const frame = await page.getByTestId("crop-frame").boundingBox();
  if (!frame) throw new Error("no crop frame");
  const before = await page.getByTestId("crop-picture").boundingBox();
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  await page.mouse.wheel(0, -400);
  await expect
    .poll(async () => (await page.getByTestId("crop-picture").boundingBox())?.width)
    .toBeGreaterThan((before?.width ?? 0) * 1.2);
  await page.mouse.move(frame.x + frame.width - 1, frame.y + frame.height - 1);
  await page.mouse.down();
  await page.mouse.move(frame.x + frame.width - 60, frame.y + frame.height - 40, { steps: 6 });
  await page.mouse.up();
  const resized = await page.getByTestId("crop-frame").boundingBox();
  expect(Math.round(resized?.width ?? 0)).toBe(Math.round(frame.width - 59));
  await page.getByText("16:9", { exact: true }).click();
  const [width = 0, height = 0] = (await confirmCrop(page)).split(" × ").map(Number);
  expect(Math.abs(width / height - 16 / 9)).toBeLessThan(0.01);
  console.log(
    `checks passed: turned photo upright and exact, wheel, corner drag, 16:9 preset (${width} × ${height})`,
  );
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
    await mkdir(SCREENS, { recursive: true });
    await checkCropScreen(page);
    const picture = await testJpeg(page, PHOTO);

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
