import { action, makeObservable, observable, runInAction } from "mobx";

export const PASSCODE_LENGTH = 4;

/**
 * The four digits being typed on a keypad and the line under its dots. The fourth digit hands the
 * passcode to `onComplete` once: keys typed while it runs change nothing. Its answer becomes the
 * line (a miss, a wait), and the dots empty again.
 */
export class PasscodeEntry {
  digits = "";
  message = "";
  private busy = false;

  constructor(private readonly onComplete: (passcode: string) => Promise<string>) {
    makeObservable<PasscodeEntry, "busy">(this, {
      digits: observable,
      message: observable,
      busy: observable,
      type: action,
      erase: action,
    });
  }

  type(digit: string): void {
    if (this.busy || this.digits.length >= PASSCODE_LENGTH) return;
    this.digits += digit;
    if (this.digits.length === PASSCODE_LENGTH) void this.complete(this.digits);
  }

  erase(): void {
    if (!this.busy) this.digits = this.digits.slice(0, -1);
  }

  private async complete(passcode: string): Promise<void> {
    this.busy = true;
    try {
      const message = await this.onComplete(passcode);
      runInAction(() => {
        this.message = message;
      });
    } finally {
      runInAction(() => {
        this.digits = "";
        this.busy = false;
      });
    }
  }
}
