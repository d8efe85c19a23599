/*
 * Signs out in two ways, from this session and from every device, and checks the result on both
 * sides. Each test starts on the settings screen with a snapshot of the signed-in localStorage and
 * a server client. After the confirmed dialog, a shared check compares the page with that snapshot
 * and asks the server whether the old session still works.
 */
import type { Page } from "@playwright/test";

import { completeFirstStart, expect, screenshot, signIn, storedValues, tab, test } from "../support/fixtures";
import { ServerApi } from "../support/server_api";

async function signedInOnSettings(page: Page, phone: string) {
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, phone);
  const signedIn = await storedValues(page);
  // Made while the page still has its session; the checks use it again after the page's access
  // token is gone.
  const api = await ServerApi.of(page);
  await tab(page, "我的").click();
  await page.getByText("设置", { exact: true }).click();
  return { signedIn, api };
}

/** Signed out on the device (bag tab, no access token) and on the server (both old tokens refused). */
async function expectSignedOutEverywhere(page: Page, signedIn: Record<string, string>, api: ServerApi) {
  await expect(tab(page, "卡包")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("您还没有登录 快来登录吧~", { exact: true })).toBeVisible();
  const stored = await storedValues(page);
  // Passes whether the key was removed or emptied.
  expect(stored.access_token ?? "").toBe("");
  // The refresh token stays in localStorage after sign-out, so the 401 expected for it below has
  // to come from the server ending the session.
  expect(stored.refresh_token).toBe(signedIn.refresh_token);
  expect((await api.profileReply()).code).toBe(401);
  expect(await ServerApi.refreshStatus(signedIn.refresh_token ?? "")).toBe(401);
}

test("sign-out: cancel keeps the session; confirm ends it on the server and returns to the bag tab", async ({
  page,
}) => {
  const { signedIn, api } = await signedInOnSettings(page, "13800000013");
  await page.getByText("退出登录", { exact: true }).click();
  await expect(page.getByText("退出", { exact: true })).toBeVisible();
  await expect(page.getByText("确定退出登录吗？", { exact: true })).toBeVisible();
  await screenshot(page, "22-sign-out-dialog");

  await page.getByText("取消", { exact: true }).click();
  await expect(page.getByText("确定退出登录吗？", { exact: true })).toHaveCount(0);
  await expect(page.getByText("退出登录", { exact: true })).toBeVisible();
  // Compares every stored key, so neither opening the settings nor cancelling may write anything.
  expect(await storedValues(page)).toEqual(signedIn);
  expect((await api.profileReply()).code).toBe(200);

  await page.getByText("退出登录", { exact: true }).click();
  // Without the exact match this would also find the dialog's question, which begins with the same
  // word, and the click would fail on two matches.
  await page.getByText("确定", { exact: true }).click();
  await expectSignedOutEverywhere(page, signedIn, api);
  await screenshot(page, "23-after-sign-out");

  await tab(page, "我的").click();
  await expect(page.getByText("请先登录", { exact: true })).toBeVisible();
});

test("sign-out of every device: its own dialog, then every session of the account ends", async ({ page }) => {
  // A phone of its own, since tests run in parallel and ending one account's sessions must not
  // sign out the other test.
  const { signedIn, api } = await signedInOnSettings(page, "13800000014");
  await expect(page.getByText("退出所有设备", { exact: true })).toBeVisible();
  await screenshot(page, "23a-settings-sign-out-buttons");
  await page.getByText("退出所有设备", { exact: true }).click();
  await expect(page.getByText("退出", { exact: true })).toBeVisible();
  await expect(page.getByText("确定退出所有设备吗？", { exact: true })).toBeVisible();
  await screenshot(page, "23b-sign-out-every-device-dialog");

  await page.getByText("确定", { exact: true }).click();
  await expectSignedOutEverywhere(page, signedIn, api);
});
