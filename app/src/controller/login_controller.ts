import { actionBound, computed, makeObservable, observable } from "mobx";

import type { LoginRequest } from "../apis/login_request";
import { Controller } from "../core/controller";
import type { LoginResultVM } from "../models/login_model";
import { orFailure } from "./quiet_failure";
import { TextInputController } from "./text_input_controller";

const COUNTDOWN_SECONDS = 60;
const CODE_BUTTON_READY = "获取验证码";

function countdownCaption(secondsLeft: number): string {
  return `${secondsLeft}秒后重发`;
}

/** State of the sign-in screen: its two inputs and the code button with its resend countdown. */
export class LoginController extends Controller {
  static readonly registryName = "LoginController";
  readonly phoneController = new TextInputController();
  readonly codeController = new TextInputController();
  nctCount = COUNTDOWN_SECONDS;
  codeBtnStr = CODE_BUTTON_READY;
  private btnEnabled = true;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(private readonly request: LoginRequest) {
    super();
    // Explicit annotations: MobX infers them only for classes without a superclass.
    makeObservable<LoginController, "btnEnabled" | "tick">(this, {
      nctCount: observable,
      codeBtnStr: observable,
      btnEnabled: observable,
      codeBtnEnable: computed,
      startYZMTimer: actionBound,
      tick: actionBound,
    });
  }

  /**
   * The screen switches the button off before sending and back on when sending failed; a computed
   * setter, so that change from the screen runs as an action like the countdown's own.
   */
  get codeBtnEnable(): boolean {
    return this.btnEnabled;
  }

  set codeBtnEnable(enabled: boolean) {
    this.btnEnabled = enabled;
  }

  sendCaptcha(phone: string): Promise<boolean> {
    return orFailure(this.request.sendCaptcha(phone), false, "sendCaptcha");
  }

  /** Code first, number second. None when the server refused or answered with something unusable. */
  loginWithCaptcha(captcha: string, phone: string): Promise<LoginResultVM | undefined> {
    return orFailure(this.request.loginWithCaptcha(captcha, phone), undefined, "loginWithCaptcha");
  }

  /** Runs only after the server accepted the code request, while the button is off. */
  startYZMTimer(): void {
    this.stopTimer();
    this.codeBtnStr = countdownCaption(COUNTDOWN_SECONDS);
    this.timer = setInterval(this.tick, 1000);
  }

  override onClose(): void {
    this.phoneController.dispose();
    this.codeController.dispose();
    this.stopTimer();
  }

  private tick(): void {
    this.nctCount -= 1;
    if (this.nctCount !== 0) {
      this.codeBtnStr = countdownCaption(this.nctCount);
      return;
    }
    this.codeBtnStr = CODE_BUTTON_READY;
    this.btnEnabled = true;
    this.stopTimer();
    this.nctCount = COUNTDOWN_SECONDS;
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
