// Web builds carry their own settings: two real builds of one checkout with different settings,
// at the same time and with Metro's cache kept between runs (no --clear); and the check that
// rebuilds a bundle that carries another build's settings.
import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";

import { buildWebApp, exportCarryingSettings, webBundleText } from "./web_build";
import type { WebExporter } from "./web_build";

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

/** An exporter that writes a bundle inlining `hostOf(clear)`, and notes each call's `clear`. */
function scriptedExporter(hostOf: (clear: boolean) => string, calls: boolean[]): WebExporter {
  return async (dir, _settings, _log, clear) => {
    calls.push(clear);
    const jsDir = join(dir, "_expo", "static", "js", "web");
    await mkdir(jsDir, { recursive: true });
    await writeFile(join(jsDir, "index.js"), `var host="${hostOf(clear)}";`);
  };
}

test("a bundle with another build's settings is rebuilt without Metro's cache, and fails if it stays so", async () => {
  const dir = await mkdtemp(join(tmpdir(), "quorrin-web-export-"));
  const own = "qrn-own.invalid:1";
  const settings = { EXPO_PUBLIC_API_HOST_LOCAL: own };
  const lines: string[] = [];
  try {
    const calls: boolean[] = [];
    const staleUntilCleared = scriptedExporter((clear) => (clear ? own : "qrn-stale.invalid:2"), calls);
    await exportCarryingSettings(dir, settings, (line) => lines.push(line), staleUntilCleared);
    assert.deepEqual(calls, [false, true]);
    assert.ok((await webBundleText(dir)).includes(own));
    assert.match(lines.join("\n"), /lacks EXPO_PUBLIC_API_HOST_LOCAL=qrn-own\.invalid:1; rebuilding/);

    const alwaysStale = scriptedExporter(() => "qrn-stale.invalid:2", []);
    await assert.rejects(
      exportCarryingSettings(dir, settings, () => {}, alwaysStale),
      /does not carry/,
    );

    const fresh: boolean[] = [];
    await exportCarryingSettings(
      dir,
      settings,
      () => {},
      scriptedExporter(() => own, fresh),
    );
    assert.deepEqual(fresh, [false]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
