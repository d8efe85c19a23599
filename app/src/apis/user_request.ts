import { UserInfoVM } from "../models/user_model";
import type { HttpMethod } from "../utils/dio_utils";
import type { DioFactory } from "./api_reply";
import { newDioUtils, readApiReply } from "./api_reply";
import { Endpoints } from "./endpoints";

/** The profile calls; each answers with the whole profile as the server now holds it. */
export class UserRequest {
  constructor(private readonly newDio: DioFactory = newDioUtils) {}

  getUserInfo(): Promise<UserInfoVM | undefined> {
    return this.profileCall(Endpoints.userInfo, "GET");
  }

  modifyNickName(nickname: string): Promise<UserInfoVM | undefined> {
    return this.profileCall(Endpoints.userNickname, "POST", { nickname });
  }

  modifyAvatar(avatar: string): Promise<UserInfoVM | undefined> {
    return this.profileCall(Endpoints.userAvatar, "POST", { avatar });
  }

  /** All three values go together, changed or not. */
  modifyPersonInfo(birthday: string, gender: number, slogan: string): Promise<UserInfoVM | undefined> {
    return this.profileCall(Endpoints.userPerson, "POST", { gender, birthday, slogan });
  }

  /** The server's confirmation text, or "" when the feedback was not taken. */
  async sendFeedBack(content: string): Promise<string> {
    const reply = await this.newDio().requestWithToken(Endpoints.userFeedback, "POST", { data: { content } });
    const outcome = readApiReply(reply);
    return outcome.ok ? outcome.message : "";
  }

  /** Ends this device's session on the server, or with `everyDevice` every session of the account. */
  async logout(everyDevice: boolean): Promise<boolean> {
    const reply = await this.newDio().requestWithToken(Endpoints.logout, "POST", {
      data: { all: everyDevice },
    });
    return readApiReply(reply).ok;
  }

  private async profileCall(
    path: string,
    method: HttpMethod,
    data?: Record<string, unknown>,
  ): Promise<UserInfoVM | undefined> {
    const reply = await this.newDio().requestWithToken(path, method, data === undefined ? {} : { data });
    const outcome = readApiReply(reply);
    return outcome.ok ? UserInfoVM.fromJson(outcome.data) : undefined;
  }
}
