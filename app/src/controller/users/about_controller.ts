import { actionBound, makeObservable, observable, runInAction } from "mobx";

import { Env, EnvConfig } from "../../configs/env_config";
import { Controller } from "../../core/controller";
import { PackageUtils } from "../../utils/package_utils";

const TAPS_TO_REVEAL = 7;

const ENV_TAG: Record<Env, string> = {
  [Env.Production]: "PROD",
  [Env.Develop]: "DEV",
  [Env.Local]: "LOCAL",
};

/** The version row: the short version, and from the seventh tap on the long one with the environment. */
export class AboutController extends Controller {
  static readonly registryName = "AboutController";
  version = "1.0";
  buildVersion = "1.0";
  tapCount = 0;

  constructor() {
    super();
    // Explicit annotations: MobX infers them only for classes without a superclass.
    makeObservable(this, { version: observable, buildVersion: observable, sevenClick: actionBound });
  }

  override onInit(): void {
    void this.loadAppVersion();
  }

  /** Without package information the row keeps "1.0". */
  async loadAppVersion(): Promise<void> {
    let info;
    try {
      info = await PackageUtils.getPackageInfo();
    } catch (error) {
      console.log(`load version failed: ${String(error)}`);
      return;
    }
    runInAction(() => {
      this.tapCount = 0;
      this.version = info.version;
      this.buildVersion = `${info.version}-${info.buildNumber} [${ENV_TAG[EnvConfig.env]}]`;
    });
    console.log("load version");
  }

  sevenClick(): void {
    if (this.tapCount < TAPS_TO_REVEAL) this.tapCount += 1;
    if (this.tapCount === TAPS_TO_REVEAL) this.version = this.buildVersion;
    console.log("seven");
  }
}
