/*
 * Takes bags through creating, editing, choosing a cover and deleting, on screen, and then asks
 * the server what was really stored. The forms work on a draft: the privacy and cover screens hand
 * their choice back to the bag form, and only that form's 完成 saves it. Sign-in comes before
 * ServerApi.of in each test, and records made through the API need a reload before the grid shows
 * them.
 */
import type { Locator, Page } from "@playwright/test";

import { ServerApi } from "../support/server_api";
import { jpegSize } from "../support/jpeg_size";
import { expectCropScreenWithPicture, pinch, testJpeg } from "../support/pictures";
import {
  completeFirstStart,
  expect,
  expectTip,
  goBack,
  screenshot,
  signIn,
  tab,
  test,
} from "../support/fixtures";

/** A control of the screen on top (the screens beneath stay in the document). */
function onTop(page: Page, text: string): Locator {
  // The last visible match is taken because a pop-up or an upper screen can repeat a text from
  // below. The locator is looked up afresh at each use, so onTop(page, "完成") means the cover
  // screen's button at one moment and the bag form's at another.
  return page.getByText(text, { exact: true }).filter({ visible: true }).last();
}

/**
 * The tests pass different phones, which lets them compare an account's whole bag list without
 * meeting another test's bags.
 */
async function signInOnBagTab(page: Page, phone: string): Promise<void> {
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, phone);
  await tab(page, "卡包").click();
}

/** The cover preview `testID` shows the picture at `src` (a loading placeholder may sit beside it). */
async function expectCover(page: Page, testID: string, src: string): Promise<void> {
  // The stored picture, asked at the size it is drawn.
  await expect(
    page.getByTestId(testID).locator(`img[src^="${src}?x-oss-process=image/resize,w_"]`),
  ).toBeVisible();
}

test("create a bag: the name checks, privacy 私密, a server cover, and the first tile shows it locked", async ({
  page,
}) => {
  await signInOnBagTab(page, "13800000091");
  await page.getByText("创建卡包", { exact: true }).click();

  const name = page.getByPlaceholder("输入卡包名称");
  await expect(name).toHaveValue("");
  await expect(onTop(page, "公开")).toBeVisible();
  await expect(page.getByText("删除卡包", { exact: true })).toHaveCount(0);
  const api = await ServerApi.of(page);
  // The first server cover is the one a new bag starts with; the second is chosen later through
  // bag-cover-2, as the tiles count from 1.
  const [defaultCover = "", secondCover = ""] = await api.coverUrls();
  await expectCover(page, "bag-edit-cover", defaultCover);
  await screenshot(page, "30-bag-edit-new");

  await onTop(page, "完成").click();
  await expectTip(page, "请输入卡包名称");
  await name.fill("   ");
  await onTop(page, "完成").click();
  await expectTip(page, "请输入卡包名称");
  await name.clear();
  // Typed key by key, as a person would: the tenth character is dropped and nine remain.
  await name.pressSequentially("一二三四五六七八九十");
  await expect(name).toHaveValue("一二三四五六七八九");

  await onTop(page, "卡包状态").click();
  await expect(page.getByText("所有人可见，可被其他居民捡到", { exact: true })).toBeVisible();
  await expect(page.getByTestId("bag-privacy-public").getByTestId("bag-privacy-chosen")).toBeVisible();
  await page.getByText("仅自己可见", { exact: true }).click();
  await expect(page.getByTestId("bag-privacy-private").getByTestId("bag-privacy-chosen")).toBeVisible();
  await expect(page.getByTestId("bag-privacy-public").getByTestId("bag-privacy-chosen")).toHaveCount(0);
  await screenshot(page, "31-bag-privacy");
  await goBack(page);
  await expect(onTop(page, "私密")).toBeVisible();

  await onTop(page, "更换卡包封面").click();
  await expect(page.getByText("选择封面", { exact: true })).toBeVisible();
  await expect(page.getByTestId("bag-cover-upload")).toBeVisible();
  await page.getByTestId("bag-cover-2").click();
  await expectCover(page, "bag-cover-preview", secondCover);
  await screenshot(page, "32-bag-cover");
  // With a mouse the strip scrolls by dragging, and the drag chooses no cover.
  const strip = await page.getByTestId("bag-cover-strip").boundingBox();
  // boundingBox gives null for an element that is not visible, and the drag needs real
  // coordinates.
  if (!strip) throw new Error("the cover strip is not laid out");
  const y = strip.y + strip.height / 2;
  await page.mouse.move(strip.x + strip.width - 20, y);
  await page.mouse.down();
  // The intermediate steps make this a drag with movement along the way instead of a single jump
  // from one edge to the other.
  await page.mouse.move(strip.x + 20, y, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId("bag-cover-6")).toBeInViewport();
  await expectCover(page, "bag-cover-preview", secondCover);
  // This 完成 only takes the cover back to the form; nothing is stored until the form's own 完成
  // below.
  await onTop(page, "完成").click();
  await expectCover(page, "bag-edit-cover", secondCover);

  // The outer spaces are there to be trimmed: the tile and the stored record both have to read 旅行.
  await name.fill(" 旅行 ");
  await screenshot(page, "33-bag-edit-filled");
  await onTop(page, "完成").click();
  await expectTip(page, "保存成功");
  await expect(page.getByText("旅行(0)", { exact: true })).toBeVisible();
  await expect(page.getByTestId("bag-edit-0")).toHaveAttribute("aria-label", "仅自己可见");
  await screenshot(page, "34-bag-list-new-bag");
  // The frame is stretched over the whole tile, cover and all.
  const tile = await page.getByLabel("旅行(0)", { exact: true }).boundingBox();
  const frame = await page.getByTestId("bag-tile-frame").first().boundingBox();
  expect(frame).toEqual(tile);

  const [stored] = await api.bags();
  expect(stored).toMatchObject({ name: "旅行", private_type: true, cover_src: secondCover });
});

