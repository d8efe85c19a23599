import { completeFirstStart, expect, test } from "../support/fixtures";

// The journeys run at a device scale factor of 2 (playwright.config.ts).
test("a 2× display loads the 2× file of every bundled picture it shows", async ({ page }) => {
  const pictures: { url: string; status: number }[] = [];
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith("/assets/") && path.endsWith(".png"))
      pictures.push({ url: path, status: response.status() });
  });
  await completeFirstStart(page);
  // Without this minimum, the check below would also pass on an empty list.
  expect(pictures.length).toBeGreaterThan(5);
  expect(pictures.filter((picture) => !/@2x\.png$/.test(picture.url) || picture.status !== 200)).toEqual([]);
});
