/*
 * Fills the shared registry with the controllers that screens look up later. Three are built at
 * once and marked permanent; the login controller is only described by a builder.
 */
import { BagRequest } from "../apis/bag_request";
import { LoginRequest } from "../apis/login_request";
import { UserRequest } from "../apis/user_request";
import { BagListController } from "../controller/bags/bag_list_controller";
import { JournalController } from "../controller/journal_controller";
import { LoginController } from "../controller/login_controller";
import { UserController } from "../controller/users/user_controller";
import type { Binding } from "../core/nav";
import { registry } from "../core/registry";

/** The application-wide controllers, registered once before the first screen. */
export class AppBinding implements Binding {
  dependencies(): void {
    console.log("AppBinding");
    registry.put(new JournalController(), { permanent: true });
    // NickNameBinding and PersonBinding find this instance when their builders run, so it has to
    // be registered before them.
    registry.put(new UserController(new UserRequest()), { permanent: true });
    registry.put(new BagListController(new BagRequest()), { permanent: true });
    registry.lazyPut(LoginController, () => new LoginController(new LoginRequest()));
  }
}
