/*
 * Registers a builder for the bag settings controller, which by default finds the registered
 * BagListController.
 */
import { BagEditController } from "../../controller/bags/bag_edit_controller";
import type { Binding } from "../../core/nav";
import { registry } from "../../core/registry";

export class BagEditBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BagEditController, () => new BagEditController());
  }
}
