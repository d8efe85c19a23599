import type { Page, Route } from "@playwright/test";

import { completeFirstStart, expect, screenshot, signIn, tab, test } from "../support/fixtures";
import { ServerApi } from "../support/server_api";

const PHONE = "13800000051";
const EMPTY_BAG = "快来添加自己的卡片吧～";
const RETRY = "网络不给力，点击重试";

/**
 * A request that gets no answer: the app's own 5 s time-out ends it, as with a server that went away;
 * only then is the held request dropped (the page no longer waits for it, so the browser logs nothing).
 */
async function noAnswer(route: Route): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 6000));
  await route.abort().catch(() => {});
}

const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test("a load that got no answer never looks like an empty journal, and a tap retries it", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, PHONE);
  const api = await ServerApi.of(page);
  const cover = (await api.coverUrls())[0] ?? "";
  const bag = await api.createBag("旅行", cover);
  for (const title of ["一", "二", "三", "四", "五"]) {
    await api.createCard(bag.id, { title: `卡片${title}`, content: title, img_url: cover });
  }

  // The journal's feed gets no answer at start-up and the device holds none of these bags yet: the
  // tab says so instead of showing only the create tile.
  await page.route("**/api/v1/changes*", noAnswer);
  await page.reload();
  await expect(shownText(page, RETRY)).toBeVisible({ timeout: 15_000 });
  await expect(shownText(page, "创建卡包")).toHaveCount(0);
  await screenshot(page, "95-bag-list-no-answer");
  await page.unroute("**/api/v1/changes*");
  await shownText(page, RETRY).click();
  await expect(shownText(page, "旅行(5)")).toBeVisible();

  // Now on the device: with a slow feed, and then with none at all, the bag opens on its stored
  // cards at once, neither as an empty bag nor as a retry.
  for (const feed of [
    async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue();
    },
    noAnswer,
  ]) {
    await page.route("**/api/v1/changes*", feed);
    await page.getByLabel("旅行(5)", { exact: true }).filter({ visible: true }).click();
    await expect(shownText(page, "卡片五")).toBeVisible();
    await expect(shownText(page, EMPTY_BAG)).toHaveCount(0);
    await expect(shownText(page, RETRY)).toHaveCount(0);
    await screenshot(page, "96-card-list-stored-while-the-feed-waits");
    await page.getByLabel("返回", { exact: true }).filter({ visible: true }).click();
    await expect(tab(page, "卡包")).toBeVisible();
    await page.unroute("**/api/v1/changes*");
  }
});
