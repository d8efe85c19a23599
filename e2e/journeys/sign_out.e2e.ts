import { completeFirstStart, expect, screenshot, signIn, storedValues, tab, test } from "../support/fixtures";

test("sign-out: cancel keeps the session; confirm drops the access token and returns to the bag tab", async ({
  page,
}) => {
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  await signIn(page, "13800000013");
  const signedIn = await storedValues(page);

  await tab(page, "我的").click();
  await page.getByText("设置", { exact: true }).click();
  await page.getByText("退出登录", { exact: true }).click();
  await expect(page.getByText("退出", { exact: true })).toBeVisible();
  await expect(page.getByText("确定退出登录吗？", { exact: true })).toBeVisible();
  await screenshot(page, "22-sign-out-dialog");

  await page.getByText("取消", { exact: true }).click();
  await expect(page.getByText("确定退出登录吗？", { exact: true })).toHaveCount(0);
  await expect(page.getByText("退出登录", { exact: true })).toBeVisible();
  expect(await storedValues(page)).toEqual(signedIn);

  await page.getByText("退出登录", { exact: true }).click();
  await page.getByText("确定", { exact: true }).click();
  await expect(tab(page, "卡包")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("您还没有登录 快来登录吧~", { exact: true })).toBeVisible();
  const stored = await storedValues(page);
  expect(stored.access_token ?? "").toBe("");
  expect(stored.refresh_token).toBe(signedIn.refresh_token);
  await screenshot(page, "23-after-sign-out");

  await tab(page, "我的").click();
  await expect(page.getByText("请先登录", { exact: true })).toBeVisible();
});
