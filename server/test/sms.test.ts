/*
 * Runs the production text-message path end to end against local services that play the cloud and
 * webhook providers, then checks which settings loadConfig refuses. The first part repeats for
 * every pair of dialect and provider. In each, the service starts first, because its address goes
 * into the server's environment, and both read one shared clock. Tests steer the service through
 * its mode and read the codes it received from delivered, so a test that changes the mode has to
 * set it back to "ok".
 */
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { ConfigError, loadConfig } from "../src/config.js";
import { startTestServer, testDialects, TestClock, type TestServer } from "./support/harness.js";
import { cloudSmsStandIn, webhookStandIn, type SmsStandIn } from "./support/smsStandIns.js";

/**
 * The short time-out keeps the hanging case quick. Provider settings are spread over these, so a
 * later key wins.
 */
const PRODUCTION = {
  QRN_MODE: "production",
  QRN_TOKEN_SECRET: "token-secret-for-tests",
  QRN_STORAGE_ACCESS_KEY_ID: "storage-id",
  QRN_STORAGE_ACCESS_KEY_SECRET: "storage-secret-for-tests",
  QRN_SMS_TIMEOUT_MS: "400",
};
/**
 * The endpoint is left out because it is known only once the local service is listening.
 */
const CLOUD = {
  QRN_SMS_PROVIDER: "cloud",
  QRN_SMS_CLOUD_ACCESS_KEY_ID: "sms-key-id",
  QRN_SMS_CLOUD_ACCESS_KEY_SECRET: "sms-key-secret/+=&",
  QRN_SMS_CLOUD_SIGN_NAME: "居民卡包",
  QRN_SMS_CLOUD_TEMPLATE_CODE: "SMS_0001",
};
const WEBHOOK = {
  QRN_SMS_PROVIDER: "webhook",
  QRN_SMS_WEBHOOK_SECRET: "hook-secret",
  QRN_SMS_WEBHOOK_TEMPLATE: "login",
};

/**
 * Ties a local service to the settings that point the server at it. env is a function because the
 * address exists only after standIn has resolved.
 */
type Provider = {
  name: string;
  standIn: (now: () => number) => Promise<SmsStandIn>;
  env: (url: string) => Record<string, string>;
};
const providers: Provider[] = [
  {
    name: "cloud",
    // The service checks requests against the same constants the server is configured with, so the
    // two sides cannot drift apart.
    standIn: (now) =>
      cloudSmsStandIn({
        accessKeyId: CLOUD.QRN_SMS_CLOUD_ACCESS_KEY_ID,
        accessKeySecret: CLOUD.QRN_SMS_CLOUD_ACCESS_KEY_SECRET,
        signName: CLOUD.QRN_SMS_CLOUD_SIGN_NAME,
        templateCode: CLOUD.QRN_SMS_CLOUD_TEMPLATE_CODE,
        now,
      }),
    env: (url) => ({ ...CLOUD, QRN_SMS_CLOUD_ENDPOINT: url }),
  },
  {
    name: "webhook",
    // The template is written out again here and must stay equal to the one in WEBHOOK.
    standIn: (now) => webhookStandIn({ secret: WEBHOOK.QRN_SMS_WEBHOOK_SECRET, template: "login", now }),
    env: (url) => ({ ...WEBHOOK, QRN_SMS_WEBHOOK_URL: `${url}/sms` }),
  },
];

