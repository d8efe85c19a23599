/*
 * Walks the about page and the feedback form, both reached from the 我的 tab. The feedback test
 * compares what the screen says with what storedFeedback returns for the phone it signed in with,
 * so a refused message that was stored anyway fails the test.
 */
import {
  completeFirstStart,
  expect,
  expectTip,
  goBack,
  screenshot,
  signIn,
  tab,
  test,
} from "../support/fixtures";
import { storedFeedback } from "../support/server_state";
import { untilStill } from "../support/settle";

test("about: six taps on the version change nothing, the seventh shows the long form; both policy pages open", async ({
  page,
}) => {
  await completeFirstStart(page);
  await tab(page, "我的").click();
  await page.getByText("关于", { exact: true }).click();
  const row = page.getByText("当前版本", { exact: true });
  await expect(page.getByText("1.0.0", { exact: true })).toBeVisible();
  await screenshot(page, "58-about");
  // The row is found by its label, not by the version text, so the same locator still works after
  // the seventh tap.
  for (let tap = 1; tap <= 6; tap++) await row.click();
  await expect(page.getByText("1.0.0", { exact: true })).toBeVisible();
  await row.click();
  await expect(page.getByText(/^1\.0\.0-\d+ \[LOCAL\]$/)).toBeVisible();
  await screenshot(page, "59-about-long-version");

  for (const [title, path] of [
    ["隐私政策", "/qrnx/xy/privacy.html"],
    ["用户协议", "/qrnx/xy/agreement.html"],
  ] as const) {
    await page.getByText(title, { exact: true }).click();
    const frame = page.locator(`iframe[src$="${path}"]`);
    await expect(frame).toBeVisible();
    // A visible iframe can still be blank, so its document must have content too.
    await expect(frame.contentFrame().locator("body")).not.toBeEmpty();
    await goBack(page);
    await expect(row).toBeVisible();
  }
});

test("feedback: empty and short messages are refused; a sent one is stored and closes the screen", async ({
  page,
}) => {
  const phone = "13900110004";
  await completeFirstStart(page);
  await tab(page, "我的").click();
  await page.getByText("意见反馈", { exact: true }).click();
  await signIn(page, phone);
  await tab(page, "我的").click();
  await page.getByText("意见反馈", { exact: true }).click();

  const message = page.getByPlaceholder("请详细描述您遇到的问题以便我们提供更好的服务");
  const submit = page.getByText("提交", { exact: true });
  await screenshot(page, "60-feedback");
  await message.fill("    ");
  await submit.click();
  await expectTip(page, "反馈内容不能为空");
  // Eleven characters as typed but nine once trimmed, so the minimum of ten has to be counted
  // after trimming.
  await message.fill(" 一二三四五六七八九 ");
  await submit.click();
  await expectTip(page, "请填写10个字以上的问题描述");
  await message.fill("啊".repeat(301));
  await expect(message).toHaveValue("啊".repeat(300));
  // Both submits were refused, and the 300-character text was never submitted.
  expect(storedFeedback(phone)).toEqual([]);

  // Eleven characters without the outer spaces, enough to pass; the stored text must come back
  // trimmed.
  await message.fill("  卡片保存后封面没有刷新  ");
  await submit.click();
  await expect(page.getByText("感谢您的反馈，我们会尽快处理", { exact: true })).toBeVisible();
  await untilStill(page.getByTestId("tip-bar"));
  await screenshot(page, "61-feedback-sent");
  await expect(message).toHaveCount(0);
  await expect(page.getByText("关于", { exact: true })).toBeVisible();
  expect(storedFeedback(phone)).toEqual(["卡片保存后封面没有刷新"]);
});
