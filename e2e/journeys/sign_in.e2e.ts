/*
 * Takes one page through the sign-in screen, from refused input to a stored session. Refused taps
 * come first, then the input filters, then a table of phone and code pairs, each expecting its own
 * tip. The last row leaves a valid phone in the field, and the real code request relies on that.
 * The code is then read from the outbox, and success shows as both tokens in localStorage.
 */
import {
  completeFirstStart,
  expect,
  expectTip,
  screenshot,
  smsCode,
  storedValues,
  test,
} from "../support/fixtures";

const PHONE = "13800000011";

test("sign-in: every check, the input filters, the countdown and a real code from the SMS outbox", async ({
  page,
}) => {
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  const phone = page.getByPlaceholder("请输入手机号");
  const code = page.getByPlaceholder("请输入验证码");
  const codeButton = page.getByText("获取验证码", { exact: true });
  const signInButton = page.getByText("立即登录", { exact: true });
  await expect(phone).toBeVisible();
  await expect(page.getByText("登录或注册代表您同意《用户协议》和《隐私政策》")).toBeVisible();
  await screenshot(page, "12-login");

  // The code button checks the number first and stays as it was.
  await codeButton.click();
  await expectTip(page, "请输入手机号");
  await phone.pressSequentially("1380000001");
  await codeButton.click();
  await expectTip(page, "手机号格式不正确");
  await expect(codeButton).toBeVisible();

  // Digits only, at most 11 and 6.
  await phone.clear();
  // Typed key by key: dropping the letter leaves 13800000011999, and the cut at 11 digits gives
  // PHONE.
  await phone.pressSequentially("138a00000011999");
  await expect(phone).toHaveValue(PHONE);
  await code.pressSequentially("12b34567");
  await expect(code).toHaveValue("123456");

  // The sign-in checks, in order.
  for (const [phoneText, codeText, tip] of [
    ["", "", "请输入手机号"],
    ["1380000001", "", "手机号格式不正确"],
    [PHONE, "", "请输入验证码"],
    [PHONE, "12345", "请输入完整验证码"],
  ] as const) {
    await phone.fill(phoneText);
    await code.fill(codeText);
    await signInButton.click();
    await expectTip(page, tip);
  }

  await code.clear();
  // Taken before the tap, because smsCode ignores outbox lines more than a second older than this
  // time.
  const sentAfter = new Date();
  await codeButton.click();
  await expect(page.getByText(/^\d{1,2}秒后重发$/)).toBeVisible();
  await expect(code).toBeFocused();
  await screenshot(page, "13-login-countdown");

  await code.fill(await smsCode(PHONE, sentAfter));
  await signInButton.click();
  await expect(page.getByText("登录成功", { exact: true })).toBeVisible();
  // The tip slides in over 500 ms.
  await page.waitForTimeout(600);
  await screenshot(page, "14-login-success");
  await expect(page.getByText("创建卡包", { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(phone).toHaveCount(0);
  const stored = await storedValues(page);
  expect(stored.access_token).toMatch(/.+/);
  expect(stored.refresh_token).toMatch(/.+/);
  await screenshot(page, "15-home-signed-in");
});
