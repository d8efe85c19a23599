/*
 * Follows the passcode lock through its life: switched on in the settings, met after a reload,
 * blocked after five misses, opened with the right code, and removed by signing in again. Two
 * clocks are involved. The page's clock is replaced so that the lock's wait can be skipped, while
 * the wait for a second SMS code passes in real time.
 */
import type { Page } from "@playwright/test";

import {
  completeFirstStart,
  expect,
  expectTip,
  goBack,
  screenshot,
  signIn,
  smsCode,
  storedValues,
  tab,
  test,
} from "../support/fixtures";
import { ServerApi } from "../support/server_api";

const OWNER = "13800000231";
const BAG = "只给自己看";
/**
 * Counted from firstCodeAt. If 20 s have passed by the second request, the test waits 41 s more;
 * after 61 s or longer it does not wait.
 */
const CODE_INTERVAL_MS = 61_000;

async function typePasscode(page: Page, passcode: string): Promise<void> {
  for (const digit of passcode) await page.getByText(digit, { exact: true }).click();
}

/** Nothing of the journal exists in the page, hidden or not. */
async function expectJournalAbsent(page: Page): Promise<void> {
  // The prompt has to be awaited first: the content is read only once, and a page not yet drawn
  // would lack the bag's name for the wrong reason.
  await expect(page.getByText("请输入密码", { exact: true })).toBeVisible();
  expect(await page.content()).not.toContain(BAG);
  await expect(tab(page, "卡包")).toHaveCount(0);
}

test("the passcode lock: on, reload locked, five misses wait, right code opens, forgotten → sign-in turns it off", async ({
  page,
}) => {
  // Waiting for the second code alone can take about a minute.
  test.setTimeout(120_000);
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  const firstCodeAt = Date.now();
  await signIn(page, OWNER);
  const api = await ServerApi.of(page);
  await api.createBag(BAG, (await api.coverUrls())[0] ?? "");

  await tab(page, "我的").click();
  await page.getByText("设置", { exact: true }).click();
  await page.getByText("密码锁", { exact: true }).click();
  await expect(page.getByText(/密码锁只挡住屏幕/)).toBeVisible();
  await page.getByRole("switch", { name: "开启密码锁" }).click();
  await expect(page.getByText("请设置4位密码", { exact: true })).toBeVisible();
  await typePasscode(page, "1357");
  await expect(page.getByText("请再次输入密码", { exact: true })).toBeVisible();
  await screenshot(page, "60-lock-repeat-passcode");
  // A repeat that differs starts over from the first entry, which is why the passcode is then
  // typed twice again.
  await typePasscode(page, "1358");
  await expect(page.getByText("两次输入的密码不一致", { exact: true })).toBeVisible();
  await expect(page.getByText("请设置4位密码", { exact: true })).toBeVisible();
  await typePasscode(page, "1357");
  await typePasscode(page, "1357");
  await expectTip(page, "密码锁已开启");
  await expect(page.getByRole("switch", { name: "开启密码锁" })).toBeChecked();
  await expect(page.getByText("自动锁定", { exact: true })).toBeVisible();
  await expect(page.getByText("修改密码", { exact: true })).toBeVisible();
  await expect(page.getByText("使用面容/指纹解锁", { exact: true })).toHaveCount(0);
  await screenshot(page, "61-lock-settings-on");
  // Turned into one string, the check covers every key and value for the passcode in plain digits.
  expect(JSON.stringify(await storedValues(page))).not.toContain("1357");
  await goBack(page);
  await goBack(page);
  await tab(page, "卡包").click();

  // The clock is the page's own from here on, so the wait can be skipped without waiting.
  await page.clock.install();
  await page.reload();
  await expectJournalAbsent(page);
  await screenshot(page, "62-lock-screen");

  // The first four misses bring only the error message; the fifth, typed below, starts the wait.
  for (let miss = 1; miss <= 4; miss++) await typePasscode(page, "0000");
  await expect(page.getByText("密码错误", { exact: true })).toBeVisible();
  await typePasscode(page, "0000");
  // The countdown may already have moved on by a second when it is read.
  await expect(page.getByText(/^请在(30|29)秒后重试$/)).toBeVisible();
  await screenshot(page, "63-lock-wait");

  // The count and the wait survive a restart; a passcode typed meanwhile is not even looked at.
  await page.reload();
  await expectJournalAbsent(page);
  await expect(page.getByText(/^请在\d+秒后重试$/)).toBeVisible();
  // One second more than the 30 s wait, so it is over however little had passed before.
  await page.clock.fastForward(31_000);
  await expect(page.getByText(/^请在\d+秒后重试$/)).toHaveCount(0);
  await typePasscode(page, "1357");
  await expect(page.getByText(`${BAG}(0)`, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText("请输入密码", { exact: true })).toHaveCount(0);

  await page.reload();
  await expectJournalAbsent(page);
  await page.getByText("忘记密码", { exact: true }).click();
  await screenshot(page, "64-lock-forgotten");
  // A number other than the owner's is turned down as soon as a code is asked for.
  await page.getByPlaceholder("请输入手机号").fill("13800000232");
  await page.getByText("获取验证码", { exact: true }).click();
  await expectTip(page, "请使用开启密码锁的账号登录");
  await page.getByPlaceholder("请输入手机号").fill(OWNER);
  // The server sends one code a minute to a number: the first sign-in's must be a minute old.
  await page.waitForTimeout(Math.max(0, firstCodeAt + CODE_INTERVAL_MS - Date.now()));
  // Taken before the tap, so the new code falls after this moment and the first sign-in's code
  // before it.
  const sentAfter = new Date();
  await page.getByText("获取验证码", { exact: true }).click();
  await page.getByPlaceholder("请输入验证码").fill(await smsCode(OWNER, sentAfter));
  await page.getByText("立即登录", { exact: true }).click();
  await expect(page.getByText("登录成功，密码锁已关闭", { exact: true })).toBeVisible();
  await expect(page.getByText(`${BAG}(0)`, { exact: true })).toBeVisible({ timeout: 10_000 });
  await screenshot(page, "65-lock-off-after-sign-in");

  // Another reload shows that the lock stays off and was not merely opened once.
  await page.reload();
  await expect(page.getByText(`${BAG}(0)`, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText("请输入密码", { exact: true })).toHaveCount(0);
});
