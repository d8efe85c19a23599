import { appendFile } from "node:fs/promises";

export interface SmsProvider {
  sendLoginCode(phone: string, code: string): Promise<void>;
}

export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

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
