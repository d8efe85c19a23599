/*
 * Takes the explore screens through one journey: the stack, a deck swiped card by card to its
 * closing page, a card's detail with its menu, and the way back. Moving parts are left to come to
 * rest before they are photographed. Request URLs are gathered alongside, and the list must still
 * be empty at the end, so the whole walk from the tap on the stack has to do without the API.
 */
import type { Page } from "@playwright/test";

import { afterPop, completeFirstStart, expect, screenshot, swipe, test } from "../support/fixtures";
import { runInfo } from "../support/run_info";
import { untilStill } from "../support/settle";

/** The deck has come to rest with page `index` in the middle. */
async function expectDeckOn(page: Page, index: number): Promise<void> {
  const card = page.getByTestId(`discover-deck-page-${index}`);
  await untilStill(card);
  // Compares the card's centre with half the viewport, both rounded: a width of 375 gives 188. A
  // card without a box yields undefined, so the poll tries again instead of throwing.
  await expect
    .poll(async () => {
      const box = await card.boundingBox();
      return box ? Math.round(box.x + box.width / 2) : undefined;
    })
    .toBe(Math.round((page.viewportSize()?.width ?? 375) / 2));
}

test("explore: the stack opens the deck of six cards and a closing page; a card opens the detail with its menu", async ({
  page,
}) => {
  await completeFirstStart(page);
  const apiRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().startsWith(runInfo("apiUrl"))) apiRequests.push(request.url());
  });
  // No screen of the app opens the explore screens; the web reaches them by their address.
  await page.goto(`${runInfo("appUrl")}/discover`);
  await expect(page.getByText("探索", { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText("2", { exact: true })).toBeVisible();
  await screenshot(page, "62-discover");
  // Emptied in place because the listener holds this same array. What the first start and loading
  // the screen requested no longer counts.
  apiRequests.length = 0;

  await page.getByTestId("discover-stack").click();
  await expect(page.getByText("探索卡片", { exact: true })).toBeVisible();
  await expect(page.getByText("page 0", { exact: true })).toBeVisible();
  await expectDeckOn(page, 0);
  await screenshot(page, "63-discover-deck");

  // Page 0 is already checked, so five swipes reach pages 1 to 5; the closing page takes a sixth.
  for (let index = 1; index <= 5; index++) {
    await swipe(page, "left");
    await expectDeckOn(page, index);
  }
  await expect(page.getByTestId("discover-deck-page-5")).toHaveCSS("opacity", "1");
  await expect(page.getByTestId("discover-deck-page-4")).toHaveCSS("opacity", "0.8");
  await swipe(page, "left");
  const closing = page.getByText("去写卡片分享一下心情吧", { exact: true });
  await expect(closing).toBeInViewport();
  await untilStill(closing);
  await screenshot(page, "64-discover-deck-end");

  await swipe(page, "right");
  await expectDeckOn(page, 5);
  await page.getByText("page 5", { exact: true }).click();
  await expect(page.getByLabel("收起")).toBeVisible();
  await screenshot(page, "65-discover-detail");
  await page.getByLabel("收起").click();
  await expect(page.getByText("举报", { exact: true })).toBeInViewport();
  await untilStill(page.getByTestId("x-menu-bar").last());
  await screenshot(page, "66-discover-detail-menu-open");
  // A choice in the menu also closes it.
  await page.getByLabel("收藏").click();
  await expect(page.getByText("举报", { exact: true })).not.toBeInViewport();

  // Leaves out 返回 buttons that are in the page but not shown, since a click on several matches
  // would fail.
  await page.getByLabel("返回").filter({ visible: true }).click();
  await expect(page.getByText("探索卡片", { exact: true })).toBeVisible();
  await afterPop(page);
  await page.getByLabel("返回").filter({ visible: true }).click();
  await expect(page.getByTestId("discover-stack")).toBeVisible();
  expect(apiRequests).toEqual([]);
});
