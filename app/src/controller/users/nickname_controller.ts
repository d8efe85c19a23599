/*
 * Holds the nickname input's text, prefilled from the profile and limited to nine characters, and
 * hands a new nickname to UserController, which sends it.
 */
import { Controller } from "../../core/controller";
import { TextInputController } from "../text_input_controller";
import type { UserController } from "./user_controller";

export const NICKNAME_MAX_LENGTH = 9;

export class NickNameController extends Controller {
  static readonly registryName = "NickNameController";
  readonly nickNameMaxLength = NICKNAME_MAX_LENGTH;
  readonly nickNameController: TextInputController;

  constructor(private readonly userController: UserController) {
    super();
    // The nickname is copied once here, so a later profile change does not overwrite what is being
    // typed.
    this.nickNameController = new TextInputController(userController.nickName, NICKNAME_MAX_LENGTH);
  }

  changeNickName(nickname: string): Promise<boolean> {
    return this.userController.changeNickName(nickname);
  }

  override onClose(): void {
    this.nickNameController.dispose();
  }
}
