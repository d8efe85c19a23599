import { completeFirstStart, expect, screenshot, tab, test } from "../support/fixtures";

test.use({ serviceWorkers: "allow" });

test("once opened, the web app starts again without network; it carries an installable manifest", async ({
  page,
  context,
}) => {
  await completeFirstStart(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const manifest = await page.evaluate(async () => {
    const href = document.querySelector('link[rel="manifest"]')?.getAttribute("href") ?? "";
    return (await fetch(href)).json() as Promise<{ name: string; icons: { sizes: string }[] }>;
  });
  expect(manifest.name).toBe("Quorrin");
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(["192x192", "512x512"]);

  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, "卡包")).toBeVisible({ timeout: 10_000 });
  await screenshot(page, "90-offline-start");
  await context.setOffline(false);
});
