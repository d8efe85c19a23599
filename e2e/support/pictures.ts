// Test pictures and the pick-and-crop step that every picture journey shares.
import { expect } from "@playwright/test";
import type { Page } from "@playwright/test";
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";

const PICTURE_DIR = join(__dirname, "..", "test-results", "pictures");

export interface TestPictureOptions {
  width: number;
  height: number;
  /** An EXIF orientation (1-8) to write into the file; the picture is then shown turned. */
  orientation?: number;
}

/**
 * A JPEG of four coloured quadrants (red, green / blue, yellow from the top left) with a white
 * marker square in the red one, so that a crop's position and orientation can be read back.
 * Drawn by the browser's own encoder and kept on disk between runs.
 */
export async function testJpeg(page: Page, options: TestPictureOptions): Promise<string> {
  const { width, height, orientation } = options;
  const path = join(PICTURE_DIR, `quadrants-${width}x${height}${orientation ? `-o${orientation}` : ""}.jpg`);
  if (existsSync(path)) return path;
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      const halfW = width / 2;
      const halfH = height / 2;
      const quadrants = ["#E53935", "#43A047", "#1E88E5", "#FDD835"];
      quadrants.forEach((colour, index) => {
        context.fillStyle = colour;
        context.fillRect((index % 2) * halfW, Math.floor(index / 2) * halfH, halfW, halfH);
      });
      context.fillStyle = "#FFFFFF";
      context.fillRect(halfW * 0.25, halfH * 0.25, halfW * 0.25, halfH * 0.25);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.92));
      if (!blob) throw new Error("the browser made no JPEG");
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { width, height },
  );
  let jpeg: Buffer = Buffer.from(base64, "base64");
  if (orientation) jpeg = withExifOrientation(jpeg, orientation);
  await mkdir(PICTURE_DIR, { recursive: true });
  await writeFile(path, jpeg);
  return path;
}

/** The JPEG with an EXIF block holding only the orientation tag, placed right after its start marker. */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  // Big-endian TIFF header, one IFD entry: tag 0x0112 (Orientation), type SHORT, count 1.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  const payload = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}

/**
 * Taps whatever opens the gallery, hands the browser's file chooser `filePath`, waits for the
 * crop screen with the picture in it and confirms; ends when the crop screen has closed.
 */
export async function chooseAndCropPicture(
  page: Page,
  openPicker: () => Promise<void>,
  filePath: string,
): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await openPicker();
  await (await chooser).setFiles(filePath);
  await expectCropScreenWithPicture(page);
  await page.getByText("确定", { exact: true }).filter({ visible: true }).last().click();
  await expect(cropTitle(page)).toHaveCount(0, { timeout: 30_000 });
}

function cropTitle(page: Page) {
  return page.getByText("裁剪", { exact: true });
}

/** The crop screen is on top and its picture has loaded. */
export async function expectCropScreenWithPicture(page: Page): Promise<void> {
  await expect(cropTitle(page).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId("crop-frame")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("crop-picture")).toBeVisible({ timeout: 30_000 });
}

/** Two fingers on the page, moved apart from `fromGap` to `toGap` pixels around `centre`, as a touch screen sends them. */
export async function pinch(
  page: Page,
  centre: { x: number; y: number },
  fromGap: number,
  toGap: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingersAt = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 0 },
    { x: centre.x + gap / 2, y: centre.y, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingersAt(fromGap) });
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    const gap = fromGap + ((toGap - fromGap) * step) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingersAt(gap) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
