// The journeys' test object: every page fails its test on a console error or an uncaught page
// error, and a few steps that several journeys share.
import { expect, test as base } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { existsSync } from "node:fs";
import { mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";

import { runInfo } from "./run_info";

import { mouseDrag, swipe } from "./strokes";

export { mouseDrag, swipe };

export const SCREENSHOT_DIR = join(__dirname, "..", "test-results", "screens");

export const test = base.extend<{ failOnBrowserErrors: void; offlineLoadsFail: boolean }>({
  /**
   * A journey that takes the browser offline sets this: a resource the page asks for meanwhile fails
   * to load (the browser says so on its console), which is the network's doing, not the app's.
   */
  offlineLoadsFail: [false, { option: true }],
  failOnBrowserErrors: [
    async ({ page, offlineLoadsFail }, use) => {
      const problems: string[] = [];
      page.on("console", (message) => {
        const failedLoad = /^Failed to load resource: net::ERR_/.test(message.text());
        if (message.type() === "error" && !(offlineLoadsFail && failedLoad))
          problems.push(`console error: ${message.text()}`);
      });
      page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
      await use();
      expect(problems, "the app wrote errors to the browser console").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app as a new visitor would: a fresh browser context has no stored values. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(runInfo("appUrl"));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** What the app keeps in the browser's storage (the web build stores every key in localStorage). */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) values[key] = localStorage.getItem(key) ?? "";
    }
    return values;
  });
}

/** A tip is on screen, then gone: the next tip of a check list only shows after it. */
export async function expectTip(page: Page, text: string): Promise<void> {
  const tip = page.getByText(text, { exact: true }).last();
  await expect(tip).toBeVisible();
  await expect(page.getByText(text, { exact: true })).toHaveCount(0, { timeout: 5000 });
}

interface OutboxLine {
  phone: string;
  code: string;
  at: string;
}

/** The newest code the server "sent" to this phone, from the development SMS outbox. */
export async function smsCode(phone: string, sentAfter: Date): Promise<string> {
  const outbox = join(runInfo("dataDir"), "sms-outbox.jsonl");
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        if (!existsSync(outbox)) return undefined;
        const lines = (await readFile(outbox, "utf8")).split("\n").filter((line) => line.trim() !== "");
        const sent = lines
          .map((line) => JSON.parse(line) as OutboxLine)
          .filter(
            (line) => line.phone === phone && new Date(line.at).getTime() >= sentAfter.getTime() - 1000,
          );
        code = sent.at(-1)?.code;
        return code;
      },
      { message: `a code for ${phone} in the SMS outbox`, timeout: 10_000 },
    )
    .toMatch(/^\d{6}$/);
  return code ?? "";
}

/** About the app's pop transition, during which a second back at the same spot counts as a double tap. */
const POP_TRANSITION_MS = 450;

/** Waits as a user does before the next back: one during the pop would be taken for a double tap. */
export async function afterPop(page: Page): Promise<void> {
  await page.waitForTimeout(POP_TRANSITION_MS);
}

/** The back control of the screen on top (screens beneath stay in the document), tapped as a user does. */
export async function goBack(page: Page): Promise<void> {
  await page.getByTestId("app-bar-back").filter({ visible: true }).last().click();
  await afterPop(page);
}

export function tab(page: Page, label: "卡包" | "我的"): Locator {
  return page.getByRole("tab", { name: label });
}

/** The guide pager has come to rest on this page (a swipe during the snap would be lost). */
export async function expectGuideSettledOn(page: Page, index: number): Promise<void> {
  const width = page.viewportSize()?.width ?? 375;
  await expect
    .poll(() => page.getByTestId("guide-pager").evaluate((pager) => pager.scrollLeft), {
      message: `the guide at rest on page ${index}`,
    })
    .toBe(index * width);
}

/** Agreement, the four guide pages and the splash: the first start of a new installation. */
export async function completeFirstStart(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText("同意", { exact: true }).click();
  await expect(page.getByTestId("guide-pager")).toBeVisible();
  for (let index = 1; index <= 3; index++) {
    await swipe(page, "left");
    await expectGuideSettledOn(page, index);
  }
  await page.getByTestId("guide-enter").click();
  await expect(tab(page, "卡包")).toBeVisible({ timeout: 10_000 });
}

/** Signs in through the sign-in screen with the code from the outbox; ends on the home shell. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder("请输入手机号").fill(phone);
  const sentAfter = new Date();
  await page.getByText("获取验证码", { exact: true }).click();
  await page.getByPlaceholder("请输入验证码").fill(await smsCode(phone, sentAfter));
  await page.getByText("立即登录", { exact: true }).click();
  await expect(page.getByText("登录成功", { exact: true })).toBeVisible();
  await expect(tab(page, "卡包")).toBeVisible({ timeout: 10_000 });
}
