import { actionBound, computed, makeObservable, observable } from "mobx";

import { Controller } from "../../core/controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { SpUtils } from "../../utils/sp_utils";
import { DeviceController } from "../device_controller";

/** The guide has four pages; the last one hides the dots and shows the enter button. */
const LAST_GUIDE_PAGE = 3;

/** The guide's page and the device registration that runs while the user pages through. */
export class GuideController extends Controller {
  static readonly registryName = "GuideController";
  guideIndex = 0;
  private readonly device = registry.find(DeviceController);

  constructor() {
    super();
    makeObservable(this, {
      guideIndex: observable,
      isLastPage: computed,
      onPageChanged: actionBound,
      onEnter: actionBound,
    });
  }

  get isLastPage(): boolean {
    return this.guideIndex === LAST_GUIDE_PAGE;
  }

  override onInit(): void {
    // An unfinished guide is shown again at the next start.
    void SpUtils.putBool("guide_showed", false);
    setTimeout(() => void this.registerDevice(), 0);
  }

  onPageChanged(index: number): void {
    this.guideIndex = index;
  }

  onEnter(): void {
    void SpUtils.putBool("guide_showed", true);
    void Nav.offAllNamed("/splash");
  }

  /** Asks for a new id unless the stored one is still known to the server. */
  private async registerDevice(): Promise<void> {
    const stored = SpUtils.getString("device_id");
    if (stored === "") {
      this.postAndSetDeviceId();
      return;
    }
    const known = await this.device.checkDeviceIdExist(stored).catch((error: unknown) => {
      console.log(`检查deviceId失败：${describe(error)}`);
      return false;
    });
    if (known !== true) this.postAndSetDeviceId();
  }

  /** Runs on a later turn and outlives the guide: an id that arrives after the user left is still stored. */
  postAndSetDeviceId(): void {
    setTimeout(() => {
      void this.device.getDeviceId().then(
        (id) => {
          if (id === "") return;
          console.log(`获取到deviceId：${id}`);
          void SpUtils.putString("device_id", id);
        },
        (error: unknown) => console.log(`获取deviceId失败：${describe(error)}`),
      );
    }, 0);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
