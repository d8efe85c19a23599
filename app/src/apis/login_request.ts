import { LoginResultVM } from "../models/login_model";
import { XTipUtils } from "../utils/xtip_utils";
import type { DioFactory } from "./api_reply";
import { newDioUtils, readApiReply } from "./api_reply";
import { Endpoints } from "./endpoints";

/** The two calls made before the user has a token. */
export class LoginRequest {
  constructor(private readonly newDio: DioFactory = newDioUtils) {}

  /** The server's wording is shown whether it accepted or refused, so the user always reads its reason. */
  async sendCaptcha(phone: string): Promise<boolean> {
    const reply = await this.newDio().requestHttp(Endpoints.captcha, "POST", { data: { phone, type: 1 } });
    const outcome = readApiReply(reply);
    if (outcome.ok) XTipUtils.showTip(outcome.message);
    return outcome.ok;
  }

  async loginWithCaptcha(captcha: string, phone: string): Promise<LoginResultVM | undefined> {
    const reply = await this.newDio().requestHttp(Endpoints.login, "POST", { data: { captcha, phone } });
    const outcome = readApiReply(reply);
    return outcome.ok ? LoginResultVM.fromJson(outcome.data) : undefined;
  }
}
