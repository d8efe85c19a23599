import { OssRequest } from "../apis/oss_request";
import { OssController } from "../controller/oss_controller";
import type { Binding } from "../core/nav";
import { registry } from "../core/registry";

/** The upload controller of the screens that pick and upload a picture. */
export class OssBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OssController, () => new OssController(new OssRequest()));
  }
}
