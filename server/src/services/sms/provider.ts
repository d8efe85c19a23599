export interface SmsProvider {
  /** Resolves once the message is accepted for delivery; rejects with SmsSendFailed otherwise. */
  sendLoginCode(phone: string, code: string): Promise<void>;
}

/** The provider did not take the message. `reason` is for the log: it never carries a code or a secret. */
export class SmsSendFailed extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
