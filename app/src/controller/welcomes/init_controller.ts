import { createElement } from "react";

import { Controller } from "../../core/controller";
import { Nav } from "../../core/nav";
import { SpUtils } from "../../utils/sp_utils";
import { SystemBarsUtils } from "../../utils/system_bars_utils";
import { PrivatyDialogWgt } from "../../widgets/privaty_dialog_widget";
import type { ConfigController } from "./config_controller";

export interface StartFlags {
  privacyShowed: boolean;
  guideShowed: boolean;
  deviceId: string;
}

/** Where a start goes: a returning user to the splash, an agreed one to the guide, a new one to the agreement. */
export type FirstStartStep = "splash" | "guide" | "agreement";

export function firstStartStep({ privacyShowed, guideShowed, deviceId }: StartFlags): FirstStartStep {
  if (guideShowed && deviceId !== "") return "splash";
  if (privacyShowed) return "guide";
  return "agreement";
}

export function readStartFlags(): StartFlags {
  return {
    privacyShowed: SpUtils.getBool("privacy_showed"),
    guideShowed: SpUtils.getBool("guide_showed"),
    deviceId: SpUtils.getString("device_id"),
  };
}

/** The first screen's decision; every path ends by replacing the history. */
export class InitController extends Controller {
  static readonly registryName = "InitController";
  private decision: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly config: ConfigController) {
    super();
    this.onAgree = this.onAgree.bind(this);
  }

  override onInit(): void {
    console.log("InitController onInit");
    SystemBarsUtils.hideAll();
    this.decision = setTimeout(() => this.decide(), 0);
  }

  override onClose(): void {
    clearTimeout(this.decision);
  }

  private decide(): void {
    switch (firstStartStep(readStartFlags())) {
      case "splash":
        console.log("InitController 老用户，跳转到启动页");
        void Nav.offAllNamed("/splash");
        break;
      case "guide":
        void Nav.offAllNamed("/guide");
        break;
      case "agreement":
        console.log("InitController 新用户,显示用户协议");
        void Nav.dialog(createElement(PrivatyDialogWgt, { onAgree: this.onAgree }), {
          barrierDismissible: false,
        });
        break;
    }
  }

  /** "同意": the configuration is fetched without waiting, and the agreement is remembered. */
  onAgree(): void {
    this.config.configInit();
    void SpUtils.putBool("privacy_showed", true);
    void Nav.offAllNamed("/guide");
  }
}
