/*
 * Visits the me tab twice, signed out and signed in, and then follows the settings to the account
 * pages. The tap on 设置 while signed out is what opens the sign-in used for the second half.
 */
import { completeFirstStart, expect, goBack, screenshot, signIn, tab, test } from "../support/fixtures";

const PHONE = "13800000012";

test("the me tab signed out sends to sign-in; signed in it shows the profile and leads to the settings", async ({
  page,
}) => {
  await completeFirstStart(page);
  await tab(page, "我的").click();
  await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("我的", { exact: true })).toBeVisible();
  await expect(page.getByText("请先登录", { exact: true })).toBeVisible();
  for (const row of ["设置", "意见反馈", "关于"])
    await expect(page.getByText(row, { exact: true })).toBeVisible();
  // The store-rating row is for iOS only.
  await expect(page.getByText("鼓励一下", { exact: true })).toHaveCount(0);
  await screenshot(page, "16-me-signed-out");

  // Protected rows send a signed-out user to sign-in.
  await page.getByText("设置", { exact: true }).click();
  await signIn(page, PHONE);

  // The tab is chosen again after sign-in before the profile is checked.
  await tab(page, "我的").click();
  // The default name ends in the last four digits of the number, here 居民0012.
  await expect(page.getByText(`居民${PHONE.slice(-4)}`, { exact: true })).toBeVisible();
  await expect(page.getByText("请先登录", { exact: true })).toHaveCount(0);
  await screenshot(page, "17-me-signed-in");

  await page.getByText("设置", { exact: true }).click();
  for (const row of ["个人资料", "账号设置", "注销账号", "退出登录"]) {
    await expect(page.getByText(row, { exact: true })).toBeVisible();
  }
  await screenshot(page, "18-settings");

  await page.getByText("账号设置", { exact: true }).click();
  await expect(page.getByText("手机号", { exact: true })).toBeVisible();
  await expect(page.getByText(PHONE, { exact: true })).toBeVisible();
  await screenshot(page, "19-account-setting");
  await goBack(page);

  await page.getByText("注销账号", { exact: true }).click();
  // Accepts any address in the sentence, but requires that there is one.
  await expect(page.getByText(/^请发送邮件到 \S+@\S+ 提交申请$/)).toBeVisible();
  await screenshot(page, "20-account-cancel");
  // The first step back leaves the cancel page for the settings, the second leaves the settings
  // for the me tab.
  await goBack(page);
  await goBack(page);

  await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "true");
});
