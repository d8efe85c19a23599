import { computed, makeObservable, observable, runInAction } from "mobx";

import { Controller } from "../../core/controller";
import type { LockController } from "./lock_controller";
import { PasscodeEntry } from "./passcode_entry";

/** What the settings' passcode screen is for: the lock on, a new passcode, the lock off. */
export type PasscodeFlow = "on" | "change" | "off";

type Step = "current" | "new" | "repeat";

const STEPS: Record<PasscodeFlow, readonly [Step, ...Step[]]> = {
  on: ["new", "repeat"],
  change: ["current", "new", "repeat"],
  off: ["current"],
};

const STEP_TITLES: Record<Step, string> = {
  current: "请输入当前密码",
  new: "请设置4位密码",
  repeat: "请再次输入密码",
};

const DONE_TIPS: Record<PasscodeFlow, string> = {
  on: "密码锁已开启",
  change: "密码已修改",
  off: "密码锁已关闭",
};

export interface PasscodeSetupParts {
  lock: LockController;
  flow: PasscodeFlow;
  /** The signed-in account's number, kept as the lock's owner. */
  ownerPhone: string;
  /** The flow is through; its tip. */
  onDone: (tip: string) => void;
}

/** The steps of one passcode screen in the settings: the current passcode first where needed, a new one twice. */
export class PasscodeSetupController extends Controller {
  static readonly registryName = "PasscodeSetupController";

  readonly entry = new PasscodeEntry((passcode) => this.onPasscode(passcode));
  private step: Step;
  private firstNew = "";

  constructor(private readonly parts: PasscodeSetupParts) {
    super();
    this.step = STEPS[parts.flow][0];
    makeObservable<PasscodeSetupController, "step">(this, { step: observable, title: computed });
  }

  get title(): string {
    return STEP_TITLES[this.step];
  }

  /** The line under the dots after this passcode. */
  private async onPasscode(passcode: string): Promise<string> {
    switch (this.step) {
      case "current": {
        const { lock } = this.parts;
        const check = await lock.checkPasscode(passcode);
        if (check === "right") return this.next(passcode);
        return check === "wrong" && lock.waitSeconds === 0 ? "密码错误" : "";
      }
      case "new":
        this.firstNew = passcode;
        return this.next(passcode);
      case "repeat":
        if (passcode === this.firstNew) return this.finish(passcode);
        this.firstNew = "";
        this.goTo("new");
        return "两次输入的密码不一致";
    }
  }

  private next(passcode: string): Promise<string> | string {
    const steps = STEPS[this.parts.flow];
    const following = steps[steps.indexOf(this.step) + 1];
    if (following === undefined) return this.finish(passcode);
    this.goTo(following);
    return "";
  }

  private goTo(step: Step): void {
    runInAction(() => {
      this.step = step;
    });
  }

  private async finish(passcode: string): Promise<string> {
    const { lock, flow, ownerPhone, onDone } = this.parts;
    const saved = flow === "off" ? await lock.turnOff() : await lock.setPasscode(passcode, ownerPhone);
    if (!saved) return "保存失败，请重试";
    onDone(DONE_TIPS[flow]);
    return "";
  }
}