test("a bag with a cover of one's own: chosen, cropped, stored as a JPEG within 800 × 1080 at 1 : 1.3", async ({
  page,
}) => {
  // Every object URL the page makes (the crop's preview and its output) is let go of again.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app only meets the wrapped
    // functions. The originals are bound first, as otherwise the wrappers would call themselves.
    // The set starts empty again at each page load, so a reload before the check would lose what
    // was held.
    const made = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      made.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      made.delete(url);
      revoke(url);
    };
    Object.assign(window, { heldObjectUrls: () => [...made] });
  });
  await signInOnBagTab(page, "13800000094");
  await page.getByText("创建卡包", { exact: true }).click();
  await onTop(page, "更换卡包封面").click();

  const picture = await testJpeg(page, { width: 2000, height: 1500 });
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("bag-cover-upload").click();
  await (await chooser).setFiles(picture);
  await expectCropScreenWithPicture(page);
  await screenshot(page, "36-bag-cover-crop");

  // A pinch keeps the picture point under the fingers where it is.
  const croppedPicture = page.getByTestId("crop-picture");
  const before = await croppedPicture.boundingBox();
  const fingers = { x: 187, y: 330 };
  await pinch(page, fingers, 80, 140);
  await expect
    .poll(async () => (await croppedPicture.boundingBox())?.width)
    .toBeGreaterThan(before?.width ?? 0);
  const after = await croppedPicture.boundingBox();
  if (!before || !after) throw new Error("the crop picture has no box");
  // A point that stays put under the fingers means each edge moves away from it by the zoom
  // factor. If the left edge were at 0 and the width grew from 300 to 450, the factor would be 1.5
  // and the new edge 187 - 187 × 1.5 = -93.5. The factor from the widths serves the vertical check
  // as well, because the picture keeps its proportions.
  const factor = after.width / before.width;
  // Within 2 px: the fingers' last step and the layout round a little.
  expect(Math.abs(after.x - (fingers.x - (fingers.x - before.x) * factor))).toBeLessThan(2);
  expect(Math.abs(after.y - (fingers.y - (fingers.y - before.y) * factor))).toBeLessThan(2);
  await onTop(page, "确定").click();
  await expect(page.getByText("裁剪", { exact: true })).toHaveCount(0, { timeout: 30_000 });

  const api = await ServerApi.of(page);
  const storageHost = await api.storageOrigin("bookcover");
  // An object URL starts with "blob:", so a match on the storage origin shows the preview is drawn
  // from the uploaded picture.
  const preview = page.getByTestId("bag-cover-preview").locator(`img[src^="${storageHost}/"]`);
  await expect(preview).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(300); // the new cover fades in over the old one
  await screenshot(page, "37-bag-cover-own");
  const held = () =>
    page.evaluate(() => (window as unknown as { heldObjectUrls(): string[] }).heldObjectUrls());
  // Polled, since the URLs may be released a moment after the preview appears.
  await expect.poll(held).toEqual([]);
  // The stored picture's own URL, without the size it is shown at.
  const uploaded = ((await preview.getAttribute("src")) ?? "").split("?")[0] ?? "";

  await onTop(page, "完成").click();
  await expectCover(page, "bag-edit-cover", uploaded);
  await page.getByPlaceholder("输入卡包名称").fill("自己的");
  await onTop(page, "完成").click();
  await expectTip(page, "保存成功");
  await expect(page.getByText("自己的(0)", { exact: true })).toBeVisible();

  const [stored] = await api.bags();
  expect(stored?.cover_src).toBe(uploaded);
  // Fetched by the test process, not the page, so the type and size come from the stored bytes and
  // not from what the browser draws.
  const object = await fetch(stored?.cover_src ?? "");
  expect(object.headers.get("content-type")).toBe("image/jpeg");
  const { width, height } = jpegSize(new Uint8Array(await object.arrayBuffer()));
  expect(width).toBeLessThanOrEqual(800);
  expect(height).toBeLessThanOrEqual(1080);
  // Whole-pixel sides can miss the exact ratio by up to 0.5 × 1.3 + 0.5 = 1.15, hence the margin
  // of 1.5. At the full width of 800 the height is 1040, still under 1080.
  expect(Math.abs(height - width * 1.3)).toBeLessThanOrEqual(1.5);
});

