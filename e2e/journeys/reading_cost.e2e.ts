import type { Page } from "@playwright/test";

import { completeFirstStart, expect, screenshot, signIn, swipe, test } from "../support/fixtures";
import { jpegSize } from "../support/jpeg_size";
import { testJpeg } from "../support/pictures";
import { untilStill } from "../support/settle";
import { ServerApi } from "../support/server_api";

const PHONE = "13800000041";
const CARDS = 30;
const BAG = "三十张";
const ASKED_WIDTH = /[?&]x-oss-process=image\/resize,w_(\d+)/;

interface Downloaded {
  url: string;
  width: number;
}

/** Every picture the page downloads from the storage host, with the width it really has. */
function recordPictures(page: Page, storageOrigin: string): Downloaded[] {
  const downloaded: Downloaded[] = [];
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "image" || !response.url().startsWith(storageOrigin)) return;
    if (response.status() !== 200) return;
    downloaded.push({ url: response.url(), width: jpegSize(await response.body()).width });
  });
  return downloaded;
}

/** The scripts the page loads, by file name. */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script")
      scripts.push(new URL(request.url()).pathname.split("/").pop() ?? "");
  });
  return scripts;
}

/** The widest box, in device pixels, that each picture URL on the page is drawn in. */
async function drawnWidths(page: Page, boxes: Map<string, number>): Promise<void> {
  const drawn = await page.evaluate(() =>
    [...document.querySelectorAll("img")].map((img) => ({
      src: img.src,
      px: img.getBoundingClientRect().width * window.devicePixelRatio,
    })),
  );
  for (const { src, px } of drawn) if (px > 0) boxes.set(src, Math.max(boxes.get(src) ?? 0, px));
}

const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test("a returning start loads only the start's code; reading 30 cards loads each picture at its drawn size and no editor", async ({
  page,
}) => {
  test.setTimeout(240_000);
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, PHONE);
  const api = await ServerApi.of(page);
  // Phone-camera sized pictures, three of them, so the reader downloads new ones as it goes.
  const pictures = await Promise.all(
    [1080, 1000, 960].map(async (width) =>
      api.uploadPicture("cardimage", await testJpeg(page, { width, height: Math.round(width * 1.3) })),
    ),
  );
  const bag = await api.createBag(BAG, pictures[0]!);
  for (let index = CARDS - 1; index >= 0; index--) {
    await api.createCard(bag.id, {
      title: `第${index + 1}张`,
      content: "海边的风很大。",
      img_url: pictures[index % pictures.length]!,
    });
  }
  const downloaded = recordPictures(page, await api.storageOrigin("cardimage"));
  const scripts = recordScripts(page);
  const boxes = new Map<string, number>();

  // A returning start: the home shell's code is the start's own; no screen chunk, no shared chunk.
  await page.reload();
  await expect(shownText(page, `${BAG}(${CARDS})`)).toBeVisible({ timeout: 10_000 });
  expect(scripts.filter((name) => /^__common-|_page-/.test(name))).toEqual([]);
  await drawnWidths(page, boxes);

  await page.getByLabel(`${BAG}(${CARDS})`, { exact: true }).filter({ visible: true }).click();
  await expect(shownText(page, "第1张")).toBeVisible();
  await drawnWidths(page, boxes);
  await shownText(page, "第1张").click();
  await untilStill(page.getByTestId("card-detail-pager"));
  for (let index = 2; index <= CARDS; index++) {
    await swipe(page, "left");
    // At rest on the card before the next swipe: a swipe during the snap would be lost.
    await expect
      .poll(() => page.getByTestId("card-detail-pager").evaluate((pager) => pager.scrollLeft))
      .toBe((index - 1) * (page.viewportSize()?.width ?? 375));
    await expect(shownText(page, `第${index}张`)).toBeInViewport();
    await drawnWidths(page, boxes);
  }
  await screenshot(page, "75-reader-last-of-thirty");

  expect(downloaded.length).toBeGreaterThan(3);
  for (const picture of downloaded) {
    const asked = Number(ASKED_WIDTH.exec(picture.url)?.[1] ?? Number.NaN);
    expect(picture.width, `${picture.url}: no more than the width asked`).toBeLessThanOrEqual(asked);
    const box = boxes.get(picture.url) ?? 0;
    // One pixel for a box whose width × density is not a whole number.
    expect(picture.width, `${picture.url}: no wider than its box (${box} px)`).toBeLessThanOrEqual(box + 1);
  }
  expect(scripts.filter((name) => /^(card_edit_page|crop_page|discover)/.test(name))).toEqual([]);
});
