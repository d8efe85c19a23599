/*
 * Opens the app by typed addresses, as a bookmark or a reload would, and checks where each one
 * lands. The first test only asks that every route gives some screen, signed out and signed in.
 * The second follows particular records and compares the address with what is shown. Both rely on
 * openCold, which loads the page anew each time, and make their records through ServerApi after
 * signing in.
 */
import type { Page } from "@playwright/test";

import {
  afterPop,
  completeFirstStart,
  expect,
  screenshot,
  signIn,
  swipe,
  tab,
  test,
} from "../support/fixtures";
import { runInfo } from "../support/run_info";
import { appRouteNames } from "../support/route_table";
import { ServerApi } from "../support/server_api";

const PHONE = "13800000041";
const ROUTES = appRouteNames();

const path = (page: Page) => new URL(page.url()).pathname;
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Types an address cold and waits until the start-up has handed over to a screen of the app. */
async function openCold(page: Page, address: string): Promise<void> {
  await page.goto(`${runInfo("appUrl")}${address}`);
  // Both "/" and "/splash" match the pattern, so the poll ends once the app itself has moved on to
  // another path.
  await expect.poll(() => path(page), { timeout: 15_000 }).not.toMatch(/^\/(splash)?$/);
  // A screen, not a blank page: it shows some text of its own.
  await expect.poll(() => page.locator("body").innerText(), { timeout: 10_000 }).toMatch(/\S/);
}

/** The records the record routes name; every other route takes no argument. */
function addressOf(route: string, ids: { bag: number; card: number }): string {
  // With bag 7, "/card-list" becomes "/card-list/7", while "/home" stays as it is. A new route
  // that needs a record has to be added here, or it is opened without its id.
  const id: Record<string, number> = {
    "/bag-edit": ids.bag,
    "/card-list": ids.bag,
    "/bag-cover": ids.bag,
    "/bag-privacy": ids.bag,
    "/card-detail": ids.card,
    "/card-edit": ids.card,
  };
  return route in id ? `${route}/${id[route]}` : route;
}

test("every route's address, typed cold signed out and signed in, opens a screen of the app", async ({
  page,
}) => {
  test.setTimeout(300_000);
  await completeFirstStart(page);
  for (const route of ROUTES) {
    // No records have been made yet, so the ids only fill the path. Being sent to another screen
    // passes, since openCold asks just for some text and a path past the start-up.
    await openCold(page, addressOf(route, { bag: 1, card: 1 }));
  }

  await openCold(page, "/home");
  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, PHONE);
  const api = await ServerApi.of(page);
  const cover = (await api.coverUrls())[0] ?? "";
  const bag = await api.createBag("旅行", cover);
  const card = await api.createCard(bag.id, { title: "海边", content: "清晨", img_url: cover });
  for (const route of ROUTES) {
    await openCold(page, addressOf(route, { bag: bag.id, card: card.id }));
  }
});

test("an address names its record: a reload rebuilds the way there, back walks out, a missing one says so", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, "13800000042");
  const api = await ServerApi.of(page);
  const cover = (await api.coverUrls())[0] ?? "";
  await api.createBag("家", cover);
  const bag = await api.createBag("旅行", cover);
  const first = await api.createCard(bag.id, { title: "第一张", content: "一", img_url: cover });
  const second = await api.createCard(bag.id, { title: "第二张", content: "二", img_url: cover });

  // The newest card comes first; the reader's address follows a swipe to the next one.
  await openCold(page, `/card-detail/${second.id}`);
  await expect(shownText(page, "第二张")).toBeVisible();
  await screenshot(page, "90-address-card-detail-cold");
  await page.reload();
  await expect(shownText(page, "第二张")).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe(`/card-detail/${second.id}`);
  await swipe(page, "left");
  await expect(shownText(page, "第一张")).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/card-detail/${first.id}`);

  // The swipe replaced the reader's history entry: its back leaves the reader.
  await page.getByLabel("返回", { exact: true }).filter({ visible: true }).click();
  await expect(shownText(page, "旅行")).toBeVisible();
  // The address named only the card, yet back leads to the list of the bag that holds it.
  await expect.poll(() => path(page)).toBe(`/card-list/${bag.id}`);
  await afterPop(page);
  await page.goBack();
  await expect(tab(page, "卡包")).toBeVisible();
  expect(path(page)).toBe("/home");

  await openCold(page, `/card-edit/${first.id}`);
  await expect(page.locator("input").filter({ visible: true })).toHaveValue("第一张");
  expect(path(page)).toBe(`/card-edit/${first.id}`);

  await openCold(page, `/bag-cover/${bag.id}`);
  await expect(page.locator("input").filter({ visible: true })).toHaveValue("旅行");
  // The cover screen's address comes to rest on the bag's settings, with the bag's name loaded.
  expect(path(page)).toBe(`/bag-edit/${bag.id}`);

  // An id far above the one just made stands for a missing bag: the app says so and falls back to
  // the home screen.
  await openCold(page, `/card-list/${bag.id + 1000}`);
  await expect(shownText(page, "内容不存在或已删除")).toBeVisible();
  await expect(tab(page, "卡包")).toBeVisible();
  expect(path(page)).toBe("/home");
  await screenshot(page, "91-address-missing");
});
