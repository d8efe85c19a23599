import { actionBound, computed, makeObservable, observableRef, runInAction } from "mobx";

import { StaticPaths, staticUrl } from "../../apis/endpoints";
import type { UserRequest } from "../../apis/user_request";
import { Controller } from "../../core/controller";
import { GENDER_UNKNOWN, UserInfoVM } from "../../models/user_model";
import { LoginUtils } from "../../utils/login_utils";
import { orFailure } from "../quiet_failure";

const SIGNED_OUT_NICKNAME = "请先登录";

function signedOutUser(): UserInfoVM {
  return new UserInfoVM({
    nickname: SIGNED_OUT_NICKNAME,
    avatar: staticUrl(StaticPaths.defaultAvatar),
    phone: "",
    gender: GENDER_UNKNOWN,
    birthday: "",
    slogan: "",
  });
}

/** The signed-in user's profile for the whole run; a user is signed in exactly when it has a phone. */
export class UserController extends Controller {
  static readonly registryName = "UserController";
  user: UserInfoVM = signedOutUser();

  constructor(private readonly request: UserRequest) {
    super();
    // Explicit annotations: MobX infers them only for classes without a superclass.
    makeObservable(this, {
      user: observableRef,
      isLoggedIn: computed,
      phone: computed,
      avatar: computed,
      nickName: computed,
      cleanUserInfo: actionBound,
    });
  }

  get isLoggedIn(): boolean {
    return this.phone !== "";
  }

  get phone(): string {
    return this.user.phone ?? "";
  }

  get avatar(): string {
    return this.user.avatar ?? "";
  }

  get nickName(): string {
    return this.user.nickname ?? "";
  }

  /** Without a stored token nothing is sent; a profile without a phone counts as not loaded. */
  async getUserInfo(): Promise<boolean> {
    if (!LoginUtils.isHaveToken()) return false;
    const profile = await orFailure(this.request.getUserInfo(), undefined, "getUserInfo");
    if (!profile?.phone) return false;
    return this.adopt(profile);
  }

  async changeNickName(nickname: string): Promise<boolean> {
    return this.adopt(await orFailure(this.request.modifyNickName(nickname), undefined, "modifyNickName"));
  }

  async changeAvatar(avatar: string): Promise<boolean> {
    return this.adopt(await orFailure(this.request.modifyAvatar(avatar), undefined, "modifyAvatar"));
  }

  async changePersonInfo(birthday: string, gender: number, slogan: string): Promise<boolean> {
    const profile = await orFailure(
      this.request.modifyPersonInfo(birthday, gender, slogan),
      undefined,
      "modifyPersonInfo",
    );
    return this.adopt(profile);
  }

  /**
   * Sign-out's first step: the server ends the session, so a copied token is worthless. Whatever
   * the answer, even none, the device signs out next.
   */
  async endSession(everyDevice: boolean): Promise<void> {
    await orFailure(this.request.logout(everyDevice), false, "logout");
  }

  /** Sign-out's part here; removing the stored tokens is the caller's. */
  cleanUserInfo(): void {
    this.user = signedOutUser();
  }

  private adopt(profile: UserInfoVM | undefined): boolean {
    if (profile === undefined) return false;
    runInAction(() => {
      this.user = profile;
    });
    return true;
  }
}
