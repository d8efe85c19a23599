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
  const hosts = ["qrn-build-a.invalid:1", "qrn-build-b.invalid:2"];
  try {
    const build = (host: string) => buildWebApp(settingsOf(host), { cacheDir, log: () => {} });
    const builds = await Promise.all(hosts.map(build));
    for (const [index, { dir, reused }] of builds.entries()) {
      const bundle = await webBundleText(dir);
      assert.equal(reused, false);
      assert.ok(bundle.includes(hosts[index]), `build ${index} carries its own host`);
      assert.ok(!bundle.includes(hosts[1 - index]), `build ${index} carries no other build's host`);
    }
    // The same settings again: the finished build is kept and reused.
    assert.deepEqual(await build(hosts[0]), { dir: builds[0].dir, reused: true });
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
});
