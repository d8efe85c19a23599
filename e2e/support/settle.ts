import { expect } from "@playwright/test";
import type { Locator } from "@playwright/test";

/** Waits until the element has stopped moving (a sheet risen, a tip slid in), e.g. before a screenshot. */
export async function untilStill(locator: Locator): Promise<void> {
  let last = "";
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { message: "the element at rest", intervals: [120] },
    )
    .toBe(true);
}
