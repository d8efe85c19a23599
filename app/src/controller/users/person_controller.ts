import { actionBound, makeObservable, observable } from "mobx";

import { Controller } from "../../core/controller";
import type { GENDER_FEMALE } from "../../models/user_model";
import { GENDER_MALE, GENDER_UNKNOWN } from "../../models/user_model";
import { TextInputController } from "../text_input_controller";
import type { UserController } from "./user_controller";

/** Shown while nothing has been chosen; never sent in place of an empty value. */
export const BIRTHDAY_PLACEHOLDER = "2021-01-01";
export const SLOGAN_PLACEHOLDER = "有趣的签名匹配有趣的灵魂";
export const SLOGAN_MAX_LENGTH = 200;

export function genderLabel(gender: number): string {
  if (gender <= GENDER_UNKNOWN) return "未知";
  return gender === GENDER_MALE ? "男" : "女";
}

export type PickedGender = typeof GENDER_MALE | typeof GENDER_FEMALE;

/**
 * Gender, birthday and signature as chosen on the profile screen. They stay here until "保存"
 * succeeds; leaving the screen discards them.
 */
export class PersonController extends Controller {
  static readonly registryName = "PersonController";
  showGender: number = GENDER_UNKNOWN;
  showDay = "";
  showSlogan = "";
  readonly sloganController = new TextInputController("", SLOGAN_MAX_LENGTH);

  constructor(private readonly userController: UserController) {
    super();
    // Explicit annotations: MobX infers them only for classes without a superclass.
    makeObservable(this, {
      showGender: observable,
      showDay: observable,
      showSlogan: observable,
      setUserGender: actionBound,
      setUserBirthday: actionBound,
      setUserSlogan: actionBound,
      onInit: actionBound,
    });
  }

  /** Copies the profile once; later changes of the profile are not copied again. */
  override onInit(): void {
    const { gender, birthday, slogan } = this.userController.user;
    this.showGender = gender ?? GENDER_UNKNOWN;
    this.showDay = birthday ?? "";
    this.showSlogan = slogan ?? "";
    this.sloganController.setText(this.showSlogan);
  }

  setUserGender(gender: PickedGender): void {
    this.showGender = gender;
  }

  setUserBirthday(birthday: string): void {
    this.showDay = birthday;
  }

  setUserSlogan(slogan: string): void {
    this.showSlogan = slogan;
  }

  /** Sends all three values as chosen, an empty birthday or signature as empty. */
  savePersonInfo(): Promise<boolean> {
    return this.userController.changePersonInfo(this.showDay, this.showGender, this.showSlogan);
  }

  override onClose(): void {
    this.sloganController.dispose();
  }
}
