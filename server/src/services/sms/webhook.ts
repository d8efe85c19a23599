/*
 * Sends a login code as signed JSON to a configured gateway URL. The body and timestamp are fixed
 * first, signed together, then posted through postToProvider, whose timeouts and connection
 * failures already arrive as SmsSendFailed. The masked success line is logged only after a 2xx
 * reply.
 */
import { createHmac } from "node:crypto";
import { postToProvider } from "./httpSend.js";
import { maskPhone, SmsSendFailed, type SmsProvider } from "./provider.js";

export interface WebhookSettings {
  url: string;
  secret: string;
  template: string;
  timeoutMs: number;
}

export const WEBHOOK_TIMESTAMP_HEADER = "x-quorrin-timestamp";
export const WEBHOOK_SIGNATURE_HEADER = "x-quorrin-signature";

/**
 * The gateway checks `sha256=<hex HMAC-SHA256(secret, timestamp + "." + body)>`; binding the time
 * into the signature lets it refuse a replayed request.
 */
export function webhookSignature(secret: string, timestamp: string, body: string): string {
  return `sha256=${createHmac("sha256", secret).update(`${timestamp}.${body}`).digest("hex")}`;
}

/** An operator's own gateway: any 2xx reply means the message was taken. */
export class WebhookSmsProvider implements SmsProvider {
  constructor(
    private readonly settings: WebhookSettings,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  async sendLoginCode(phone: string, code: string): Promise<void> {
    const { url, secret, template, timeoutMs } = this.settings;
    // Serialized once: the signature covers these exact characters, so the same string must be
    // signed and sent.
    const body = JSON.stringify({ phone, code, template });
    // Whole seconds, rounded down: 1700000000999 ms gives "1700000000". The header and the
    // signature must carry the same string.
    const timestamp = String(Math.floor(this.now() / 1000));
    const reply = await postToProvider(
      url,
      {
        "content-type": "application/json",
        [WEBHOOK_TIMESTAMP_HEADER]: timestamp,
        [WEBHOOK_SIGNATURE_HEADER]: webhookSignature(secret, timestamp, body),
      },
      body,
      timeoutMs,
    );
    // Only the status decides, so an empty 204 succeeds; the reply's text is ignored.
    if (reply.status < 200 || reply.status > 299) throw new SmsSendFailed(`网关答复 HTTP ${reply.status}`);
    this.log(`验证码已发送 ${maskPhone(phone)}`);
  }
}
