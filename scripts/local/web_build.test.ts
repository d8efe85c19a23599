// Two web builds of one checkout with different settings, at the same time and with Metro's
// transform cache kept between runs (no --clear): each bundle carries its own settings only.
import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";

import { buildWebApp, webBundleText } from "./web_build";

const settingsOf = (host: string) => ({
  EXPO_PUBLIC_APP_ENV: "local",
  EXPO_PUBLIC_API_HOST_LOCAL: host,
  EXPO_PUBLIC_STATIC_HOST: `http://${host}`,
});

test("builds with other settings never share a transformed module", { timeout: 900_000 }, async () => {
  const cacheDir = await mkdtemp(join(tmpdir(), "quorrin-web-build-"));
  const hostA = "qrn-build-a.invalid:1";
  const hostB = "qrn-build-b.invalid:2";
  try {
    const build = (host: string) => buildWebApp(settingsOf(host), { cacheDir, log: () => {} });
    const [buildA, buildB] = await Promise.all([build(hostA), build(hostB)]);
    const cases = [
      { own: hostA, other: hostB, result: buildA },
      { own: hostB, other: hostA, result: buildB },
    ];
    for (const { own, other, result } of cases) {
      const bundle = await webBundleText(result.dir);
      assert.equal(result.reused, false);
      assert.ok(bundle.includes(own), `the build for ${own} carries its own host`);
      assert.ok(!bundle.includes(other), `the build for ${own} carries no other build's host`);
    }
    // The same settings again: the finished build is kept and reused.
    assert.deepEqual(await build(hostA), { dir: buildA.dir, reused: true });
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
});
