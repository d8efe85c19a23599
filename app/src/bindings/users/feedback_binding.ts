/*
 * Registers a builder for FeedBackController, giving it a UserRequest of its own instead of
 * sharing UserController's.
 */
import { UserRequest } from "../../apis/user_request";
import { FeedBackController } from "../../controller/users/feedback_controller";
import type { Binding } from "../../core/nav";
import { registry } from "../../core/registry";

export class FeedBackBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FeedBackController, () => new FeedBackController(new UserRequest()));
  }
}
