/*
 * Carries a journal from one account to another by way of an exported archive. One bag with one
 * card is written through the API, exported from the settings, read in an offline browser and
 * imported by a second user. The same download serves three times: unpacked for reading, handed to
 * the file chooser, and as the source of the picture bytes compared at the end.
 */
import type { Page } from "@playwright/test";
import { mkdir, mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { openPromise } from "yauzl";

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
import { testJpeg } from "../support/pictures";
import { runInfo } from "../support/run_info";
import { ServerApi } from "../support/server_api";

const OWNER = "13800000021";
const IMPORTER = "13800000022";

/** The journal is written through the API, as the app would: a real JPEG, then a bag and a card. */
async function writeJournal(page: Page): Promise<void> {
  // The order follows the data: the card needs the picture's address from the upload and the id of
  // the new bag.
  const api = await ServerApi.of(page);
  // The width of 120 is what the offline reader later expects as the picture's natural width.
  const picture = await testJpeg(page, { width: 120, height: 90 });
  const img_url = await api.uploadPicture("cardimage", picture);
  const bag = await api.createBag("海边旅行", `${runInfo("apiUrl")}/qrnx/fm/kabao01.png`);
  await api.createCard(bag.id, {
    title: "第一次看海",
    content: "浪很大，\n风也很大。",
    cont_style: 0,
    img_url,
  });
}

/**
 * Handles one entry at a time and holds its full content in memory before writing it out.
 */
async function unzipTo(archive: string, dir: string): Promise<void> {
  const zip = await openPromise(archive);
  for await (const entry of zip.eachEntry()) {
    const chunks: Buffer[] = [];
    for await (const chunk of await zip.openReadStreamPromise(entry)) chunks.push(chunk as Buffer);
    // An entry may lie in a subfolder that does not exist yet; with recursive, a folder that is
    // already there is no error.
    await mkdir(dirname(join(dir, entry.fileName)), { recursive: true });
    await writeFile(join(dir, entry.fileName), Buffer.concat(chunks));
  }
}

/**
 * Needs a signed-in user, because the 设置 row sends anyone else to sign-in. Waiting for the export
 * row makes sure the settings have opened.
 */
async function openSettings(page: Page): Promise<void> {
  await tab(page, "我的").click();
  await page.getByText("设置", { exact: true }).click();
  await expect(page.getByText("导出我的卡片", { exact: true })).toBeVisible();
}

test("export from the settings screen, read the archive offline, import it into another account", async ({
  page,
  browser,
}) => {
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, OWNER);
  await writeJournal(page);

  await openSettings(page);
  for (const row of ["个人资料", "账号设置", "注销账号", "导出我的卡片", "导入卡片", "退出登录"])
    await expect(page.getByText(row, { exact: true })).toBeVisible();
  await screenshot(page, "30-settings-journal-rows");

  // The wait starts before the tap; a download that began earlier than the wait would be missed.
  const downloading = page.waitForEvent("download");
  await page.getByText("导出我的卡片", { exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^quorrin-\d{8}\.zip$/);
  await expectTip(page, "导出成功");
  const work = await mkdtemp(join(tmpdir(), "quorrin-e2e-export-"));
  const archive = join(work, download.suggestedFilename());
  await download.saveAs(archive);

  // The unpacked archive reads in a browser with no network at all.
  const unpacked = join(work, "unpacked");
  await unzipTo(archive, unpacked);
  // Opened from disk without network, the page can show only what the archive itself contains.
  const offline = await browser.newContext({ offline: true, viewport: { width: 375, height: 667 } });
  const reader = await offline.newPage();
  await reader.goto(pathToFileURL(join(unpacked, "index.html")).href);
  await expect(reader.getByRole("heading", { name: "海边旅行" })).toBeVisible();
  await expect(reader.getByRole("heading", { name: "第一次看海" })).toBeVisible();
  await expect(reader.getByText("浪很大，")).toHaveCSS("text-align", "left");
  const picture = reader.getByRole("img", { name: "第一次看海" });
  await expect(picture).toBeVisible();
  // Gives false while the picture loads and 0 if it cannot be decoded, so only a picture that
  // really loaded reaches 120.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(120);
  await screenshot(reader, "31-export-index-offline");
  await offline.close();

  // Another account takes it in.
  await page.getByText("退出登录", { exact: true }).click();
  await page.getByText("确定", { exact: true }).click();
  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, IMPORTER);
  await openSettings(page);
  // As with the download, the wait for the chooser has to be in place before the tap that opens
  // it.
  const choosing = page.waitForEvent("filechooser");
  await page.getByText("导入卡片", { exact: true }).click();
  await (await choosing).setFiles(archive);
  await expect(page.getByText("将导入1个卡包、1张卡片", { exact: true })).toBeVisible();
  await screenshot(page, "32-import-confirm");
  await page.getByText("确定", { exact: true }).click();
  await expectTip(page, "导入成功");

  await goBack(page);
  await tab(page, "卡包").click();
  await expect(page.getByText("海边旅行(1)", { exact: true })).toBeVisible();
  await screenshot(page, "33-after-import-bag-tab");

  // The imported card points at its own copy of the same picture bytes.
  const api = await ServerApi.of(page);
  const [bag] = await api.bags();
  const [card] = await api.cards(bag?.id ?? 0);
  expect(card?.title).toBe("第一次看海");
  expect(card?.img_url).toContain("/cardimage/");
  const data = JSON.parse(await readFile(join(unpacked, "data.json"), "utf8")) as {
    bags: { cards: { picture: { path: string } }[] }[];
  };
  // If data.json named no picture, the path would be the folder itself and the read would fail.
  const exported = await readFile(join(unpacked, data.bags[0]?.cards[0]?.picture.path ?? ""));
  const copied = Buffer.from(await (await fetch(card?.img_url ?? "")).arrayBuffer());
  // Compares byte for byte, so a picture encoded anew on the way would not pass, even if it looked
  // the same.
  expect(copied.equals(exported)).toBe(true);
});
