import { appendFile } from "node:fs/promises";
import { join } from "node:path";
import { maskPhone, type SmsProvider } from "./provider.js";

export const outboxPath = (dataDir: string): string => join(dataDir, "sms-outbox.jsonl");

/**
 * Development provider: nothing leaves the machine. The code goes only to the outbox file, which
 * tests and a person running the server locally read; the log line never carries it.
 */
export class OutboxSmsProvider implements SmsProvider {
  constructor(
    private readonly outboxFile: string,
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  async sendLoginCode(phone: string, code: string): Promise<void> {
    const line = JSON.stringify({ phone, code, at: new Date(this.now()).toISOString() });
    await appendFile(this.outboxFile, line + "\n", { mode: 0o600 });
    this.log(`验证码已发送 ${maskPhone(phone)}`);
  }
}
