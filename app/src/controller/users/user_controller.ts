import { actionBound, computed, makeObservable, observableRef, reaction, runInAction } from "mobx";

import { StaticPaths, staticUrl } from "../../apis/endpoints";
import type { UserRequest } from "../../apis/user_request";
import { Controller } from "../../core/controller";
import { registry } from "../../core/registry";
import { GENDER_UNKNOWN, UserInfoVM } from "../../models/user_model";
import { LoginUtils } from "../../utils/login_utils";
import { JournalController } from "../journal_controller";
import { decodedOrUndefined, orFailure } from "../quiet_failure";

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
  private readonly stopFollowing: () => void;

  constructor(
    private readonly request: UserRequest,
    private readonly journal: JournalController = registry.find(JournalController),
  ) {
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
    // A profile changed on another device shows in place.
    this.stopFollowing = reaction(
      () => journal.revision,
      () => void this.showStoredProfile(),
    );
  }

  override onClose(): void {
    this.stopFollowing();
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

  /**
   * Without a stored token nothing is sent. The stored profile shows at once and its journal opens;
   * then the server's profile, whose account the journal becomes. Signed in when either had a phone.
   */
  async getUserInfo(): Promise<boolean> {
    if (!LoginUtils.isHaveToken()) return false;
    if (await this.showStoredProfile()) await this.journal.openAccount(this.phone);
    const profile = await orFailure(this.request.getUserInfo(), undefined, "getUserInfo");
    if (!profile?.phone) return this.isLoggedIn;
    await this.journal.openAccount(profile.phone);
    return this.adopt(profile);
  }

  async changeNickName(nickname: string): Promise<boolean> {
    if (this.journal.refuseOffline()) return false;
    return this.adopt(await orFailure(this.request.modifyNickName(nickname), undefined, "modifyNickName"));
  }

  async changeAvatar(avatar: string): Promise<boolean> {
    if (this.journal.refuseOffline()) return false;
    return this.adopt(await orFailure(this.request.modifyAvatar(avatar), undefined, "modifyAvatar"));
  }

  async changePersonInfo(birthday: string, gender: number, slogan: string): Promise<boolean> {
    if (this.journal.refuseOffline()) return false;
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

  /** The profile the device keeps with the journal, while a token is there; true when it had one. */
  private async showStoredProfile(): Promise<boolean> {
    if (!LoginUtils.isHaveToken()) return false;
    const stored = await this.journal.storedProfile();
    const profile = stored && decodedOrUndefined(() => UserInfoVM.fromJson(stored), "storedProfile");
    if (!profile?.phone) return false;
    return this.adopt(profile);
  }

  private adopt(profile: UserInfoVM | undefined): boolean {
    if (profile === undefined) return false;
    runInAction(() => {
      this.user = profile;
    });
    return true;
  }
}
