/*
 * Walks a first visit from the agreement dialog through the four guide pages and the splash to the
 * signed-out home shell. Stored values mark the progress: nothing after a refusal, privacy_showed
 * alone true after agreeing, both flags true at home. Refusing has to come before agreeing,
 * because the check for empty storage could not hold afterwards.
 */
import {
  expect,
  expectGuideSettledOn,
  goBack,
  mouseDrag,
  openApp,
  screenshot,
  storedValues,
  swipe,
  tab,
  test,
} from "../support/fixtures";
import type { Page } from "@playwright/test";

/**
 * Looked for as part of the dialog's whole text, so the policy names in it may be separate link
 * elements.
 */
const INTRO =
  "感谢您选择QuorrinApp!我们非常重视您的个人信息和隐私保护，为了更好地保障您个人权益，请您务必审慎阅读、充分理解" +
  "《用户协议》和《隐私政策》各条款，包括但不限于：";
const POINTS = [
  "1.在您使用软件及服务的过程中，向你提供相关基本功能，我们将根据合法、正当、必要的原则，收集或使用必要的个人信息；",
  "2.基于您的授权，我们可能会获取您的相机等相关权限；",
  "3.我们会采取符合标准的技术措施和数据安全措施来保护您的个人信息安全；",
  "4.您可以查询、更正、管理您的个人信息，我们也提供账号注销的渠道；",
  "如您同意以上协议内容，请点击“同意”开始使用我们的产品和服务。",
];

/** Which of the four dots is lit, or null when the dot row is hidden. */
async function activeDot(page: Page): Promise<number | null> {
  const dots = page.getByTestId("guide-dots");
  if (!(await dots.isVisible())) return null;
  // The position among the direct children is the answer: an active third dot gives 2. With no
  // active dot the result is -1, which matches no page, so a polling caller keeps waiting.
  const ids = await dots
    .locator(":scope > *")
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid")));
  return ids.indexOf("guide-dot-active");
}

/**
 * Pages 0 to 2 light the dot of their own index and have no enter button in the page at all; page
 * 3 hides the dots and shows the button.
 */
async function expectGuidePage(page: Page, index: number): Promise<void> {
  const last = index === 3;
  await expectGuideSettledOn(page, index);
  await expect
    .poll(() => activeDot(page), { message: `the dots of guide page ${index}` })
    .toBe(last ? null : index);
  if (last) await expect(page.getByTestId("guide-enter")).toBeVisible();
  else await expect(page.getByTestId("guide-enter")).toHaveCount(0);
}

test("first start: the agreement, refusing it, agreeing, the four guide pages, the splash and the home shell", async ({
  page,
}) => {
  await openApp(page);
  await expect(page).toHaveTitle("Quorrin");
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
  const dialog = page.getByTestId("privacy-dialog");
  await expect(dialog.getByText("用户协议和隐私政策", { exact: true })).toBeVisible();
  await expect(dialog).toContainText(INTRO);
  for (const point of POINTS) await expect(dialog).toContainText(point);
  await expect(dialog.getByText("不同意并退出", { exact: true })).toBeVisible();
  await expect(dialog.getByText("同意", { exact: true })).toBeVisible();
  await screenshot(page, "01-agreement-dialog");

  // Both policy pages open above the dialog and return to it.
  for (const [link, title, heading, shot] of [
    ["《用户协议》", "用户协议", "QuorrinApp 用户协议", "02-agreement-page"],
    ["《隐私政策》", "隐私政策", "QuorrinApp 隐私政策", "03-privacy-page"],
  ] as const) {
    await dialog.getByText(link, { exact: true }).click();
    // The exact match matters: the link's 《》 and the longer dialog title would otherwise match as
    // well.
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    // The policy text sits in an iframe, which page locators do not search.
    await expect(page.frameLocator("iframe").getByRole("heading", { name: heading })).toBeVisible();
    await screenshot(page, shot);
    await goBack(page);
    // The next turn of the loop clicks inside the dialog again, so it has to be back first.
    await expect(dialog).toBeVisible();
  }

  // The web cannot close itself: the dialog goes, a page says the app was left, nothing is stored.
  await dialog.getByText("不同意并退出", { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("您已退出", { exact: true })).toBeVisible();
  expect(await storedValues(page)).toEqual({});
  await screenshot(page, "04-refused");

  await page.getByText("重新开始", { exact: true }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("guide-pager")).toBeVisible();
  // Other keys are allowed here, unlike after the refusal, because the device id may be stored
  // while the guide is open.
  expect(await storedValues(page)).toMatchObject({ privacy_showed: "true", guide_showed: "false" });

  for (let index = 0; index < 4; index++) {
    await expectGuidePage(page, index);
    // Continues the numbering of the shots: index 0 gives 05-guide-page-1 and index 3 gives
    // 08-guide-page-4.
    await screenshot(page, `0${5 + index}-guide-page-${index + 1}`);
    // No swipe after the last page, so the loop ends on index 3 and the swipe back lands on index
    // 2.
    if (index < 3) await swipe(page, "left");
  }
  // Back to page 3: the dots return and the enter button goes.
  await swipe(page, "right");
  await expectGuidePage(page, 2);
  // A mouse drag turns the page as a swipe does.
  await mouseDrag(page, "left");
  await expectGuidePage(page, 3);

  // The device registered while the user paged through.
  await expect.poll(async () => (await storedValues(page)).device_id ?? "").toMatch(/.+/);
  await page.getByTestId("guide-enter").click();
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await screenshot(page, "09-splash");
  await expect(tab(page, "卡包")).toBeVisible({ timeout: 5000 });
  await expect(tab(page, "卡包")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("您还没有登录 快来登录吧~", { exact: true })).toBeVisible();
  expect(await storedValues(page)).toMatchObject({ privacy_showed: "true", guide_showed: "true" });
  await screenshot(page, "10-home-signed-out");
});
