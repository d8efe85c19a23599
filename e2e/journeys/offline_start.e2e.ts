/*
 * Opens the app online until a service worker controls the page, then reloads it without network
 * and expects the home tab and an already shown picture. The manifest is checked while the network
 * is still there.
 */
import type { Page } from "@playwright/test";

import { completeFirstStart, expect, screenshot, tab, test } from "../support/fixtures";
import { runInfo } from "../support/run_info";

test.use({ serviceWorkers: "allow" });

/** Shows a picture in the page as an <img> does; resolves with whether it loaded. */
function showPicture(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        // The handlers are set before src starts the load. A failure resolves to false, so a
        // missing picture is a result to assert and not an exception.
        const img = document.createElement("img");
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = src;
      }),
    url,
  );
}

test("once opened, the web app starts again without network, with the pictures it showed; it can be installed", async ({
  page,
  context,
}) => {
  await completeFirstStart(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A ready worker is active but need not control this page yet, hence the separate wait.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const manifest = await page.evaluate(async () => {
    const href = document.querySelector('link[rel="manifest"]')?.getAttribute("href") ?? "";
    return (await fetch(href)).json() as Promise<{ name: string; icons: { sizes: string }[] }>;
  });
  expect(manifest.name).toBe("Quorrin");
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(["192x192", "512x512"]);

  // A picture of another host (the static host, as covers and avatars are) is kept once shown.
  const picture = `${runInfo("apiUrl")}/qrnx/defaulttx.png`;
  expect(await showPicture(page, picture)).toBe(true);
  // Polled because the picture can finish loading before its copy is in the cache.
  await expect
    .poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, picture))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, "卡包")).toBeVisible({ timeout: 10_000 });
  expect(await showPicture(page, picture)).toBe(true);
  await screenshot(page, "90-offline-start");
  await context.setOffline(false);
});
