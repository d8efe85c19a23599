// The service worker written over an export: what it keeps, what it loads first, and how the
// local file server hands out the worker and the manifest.
import assert from "node:assert/strict";
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";

import { PICTURE_CACHE_NAME } from "../../app/src/journal/device_pictures.web";
import { pictureCacheBytes, writeServiceWorker } from "./service_worker";
import { serveStatic } from "./static_server";
import { repoRoot } from "./web_build";

/** A small export: the page, a bundle and its map, and the app's public files as Expo copies them. */
async function exportedApp(): Promise<string> {
  // A fresh temporary folder per call, which the calling test removes. The folders below _expo
  // mirror where the export puts its bundles, and the map lies beside the bundle to show that it
  // is left out.
  const dir = await mkdtemp(join(tmpdir(), "quorrin-sw-"));
  await cp(join(repoRoot, "app", "public"), dir, { recursive: true });
  const jsDir = join(dir, "_expo", "static", "js", "web");
  await mkdir(jsDir, { recursive: true });
  await writeFile(join(jsDir, "entry-abc.js"), "console.log('app');");
  await writeFile(join(jsDir, "entry-abc.js.map"), "{}");
  return dir;
}

// Runs the real writer over the small export and reads the generated sw.js as text, so the
// assertions depend on its exact spelling, such as url:"index.html" without spaces.
test("the worker keeps every file of the build, and loads the picture cache with its limit first", async () => {
  const dir = await exportedApp();
  try {
    await writeServiceWorker(dir, { EXPO_PUBLIC_PICTURE_CACHE_MIB: "64" });
    const worker = await readFile(join(dir, "sw.js"), "utf8");
    // One sample of each kind: the page, the manifest, an icon from the public folder and a bundle
    // deep in the tree. Paths are relative, with no leading slash.
    for (const kept of [
      "index.html",
      "manifest.webmanifest",
      "icons/icon-192.png",
      "_expo/static/js/web/entry-abc.js",
    ]) {
      assert.ok(worker.includes(`url:"${kept}"`), `precaches ${kept}`);
    }
    assert.ok(!worker.includes("entry-abc.js.map"), "source maps stay out");
    // The settings script comes first because imported scripts run in the order given, so the
    // limit is already set when the picture cache script runs.
    assert.ok(worker.includes('importScripts("sw_settings.js","picture_cache_sw.js")'));
    // Compares text positions: the import has to stand before the precache list, so that the
    // picture script's handlers are registered ahead of the precache's.
    assert.ok(
      worker.indexOf("importScripts(") < worker.indexOf('url:"index.html"'),
      "picture route answers first",
    );
    // The setting is in MiB and the worker reads bytes: 64 becomes 67108864.
    assert.equal(
      await readFile(join(dir, "sw_settings.js"), "utf8"),
      `self.QRN_PICTURE_CACHE_BYTES = ${64 * 1024 * 1024};\n`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

// The public script is plain JavaScript and spells the cache name out itself, while the app takes
// it from a constant. Renaming it on one side alone fails here; otherwise sign-out would delete a
// cache that the worker does not use.
test("the worker keeps pictures in the cache that the app deletes at sign-out", async () => {
  const script = await readFile(join(repoRoot, "app", "public", "picture_cache_sw.js"), "utf8");
  assert.ok(script.includes(`const PICTURES = "${PICTURE_CACHE_NAME}";`));
});

// Covers an absent key, an empty text, zero, a negative number, a fraction and a word. Each gives
// 524288000 bytes.
test("the picture limit falls back to 500 MiB for a missing or bad setting", () => {
  for (const value of [undefined, "", "0", "-5", "1.5", "lots"]) {
    // The undefined case leaves the key out altogether, rather than setting it to undefined.
    const settings: Record<string, string> =
      value === undefined ? {} : { EXPO_PUBLIC_PICTURE_CACHE_MIB: value };
    assert.equal(pictureCacheBytes(settings), 500 * 1024 * 1024, String(value));
  }
});

// Goes through real HTTP requests, since browsers refuse a worker script that lacks a JavaScript
// type.
test("the file server hands out the worker, the manifest and its icons with their types, revalidated", async () => {
  const dir = await exportedApp();
  await writeServiceWorker(dir, {});
  // No port is given, so the system picks a free one and the test reads it from server.url.
  const server = await serveStatic({ root: dir });
  try {
    const cases = [
      ["/sw.js", "text/javascript; charset=utf-8"],
      ["/manifest.webmanifest", "application/manifest+json; charset=utf-8"],
      ["/icons/icon-512.png", "image/png"],
    ] as const;
    for (const [path, type] of cases) {
      const response = await fetch(server.url + path);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get("content-type"), type, path);
      // Revalidated on every start: a new build's worker is found on the next one.
      assert.equal(response.headers.get("cache-control"), "no-cache", path);
    }
    // Parsing the body shows that the manifest arrives as valid JSON, not just under the right
    // header.
    const manifest = (await (await fetch(server.url + "/manifest.webmanifest")).json()) as Record<
      string,
      unknown
    >;
    assert.equal(manifest.name, "Quorrin");
    assert.equal(manifest.display, "standalone");
  } finally {
    // The server is closed before its root folder is removed.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
});
