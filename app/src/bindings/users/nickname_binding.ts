/*
 * Registers a builder for NickNameController; UserController is looked up inside it, so it must be
 * registered by then.
 */
import { NickNameController } from "../../controller/users/nickname_controller";
import { UserController } from "../../controller/users/user_controller";
import type { Binding } from "../../core/nav";
import { registry } from "../../core/registry";

export class NickNameBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NickNameController, () => new NickNameController(registry.find(UserController)));
  }
}
