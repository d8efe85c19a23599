import type { Page } from "@playwright/test";

import { completeFirstStart, expect, screenshot, signIn, tab, test } from "../support/fixtures";
import { runInfo } from "../support/run_info";

const PHONE = "13800000021";

const path = (page: Page) => new URL(page.url()).pathname;

test("the browser's back and forward walk the app's own history; a double tap opens or leaves one screen", async ({
  page,
}) => {
  await completeFirstStart(page);
  expect(path(page)).toBe("/home");
  await tab(page, "我的").click();
  await page.getByText("设置", { exact: true }).click();
  await signIn(page, PHONE);
  await tab(page, "我的").click();

  // A quick double tap on 设置: the second tap lands where "注销账号" appears and opens nothing.
  await page.getByText("设置", { exact: true }).dblclick();
  await expect(page.getByText("账号设置", { exact: true })).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.getByText(/^请发送邮件到/)).toHaveCount(0);
  expect(path(page)).toBe("/setting");

  await page.getByText("账号设置", { exact: true }).click();
  await expect(page.getByText(PHONE, { exact: true })).toBeVisible();
  expect(path(page)).toBe("/account-setting");
  await screenshot(page, "40-history-account-setting");

  await page.goBack();
  await expect(page.getByText("注销账号", { exact: true })).toBeVisible();
  await expect(page.getByText(PHONE, { exact: true })).toHaveCount(0);
  expect(path(page)).toBe("/setting");

  // A quick double tap on the app bar's back leaves one screen: the second tap lands on the back of
  // the screen beneath and goes nowhere.
  await page.getByText("账号设置", { exact: true }).click();
  await expect(page.getByText(PHONE, { exact: true })).toBeVisible();
  await page.waitForTimeout(600);
  await page.getByLabel("返回", { exact: true }).filter({ visible: true }).dblclick();
  await expect(page.getByText(PHONE, { exact: true })).toHaveCount(0);
  await page.waitForTimeout(600);
  await expect(page.getByText("注销账号", { exact: true })).toBeVisible();
  expect(path(page)).toBe("/setting");
  await page.goBack();
  await expect(page.getByText("退出登录", { exact: true })).toHaveCount(0);
  expect(path(page)).toBe("/home");

  // Forward opens the screen again, afresh.
  await page.goForward();
  await expect(page.getByText("退出登录", { exact: true })).toBeVisible();
  expect(path(page)).toBe("/setting");

  // A reload runs the start-up first, then shows the same screen, with back to the home shell.
  await page.reload();
  await expect(page.getByText("退出登录", { exact: true })).toBeVisible({ timeout: 10_000 });
  await screenshot(page, "41-history-reloaded-setting");
  await page.goBack();
  await expect(tab(page, "我的")).toBeVisible();
  await expect(page.getByText("退出登录", { exact: true })).toHaveCount(0);
});

test("a signed-out reload of a signed-in screen goes to sign-in, and back leaves sign-in", async ({
  page,
}) => {
  await completeFirstStart(page);
  await page.goto(`${runInfo("appUrl")}/account-setting`);
  await expect(page.getByText("立即登录", { exact: true })).toBeVisible({ timeout: 10_000 });
  expect(path(page)).toBe("/login");
  await page.goBack();
  await expect(page.getByText("立即登录", { exact: true })).toHaveCount(0);
  await expect(tab(page, "卡包")).toBeVisible();
});
