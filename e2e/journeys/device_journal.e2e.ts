/*
 * Checks how the app's local copy of bags and cards behaves when there is a lot of it, when the
 * network is gone and when the account changes. Each test signs in through signedIn and uses the
 * returned ServerApi to make records behind the app's back, then looks at what the screen shows.
 * The offline test has to view everything once online first, because only then is there something
 * to show without a network.
 */
import type { Locator, Page } from "@playwright/test";

import { completeFirstStart, expect, screenshot, signIn, swipe, tab, test } from "../support/fixtures";
import { testJpeg } from "../support/pictures";
import { ServerApi } from "../support/server_api";

const OFFLINE_BAR = "网络未连接，正在显示本机内容";

/** Only the screen on top: the screens beneath stay in the document. */
const shown = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * One dot stands for one page of the grid, so their count is the page count.
 */
const dots = (page: Page) => page.getByTestId(/^grid-page-dot-/).filter({ visible: true });

async function signedIn(page: Page, phone: string): Promise<ServerApi> {
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, phone);
  return ServerApi.of(page);
}

/** Swipes the shown grid a page at a time until `tile` shows (at most one swipe a page, and a few more). */
async function swipeUntilShown(page: Page, tile: Locator): Promise<void> {
  // Counted once, as the limit for the loop: 26 pages allow at most 31 swipes. If the tile has not
  // shown by then, the final expect fails instead of the loop running on.
  const pages = await dots(page).count();
  for (let swipes = 0; swipes < pages + 5 && !(await tile.isVisible()); swipes++) {
    await swipe(page, "left");
    await page.waitForTimeout(150);
  }
  await expect(tile).toBeVisible();
}

/** Whether a picture drawn inside `within` has loaded. */
function pictureLoaded(within: Locator): Promise<boolean> {
  return within
    .locator('img[src^="http"]')
    .first()
    .evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0);
}

test("every record reaches the screen: 100 bags on the grid, a bag's 300 cards across its pages", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const api = await signedIn(page, "13800000061");
  const cover = (await api.coverUrls())[0] ?? "";
  const bags = [];
  // Made one after another, so the order of creation follows the numbers. 包1 is therefore the
  // oldest and ends up on the last page.
  for (let n = 1; n <= 100; n++) bags.push(await api.createBag(`包${n}`, cover));
  const big = bags[0];
  if (big === undefined) throw new Error("no bag made");
  for (let n = 1; n <= 300; n++)
    await api.createCard(big.id, { title: `卡${n}`, content: `第${n}张`, img_url: cover });
  await page.reload();

  // 100 bags and the create tile, four to a page; the oldest bag stands last.
  await expect(shown(page, "包100(0)")).toBeVisible({ timeout: 20_000 });
  await expect(dots(page)).toHaveCount(26);
  await swipeUntilShown(page, shown(page, "包1(300)"));
  await screenshot(page, "92-hundred-bags-last-page");

  await shown(page, "包1(300)").click();
  await expect(shown(page, "卡300")).toBeVisible();
  // 300 cards at four to a page fill exactly 75 pages; a create tile among them would need a 76th.
  await expect(dots(page)).toHaveCount(75);
  await swipeUntilShown(page, shown(page, "卡1"));
  await screenshot(page, "93-three-hundred-cards-last-page");
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow", offlineLoadsFail: true });

  test("reading without network: the grid, the cards and their pictures, and the bar; back online a card from elsewhere shows", async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const api = await signedIn(page, "13800000062");
    // Waits for an active service worker, so the later reload can be served through it. The
    // registration cannot usefully be handed back from the page, so the promise is mapped to
    // undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const picture = await api.uploadPicture("cardimage", await testJpeg(page, { width: 600, height: 400 }));
    const bag = await api.createBag("旅行", (await api.coverUrls())[0] ?? "");
    await api.createCard(bag.id, { title: "海边", content: "浪花", img_url: picture });
    await page.reload();

    // Seen once online: the bag, its card and the card's picture.
    await shown(page, "旅行(1)").click();
    const tile = shown(page, "海边");
    await expect(tile).toBeVisible();
    await expect.poll(() => pictureLoaded(tile)).toBe(true);
    await shown(page, "返回").click();
    await expect(shown(page, "旅行(1)")).toBeVisible();

    await context.setOffline(true);
    // A full reload drops whatever the running app held in memory, so all that shows next was kept
    // on the device.
    await page.reload();
    await expect(tab(page, "卡包")).toBeVisible({ timeout: 10_000 });
    await expect(shownText(page, OFFLINE_BAR)).toBeVisible();
    await expect(shown(page, "旅行(1)")).toBeVisible();
    await screenshot(page, "94-offline-bag-grid");
    await tab(page, "我的").click();
    await expect(shownText(page, OFFLINE_BAR)).toBeVisible();
    await screenshot(page, "95-offline-me-tab");
    await tab(page, "卡包").click();
    await shown(page, "旅行(1)").click();
    await expect(shown(page, "海边")).toBeVisible();
    await expect.poll(() => pictureLoaded(shown(page, "海边"))).toBe(true);
    await screenshot(page, "96-offline-card-list");

    // Writing waits for the network: a delete in the reader says so and keeps the card.
    await shown(page, "海边").click();
    // The confirmation still opens offline; the refusal comes only after 确定.
    await shown(page, "删除").click();
    await page.getByText("确定", { exact: true }).click();
    await expect(page.getByText("网络未连接，请稍后重试", { exact: true })).toBeVisible();
    await shown(page, "返回").click();
    await expect(shown(page, "海边")).toBeVisible();

    // Another device adds a card meanwhile; with the network back it shows without a reload.
    await api.createCard(bag.id, { title: "别处写的", content: "另一台", img_url: picture });
    await context.setOffline(false);
    await expect(shown(page, "别处写的")).toBeVisible({ timeout: 15_000 });
    await expect(shownText(page, OFFLINE_BAR)).toHaveCount(0);
    await screenshot(page, "97-back-online-card-from-elsewhere");
  });
});

test("a second account signed in on the same browser sees nothing of the first one's journal", async ({
  page,
}) => {
  const first = await signedIn(page, "13800000063");
  await first.createBag("甲的卡包", (await first.coverUrls())[0] ?? "");
  // The bag was made on the server, so the app has to load it before there is anything a second
  // account could wrongly see.
  await page.reload();
  await expect(shown(page, "甲的卡包(0)")).toBeVisible();

  await tab(page, "我的").click();
  await page.getByText("设置", { exact: true }).click();
  await page.getByText("退出登录", { exact: true }).click();
  await page.getByText("确定", { exact: true }).click();
  await expect(page.getByText("您还没有登录 快来登录吧~", { exact: true })).toBeVisible();

  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, "13800000064");
  // Waiting for the grid first matters: on a screen still loading, a count of 0 would pass without
  // proving anything.
  await expect(shownText(page, "创建卡包")).toBeVisible();
  // A pattern without the visible filter, so it also catches the name with its count, as in
  // 甲的卡包(0), and on screens underneath.
  await expect(page.getByText(/甲的卡包/)).toHaveCount(0);
  // Starting again while signed in as the second account checks what is read back at start-up too.
  await page.reload();
  await expect(shownText(page, "创建卡包")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/甲的卡包/)).toHaveCount(0);
  await screenshot(page, "98-second-account-empty");
});
