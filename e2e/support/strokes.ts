// Sideways strokes as a finger or a mouse makes them; shared by the journeys and the benchmarks.
import type { Page } from "@playwright/test";

/** Where a sideways stroke across the middle of the screen starts and ends. */
function strokeAcross(page: Page, direction: "left" | "right"): { from: number; to: number; y: number } {
  const viewport = page.viewportSize() ?? { width: 375, height: 667 };
  return {
    y: Math.round(viewport.height / 2),
    from: Math.round(viewport.width * (direction === "left" ? 0.8 : 0.2)),
    to: Math.round(viewport.width * (direction === "left" ? 0.15 : 0.85)),
  };
}

/** A finger swipe across the middle of the screen, as touch events from the browser's input layer. */
export async function swipe(page: Page, direction: "left" | "right"): Promise<void> {
  const { from, to, y } = strokeAcross(page, direction);
  const client = await page.context().newCDPSession(page);
  const steps = 12;
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= steps; step++) {
    const x = Math.round(from + ((to - from) * step) / steps);
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await client.detach();
}

/** A mouse drag across the middle of the screen, as on a desktop browser without a touch screen. */
export async function mouseDrag(page: Page, direction: "left" | "right"): Promise<void> {
  const { from, to, y } = strokeAcross(page, direction);
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}
