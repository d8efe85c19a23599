/*
 * Starts two independent jobs when the splash opens: a timed move to the home shell and a profile
 * load that is followed by the bag loads on success.
 */
import { Controller } from "../../core/controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { BagListController } from "../bags/bag_list_controller";
import { UserController } from "../users/user_controller";

export const SPLASH_DELAY_MS = 1500;

/** Leaves for the home shell after a fixed delay, whatever the loads below are doing. */
export class SplashController extends Controller {
  static readonly registryName = "SplashController";
  private readonly user = registry.find(UserController);
  private readonly bags = registry.find(BagListController);
  private toHome: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    this.toHome = setTimeout(() => void Nav.offAllNamed("/home"), SPLASH_DELAY_MS);
    // Deferred to a later turn, so onInit returns before any request starts.
    setTimeout(() => void this.loadSignedInData(), 0);
  }

  override onClose(): void {
    // Prevents a late jump to /home when the splash is left early. The data load is not cancelled
    // and runs to its end.
    clearTimeout(this.toHome);
  }

  private async loadSignedInData(): Promise<void> {
    if (await this.user.getUserInfo()) {
      console.log("用户已登录");
      void this.bags.getBagList();
      void this.bags.getBagCoverAndDefCover();
    } else {
      console.log("用户未登录");
    }
  }
}
