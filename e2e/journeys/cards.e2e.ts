import type { Page } from "@playwright/test";

import {
  afterPop,
  completeFirstStart,
  expect,
  expectTip,
  screenshot,
  signIn,
  swipe,
  tab,
  test,
} from "../support/fixtures";
import { chooseAndCropPicture, testJpeg } from "../support/pictures";
import { ServerApi } from "../support/server_api";

const PHONE = "13800000031";
const NICKNAME = `居民${PHONE.slice(-4)}`;
const TITLE = "一二三四五六七八九十一二";
const TEXT = "清晨的海边很安静，只有浪花一层一层地涌上来。";

/** Only the screen on top: the screens beneath stay in the document. */
const shown = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The card's date as the device (the browser, at UTC+8) shows it. */
function localDate(seconds: number): string {
  const parts = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Shanghai" }).format(
    new Date(seconds * 1000),
  );
  return parts.replaceAll("-", ".");
}

async function openBag(page: Page, tile: string): Promise<void> {
  await tab(page, "卡包").click();
  await shown(page, tile).click();
  await expect(shownText(page, "旅行")).toBeVisible();
}

test("cards: write one with a picture, read and swipe, change it, delete it; the bag's count follows", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, PHONE);
  const api = await ServerApi.of(page);
  const bag = await api.createBag("旅行", (await api.coverUrls())[0] ?? "");
  // Bags load at start-up: the new one shows after a restart.
  await page.reload();

  await openBag(page, "旅行(0)");
  await expect(shownText(page, "快来添加自己的卡片吧～")).toBeVisible();
  await expect(page.getByTestId(/^grid-page-dot-/).filter({ visible: true })).toHaveCount(0);
  await screenshot(page, "40-card-list-empty");

  // The editor: the three checks in their order, the title limit, a picture through the crop screen.
  await shown(page, "创建").click();
  const title = page.getByPlaceholder("请输入标题");
  const text = page.getByPlaceholder("请输入内容");
  await expect(title).toBeVisible();
  await screenshot(page, "41-card-edit-empty");
  const publish = shown(page, "发布");
  await publish.click();
  await expectTip(page, "标题不能为空");
  await title.pressSequentially(`${TITLE}三`);
  await expect(title).toHaveValue(TITLE);
  await publish.click();
  await expectTip(page, "内容不能为空");
  await text.fill(TEXT);
  await publish.click();
  await expectTip(page, "卡片中需包含图片");
  const picture = await testJpeg(page, { width: 1600, height: 1200 });
  await chooseAndCropPicture(page, () => page.getByTestId("card-edit-picture").click(), picture);
  // The uploaded picture from the object storage, in place of the placeholder's icon.
  await expect(page.getByTestId("card-edit-picture").locator('img[src^="http"]')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText("添加图片", { exact: true })).toHaveCount(0);
  await screenshot(page, "42-card-edit-picture");
  await text.click();
  await expect(page.getByTestId("card-edit-align")).toBeVisible();
  await screenshot(page, "43-card-edit-toolbar");
  await page.getByTestId("card-edit-done").click();
  await expect(page.getByTestId("card-edit-align")).toHaveCount(0);

  await publish.click();
  await expect(page.getByText("卡片发布成功", { exact: true })).toBeVisible();
  const published = (await api.cards(bag.id))[0];
  if (!published) throw new Error("the server holds no card after 卡片发布成功");
  expect(published).toMatchObject({ title: TITLE, content: TEXT, cont_style: 1 });
  expect(published.img_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);
  await expect(shownText(page, TITLE)).toBeVisible({ timeout: 10_000 });
  await expect(shownText(page, TEXT)).toBeVisible();
  await expect(shownText(page, NICKNAME)).toBeVisible();
  await expect(shownText(page, localDate(published.create_time))).toBeVisible();
  await expect(page.getByPlaceholder("请输入标题")).toHaveCount(0);
  await screenshot(page, "44-card-detail");
  await shown(page, "收起").click();
  await expect(shownText(page, "删除")).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, "45-card-detail-menu");
  await shown(page, "收起").click();

  // Back to the list (the editor is gone from the history), then to the bag tab with its new count.
  await shown(page, "返回").click();
  await expect(shown(page, TITLE)).toBeVisible();
  await afterPop(page);
  await shown(page, "返回").click();
  await expect(shown(page, "旅行(1)")).toBeVisible();

  // Five cards make two pages; the one written on screen is the oldest, alone on page 2.
  for (let n = 1; n <= 4; n++)
    await api.createCard(bag.id, { title: `海边${n}`, content: `第${n}天`, img_url: published.img_url });
  await page.reload();
  await openBag(page, "旅行(5)");
  await expect(page.getByTestId(/^grid-page-dot-/).filter({ visible: true })).toHaveCount(2);
  await expect(shown(page, "海边4")).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, "46-card-list-full");
  await swipe(page, "left");
  await expect(shown(page, TITLE)).toBeInViewport();
  await shown(page, TITLE).click();
  await expect(shownText(page, TEXT)).toBeVisible();
  await swipe(page, "right");
  await expect(shownText(page, "第1天")).toBeVisible();

  // Change the shown card: a new title and the text left-aligned.
  await shown(page, "编辑").click();
  await expect(title).toHaveValue("海边1");
  await title.fill("改过的标题");
  await text.click();
  await page.getByTestId("card-edit-align").click();
  await expect(text).toHaveCSS("text-align", "left");
  await page.getByTestId("card-edit-done").click();
  await publish.click();
  await expectTip(page, "卡片保存成功");
  await expect(shownText(page, "改过的标题")).toBeVisible();
  await expect(shownText(page, "第1天")).toHaveCSS("text-align", "left");
  const changed = (await api.cards(bag.id)).find((card) => card.content === "第1天");
  expect(changed).toMatchObject({ title: "改过的标题", cont_style: 0 });

  // Delete it: "取消" keeps it, "确定" removes it on the server and in the list.
  await shown(page, "收起").click();
  await shown(page, "删除").click();
  await expect(page.getByText("是否确认删除卡片？")).toBeVisible();
  await page.getByText("取消", { exact: true }).click();
  await expect(page.getByText("是否确认删除卡片？")).toHaveCount(0);
  expect(await api.cards(bag.id)).toHaveLength(5);
  await shown(page, "收起").click();
  await shown(page, "删除").click();
  await page.getByText("确定", { exact: true }).click();
  await expectTip(page, "删除成功");
  await expect(shown(page, "海边4")).toBeVisible();
  await expect(shown(page, "改过的标题")).toHaveCount(0);
  const left = await api.cards(bag.id);
  expect(left.map((card) => card.title)).toEqual(["海边4", "海边3", "海边2", TITLE]);
  await shown(page, "返回").click();
  await expect(shown(page, "旅行(4)")).toBeVisible();

  // A restart shows what the server holds.
  await page.reload();
  await openBag(page, "旅行(4)");
  for (const card of left) await expect(shown(page, card.title)).toHaveCount(1);
  await expect(page.getByTestId(/^grid-page-dot-/).filter({ visible: true })).toHaveCount(1);
  expect((await api.bags()).find((held) => held.id === bag.id)?.card_count).toBe(4);
});
