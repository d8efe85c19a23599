import type { Page } from "@playwright/test";

import { completeFirstStart, expect, test } from "../support/fixtures";

/** A finger flicking up from the top of the screen, as touch events from the browser's input layer. */
async function flickUp(page: Page, fromY: number): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const x = 187;
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 8; step++) {
    await client.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: fromY - step * 8 }],
    });
    await page.waitForTimeout(16);
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await client.detach();
}

test("a tip can be flicked away before its time is up", async ({ page }) => {
  await completeFirstStart(page);
  await page.getByText("去登录", { exact: true }).click();
  await page.getByText("获取验证码", { exact: true }).click();
  const tip = page.getByTestId("tip-bar");
  await expect(tip).toBeVisible();
  // In: 500 ms; it would then stay 1000 ms and take 500 ms to leave.
  await page.waitForTimeout(600);
  const box = await tip.boundingBox();
  await flickUp(page, Math.round((box?.y ?? 0) + (box?.height ?? 40) / 2));
  await expect(tip).toHaveCount(0, { timeout: 900 });
});