for (const dialect of testDialects())
  for (const provider of providers) {
    describe(`${provider.name} text messages in production [${dialect}]`, () => {
      let server: TestServer;
      let service: SmsStandIn;
      const clock = new TestClock();
      before(async () => {
        // The clock's reader is handed over, not a time, so the service follows each advance made
        // by a test.
        service = await provider.standIn(clock.read);
        server = await startTestServer(dialect, { ...PRODUCTION, ...provider.env(service.url) }, clock);
      });
      after(async () => {
        await server.stop();
        await service.close();
      });

      it("signs in end to end with the code the service received; no code in a file or a log line", async () => {
        const phone = "13900000001";
        const sent = await server.api("POST", "/captcha", { phone, type: 1 });
        assert.deepEqual([sent.status, sent.body.message], [200, "验证码已发送"]);
        // Delivery alone is not enough: the service also notes what was wrong with a request, and
        // that list must stay empty.
        assert.deepEqual(service.faults, []);
        // With nothing delivered this falls back to an empty string, and the pattern check below
        // reports it.
        const code = service.delivered.at(-1)?.code ?? "";
        assert.match(code, /^\d{6}$/);
        const login = await server.api("POST", "/login", { captcha: code, phone });
        assert.equal(login.status, 200);
        assert.equal(server.outboxFile, null);
        assert.equal(existsSync(join(server.ctx.config.dataDir, "sms-outbox.jsonl")), false);
        const log = server.logLines.join("\n");
        // Settings are picked by the word "secret" in their value, so a new secret in the
        // constants above must contain it to be looked for. The code just sent is checked as well.
        for (const secret of [
          code,
          ...Object.values(provider.env(service.url)).filter((v) => v.includes("secret")),
        ])
          assert.ok(!log.includes(secret), `log carries ${secret}`);
        // The log keeps the first three and last four digits of the number and masks the four
        // between.
        assert.match(log, /验证码已发送 139\*\*\*\*0001/);
      });

      it("charges nothing for a refused or unanswered send: 502, code void, the next request goes out", async () => {
        for (const [index, mode] of (["refuse", "hang"] as const).entries()) {
          // The index completes the number, giving 13900000100 for "refuse" and 13900000101 for
          // "hang", so each mode starts with an unused quota.
          const phone = `1390000010${index}`;
          service.mode = mode;
          const started = Date.now();
          const failed = await server.api("POST", "/captcha", { phone, type: 1 });
          assert.deepEqual(
            [failed.status, failed.body.code, failed.body.message],
            [502, 502, "短信发送失败，请稍后重试"],
            mode,
          );
          // The time-out is 400 ms; the bound of 3000 leaves room for a slow machine while still
          // catching a request that waits forever.
          if (mode === "hang") assert.ok(Date.now() - started < 3000, "bounded by the time-out");
          // Counted after the failure, so whatever the service recorded for the failed send is
          // already in it and the increase of one belongs to the retry alone.
          const lostCode = service.delivered.length;
          service.mode = "ok";
          // At once, within the minute: the failed send used none of the number's quota.
          const retried = await server.api("POST", "/captcha", { phone, type: 1 });
          assert.equal(retried.status, 200, mode);
          assert.equal(service.delivered.length, lostCode + 1);
          const login = await server.api("POST", "/login", {
            captcha: service.delivered.at(-1)?.code,
            phone,
          });
          assert.equal(login.status, 200, mode);
        }
        assert.ok(
          server.logLines.some((line) =>
            /^短信发送失败 139\*\*\*\*0100：服务商答复|^短信发送失败 139\*\*\*\*0100：网关答复/.test(line),
          ),
        );
        assert.ok(
          server.logLines.some((line) => /^短信发送失败 139\*\*\*\*0101：400 ms 内无答复/.test(line)),
        );
        // 61 seconds takes the shared clock past the one-minute window of the sends made here.
        clock.advance(61_000);
      });

      it("keeps the earlier code valid when a later send fails, and counts a failed code as no code", async () => {
        const phone = "13900000200";
        await server.api("POST", "/captcha", { phone, type: 1 });
        const first = service.delivered.at(-1)?.code;
        // Past the minute, so the 502 below comes from the provider's refusal and not from the
        // limit on sends.
        clock.advance(61_000);
        service.mode = "refuse";
        assert.equal((await server.api("POST", "/captcha", { phone, type: 1 })).status, 502);
        service.mode = "ok";
        // The first code is 61 seconds old here. It still works, so the failed send neither
        // replaced nor cancelled it.
        assert.equal((await server.api("POST", "/login", { captcha: first, phone })).status, 200);
      });
    });
  }

describe("text-message settings in production", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "quorrin-sms-"));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  it("refuses the outbox and names each missing or unsafe provider setting", () => {
    // Each row holds the settings laid over PRODUCTION and a pattern for the error message, which
    // has to name the setting at fault. Most rows start from a complete provider and spoil one
    // value, so that nothing else can be the cause.
    const table: [Record<string, string>, RegExp][] = [
      [{}, /QRN_SMS_PROVIDER/],
      [{ QRN_SMS_PROVIDER: "outbox" }, /outbox/],
      [{ QRN_SMS_PROVIDER: "carrier-pigeon" }, /QRN_SMS_PROVIDER/],
      [{ ...CLOUD }, /QRN_SMS_CLOUD_ENDPOINT/],
      [
        { ...CLOUD, QRN_SMS_CLOUD_ENDPOINT: "https://sms.example.com", QRN_SMS_CLOUD_SIGN_NAME: "" },
        /QRN_SMS_CLOUD_SIGN_NAME/,
      ],
      [
        { ...CLOUD, QRN_SMS_CLOUD_ENDPOINT: "https://sms.example.com", QRN_SMS_CLOUD_ACCESS_KEY_SECRET: "" },
        /QRN_SMS_CLOUD_ACCESS_KEY_SECRET/,
      ],
      [{ ...CLOUD, QRN_SMS_CLOUD_ENDPOINT: "http://sms.example.com" }, /QRN_SMS_CLOUD_ENDPOINT.*https/],
      [{ ...WEBHOOK, QRN_SMS_WEBHOOK_SECRET: "" }, /QRN_SMS_WEBHOOK_URL/],
      [
        { ...WEBHOOK, QRN_SMS_WEBHOOK_URL: "https://gw.example.com/sms", QRN_SMS_WEBHOOK_SECRET: "" },
        /QRN_SMS_WEBHOOK_SECRET/,
      ],
      [
        { ...WEBHOOK, QRN_SMS_WEBHOOK_URL: "https://gw.example.com/sms", QRN_SMS_TIMEOUT_MS: "0" },
        /QRN_SMS_TIMEOUT_MS/,
      ],
    ];
    for (const [env, message] of table)
      assert.throws(
        () => loadConfig({ ...PRODUCTION, QRN_DATA_DIR: dataDir, ...env }),
        (error: unknown) => error instanceof ConfigError && message.test(error.message),
        JSON.stringify(env),
      );
  });
});
