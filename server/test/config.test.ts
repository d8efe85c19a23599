/*
 * Checks how settings are read from an environment-like object: local defaults, the stricter
 * production rules, and errors that name the setting at fault. All tests share one temporary data
 * folder, removed at the end.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";
import { ConfigError, loadConfig } from "../src/config.js";

describe("settings", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "quorrin-config-"));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  const base = { QRN_DATA_DIR: dataDir };

  it("runs locally with no settings: loopback ports, generated secrets kept in the data folder", () => {
    const first = loadConfig(base);
    assert.deepEqual(
      [first.host, first.apiPort, first.storagePort, first.production],
      ["127.0.0.1", 9999, 9998, false],
    );
    assert.deepEqual(
      [first.accessTokenTtlSeconds, first.refreshTokenTtlSeconds, first.uploadMaxBytes],
      [7200, 2592000, 10485760],
    );
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    assert.equal(statSync(join(dataDir, "secrets.json")).mode & 0o777, 0o600);
    // A second load must return the same secrets, not generate new ones.
    assert.deepEqual(loadConfig(base).secrets, first.secrets);
  });

  it("refuses to start in production without every secret, and takes them from the environment", () => {
    const secrets = {
      QRN_TOKEN_SECRET: "t",
      QRN_STORAGE_ACCESS_KEY_ID: "id",
      QRN_STORAGE_ACCESS_KEY_SECRET: "s",
    };
    const production = {
      ...base,
      QRN_MODE: "production",
      QRN_SMS_PROVIDER: "webhook",
      QRN_SMS_WEBHOOK_URL: "https://gateway.example.com/sms",
      QRN_SMS_WEBHOOK_SECRET: "w",
    };
    // The earlier test has left secrets.json in this same folder, yet production still refuses.
    // One message must list all three names, in this order.
    assert.throws(
      () => loadConfig(production),
      /QRN_TOKEN_SECRET, QRN_STORAGE_ACCESS_KEY_ID, QRN_STORAGE_ACCESS_KEY_SECRET/,
    );
    // The later empty string overrides the webhook provider, so only that setting is at fault.
    assert.throws(() => loadConfig({ ...production, ...secrets, QRN_SMS_PROVIDER: "" }), /QRN_SMS_PROVIDER/);
    const config = loadConfig({ ...production, ...secrets });
    assert.deepEqual(config.secrets, {
      tokenSecret: "t",
      storageAccessKeyId: "id",
      storageAccessKeySecret: "s",
    });
  });

  it("names the setting that is wrong", () => {
    // The QRN_LOCAL_STORAGE row expects another name: with local storage off, a public storage URL
    // has to be given.
    const table: [Record<string, string>, RegExp][] = [
      [{ QRN_PORT: "99999" }, /QRN_PORT/],
      [{ QRN_PORT: "eighty" }, /QRN_PORT/],
      [{ QRN_STORAGE_PUBLIC_URL: "ftp://x" }, /QRN_STORAGE_PUBLIC_URL/],
      [{ QRN_LOCAL_STORAGE: "0" }, /QRN_STORAGE_PUBLIC_URL/],
      [{ QRN_TRUST_PROXY: "maybe" }, /QRN_TRUST_PROXY/],
      [{ QRN_MODE: "staging" }, /QRN_MODE/],
      [{ QRN_PG_POOL_SIZE: "0" }, /QRN_PG_POOL_SIZE/],
    ];
    for (const [env, message] of table)
      assert.throws(
        () => loadConfig({ ...base, ...env }),
        (error: unknown) => error instanceof ConfigError && message.test(error.message),
      );
  });
});