test("a privacy change is stored only by 完成: leaving the settings keeps the bag public", async ({
  page,
}) => {
  await signInOnBagTab(page, "13800000092");
  await page.getByText("创建卡包", { exact: true }).click();
  await page.getByPlaceholder("输入卡包名称").fill("日常");
  await onTop(page, "完成").click();
  await expectTip(page, "保存成功");

  await page.getByTestId("bag-edit-0").click();
  await expect(page.getByPlaceholder("输入卡包名称")).toHaveValue("日常");
  await onTop(page, "卡包状态").click();
  await page.getByText("仅自己可见", { exact: true }).click();
  await goBack(page);
  await expect(onTop(page, "私密")).toBeVisible();
  // The first step back returned to the form, which shows the draft as 私密; this one leaves the
  // form without 完成 and so drops it.
  await goBack(page);

  await expect(page.getByTestId("bag-edit-0")).toHaveAttribute("aria-label", "卡包设置");
  const api = await ServerApi.of(page);
  expect((await api.bags()).map((bag) => [bag.name, bag.private_type])).toEqual([["日常", false]]);
  await page.getByTestId("bag-edit-0").click();
  // Opening the settings again must show the stored value, not the abandoned draft.
  await expect(onTop(page, "公开")).toBeVisible();
});

test("delete a bag with its cards: the pop-up counts them, 操作成功, the tile is gone and so are the cards", async ({
  page,
}) => {
  await signInOnBagTab(page, "13800000093");
  // The bag and its cards come from the server; the bag list loads them at the next start.
  const api = await ServerApi.of(page);
  const [defaultCover = ""] = await api.coverUrls();
  const kept = await api.createBag("留下", defaultCover);
  const doomed = await api.createBag("清理", defaultCover);
  for (const title of ["一", "二", "三"])
    await api.createCard(doomed.id, { title, content: "正文", cont_style: 0, img_url: defaultCover });
  await page.reload();
  await expect(page.getByText("清理(3)", { exact: true })).toBeVisible({ timeout: 10_000 });

  // The newest bag stands first, so index 0 is 清理, the one created last.
  await page.getByTestId("bag-edit-0").click();
  await onTop(page, "删除卡包").click();
  await expect(page.getByText("此卡包中的3张卡片将一并删除", { exact: true })).toBeVisible();
  await page.waitForTimeout(500); // the pop-up slides in
  await screenshot(page, "35-bag-delete-pop-up");
  // The same words as the button that opened the pop-up; onTop picks the later match, which is the
  // pop-up's.
  await onTop(page, "删除卡包").click();
  await expectTip(page, "操作成功");

  await expect(page.getByText("留下(0)", { exact: true })).toBeVisible();
  await expect(page.getByText("清理(3)", { exact: true })).toHaveCount(0);
  expect((await api.bags()).map((bag) => bag.id)).toEqual([kept.id]);
  // Asking for the cards by the deleted bag's id must fail, so they cannot still be read through
  // it.
  const cardsOfDeleted = await api.cardsReply(doomed.id);
  expect(cardsOfDeleted.code).not.toBe(200);
});
