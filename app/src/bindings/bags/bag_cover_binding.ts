/*
 * Registers a builder for the cover chooser, whose constructor defaults find the bag list and bag
 * settings controllers.
 */
import { BagCoverController } from "../../controller/bags/bag_cover_controller";
import type { Binding } from "../../core/nav";
import { registry } from "../../core/registry";

export class BagCoverBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BagCoverController, () => new BagCoverController());
  }
}
