/*
 * Repeats a start in a browser that has already finished the guide: after a reload the splash
 * leads to the bag tab, and localStorage must match the snapshot taken before.
 */
import { completeFirstStart, expect, screenshot, storedValues, tab, test } from "../support/fixtures";

test("a later start goes straight through the splash to the home shell", async ({ page }) => {
  await completeFirstStart(page);
  // A snapshot taken before device_id is written would make the final comparison fail.
  await expect.poll(async () => (await storedValues(page)).device_id ?? "").toMatch(/.+/);
  const before = await storedValues(page);

  await page.reload();
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await screenshot(page, "11-second-start-splash");
  await expect(tab(page, "卡包")).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId("privacy-dialog")).toHaveCount(0);
  // The guide would have reset guide_showed on entry: nothing changed.
  expect(await storedValues(page)).toEqual(before);
});
