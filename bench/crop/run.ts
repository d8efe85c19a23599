/**
 * Crop benchmark (see bench/README.md): the app as shipped (a release export, a signed-in user, the real
 * server), at 375 × 667 with a 4× CPU slowdown. First checks what the crop screen writes for a turned
 * photo (the avatar) and after mouse gestures (a bag's cover), then times a 4000 × 3000 JPEG through
 * the bag cover's crop: how long the screen takes to be ready and how long "确定" takes to write the
 * cropped JPEG, with the longest stretch the page's main thread was blocked in each phase.
 */
import { chromium, expect } from "@playwright/test";
import type { Page } from "@playwright/test";
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { testJpeg } from "../../e2e/support/pictures.js";
import { serveStatic } from "../../scripts/local/static_server.js";
import { build, subjects } from "../web/builds.js";
import { signedInScript, startJournalServer } from "../web/journal_server.js";

const ROUNDS = Number(process.env.BENCH_CROP_ROUNDS ?? 5);
const PHOTO = {
  width: Number(process.env.BENCH_CROP_WIDTH ?? 4000),
  height: Number(process.env.BENCH_CROP_HEIGHT ?? 3000),
};
const SCREENS = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "e2e", "test-results", "screens");
const CPU_SLOWDOWN = 4;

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

const previewSources = (page: Page) =>
  page
    .getByTestId("bag-cover-preview")
    .locator("img")
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));

async function cropOnce(page: Page, picture: string, screenshot?: string): Promise<Round> {
  const before = await previewSources(page);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("bag-cover-upload").click();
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
  // The upload of the written JPEG follows; the next round waits for its picture in the preview.
  await expect
    .poll(
      async () =>
        (await previewSources(page)).some((src) => src.includes("/bookcover/") && !before.includes(src)),
      {
        timeout: 60_000,
      },
    )
    .toBe(true);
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

/** The stored original (not the sized copy the screen shows) of the picture inside `testID`. */
async function storedPicture(page: Page, testID: string, path: string): Promise<string> {
  const shown = page.getByTestId(testID).locator(`img[src*="${path}"]`).first();
  await expect(shown).toBeVisible({ timeout: 60_000 });
  return ((await shown.getAttribute("src")) ?? "").split("?")[0] ?? "";
}

/** Width × height of a picture at `src`, decoded by the browser. */
function pictureSize(page: Page, src: string): Promise<string> {
  return page.evaluate(async (src) => {
    const bitmap = await createImageBitmap(await (await fetch(src)).blob());
    return `${bitmap.width} × ${bitmap.height}`;
  }, src);
}

/** The test picture's colour nearest to each point of the picture at `src`. */
async function resultColours(page: Page, src: string, points: [number, number][]): Promise<string[]> {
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
    { src, points },
  );
  return pixels.map((pixel) => {
    const distance = (colour: number[]) =>
      colour.reduce((sum, value, i) => sum + (value - (pixel[i] ?? 0)) ** 2, 0);
    return Object.entries(COLOURS).sort(([, a], [, b]) => distance(a) - distance(b))[0]?.[0] ?? "";
  });
}

async function pickForCrop(page: Page, open: () => Promise<void>, picture: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles(picture);
  await expect(page.getByTestId("crop-frame")).toBeVisible({ timeout: 60_000 });
}

async function confirmCrop(page: Page): Promise<void> {
  await page.getByText("确定", { exact: true }).last().click();
  await expect(page.getByTestId("crop-stage")).toHaveCount(0, { timeout: 60_000 });
}

const tab = (page: Page, label: "卡包" | "我的") => page.getByRole("tab", { name: label });
const onTop = (page: Page, label: string) => page.getByText(label, { exact: true }).filter({ visible: true });

/** What the crop screen writes: upright, exactly the framed pixels, after wheel, drag and a preset. */
async function checkCropScreen(page: Page): Promise<void> {
  // Stored 1200 × 900 and marked as turned a quarter clockwise: shown 900 × 1200, blue at the top left.
  const turned = await testJpeg(page, { width: 1200, height: 900, orientation: 6 });
  await tab(page, "我的").click();
  await page.getByTestId("user-header").click();
  await page.getByTestId("person-avatar").click();
  await pickForCrop(page, () => onTop(page, "打开相册").click(), turned);
  await expect(page.getByText("16:9", { exact: true })).toHaveCount(0); // the ratio is locked
  await page.screenshot({ path: join(SCREENS, "crop-locked.png") });
  await confirmCrop(page);
  await expect(onTop(page, "更新成功")).toBeVisible({ timeout: 60_000 });
  const avatar = await storedPicture(page, "person-avatar", "/avatar/");
  expect(await pictureSize(page, avatar)).toBe("512 × 512");
  const quadrants = await resultColours(page, avatar, [
    [128, 128],
    [384, 128],
    [128, 384],
    [384, 384],
    [416, 40],
  ]);
  expect(quadrants).toEqual(["blue", "red", "yellow", "green", "white"]);

  const plain = await testJpeg(page, { width: 1200, height: 900 });
  await page.goBack();
  await tab(page, "卡包").click();
  await onTop(page, "创建卡包").click();
  await onTop(page, "更换卡包封面").click();
  await pickForCrop(page, () => page.getByTestId("bag-cover-upload").click(), plain);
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
  await confirmCrop(page);
  const cover = await storedPicture(page, "bag-cover-preview", "/bookcover/");
  const [width = 0, height = 0] = (await pictureSize(page, cover)).split(" × ").map(Number);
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
  const app = subjects.find((subject) => subject.name === "app")!;
  const web = await serveStatic({ root: await build(app, "web") });
  const journal = await startJournalServer();
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: "zh-CN",
    });
    await context.addInitScript(signedInScript(journal.storedValues));
    await context.addInitScript(() => {
      window.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: "longtask", buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(web.url);
    await tab(page, "卡包").waitFor({ timeout: 60_000 });
    await mkdir(SCREENS, { recursive: true });
    await checkCropScreen(page);
    const picture = await testJpeg(page, PHOTO);

    await cropOnce(page, picture); // warm-up: the bundle's code paths and the browser's decoders
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++)
      rounds.push(await cropOnce(page, picture, round === 0 ? "crop-4000x3000.png" : undefined));
    console.log(
      `stored: ${await pictureSize(page, await storedPicture(page, "bag-cover-preview", "/bookcover/"))}`,
    );

    const line = (label: string, pick: (round: Round) => number) => {
      const values = rounds.map(pick);
      const shown = values.map((value) => value.toFixed(0)).join(", ");
      console.log(`${label.padEnd(34)} median ${median(values).toFixed(0).padStart(5)} ms   (${shown})`);
    };
    console.log(
      `crop screen, ${PHOTO.width} × ${PHOTO.height} JPEG, ${ROUNDS} rounds after a warm-up, ${CPU_SLOWDOWN}× CPU slowdown`,
    );
    line("open: file chosen → frame shown", (round) => round.openMs);
    line("  longest main-thread block", (round) => round.openBlockMs);
    line("crop: 确定 → JPEG written, closed", (round) => round.cropMs);
    line("  longest main-thread block", (round) => round.cropBlockMs);
  } finally {
    await browser.close();
    await web.close();
    await journal.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
