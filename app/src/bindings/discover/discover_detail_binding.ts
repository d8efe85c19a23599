/*
 * Registers a builder for DiscoverDetailController, called without arguments and run when the
 * registry asks for it.
 */
import { DiscoverDetailController } from "../../controller/discover/discover_detail_controller";
import type { Binding } from "../../core/nav";
import { registry } from "../../core/registry";

export class DiscoverDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DiscoverDetailController, () => new DiscoverDetailController());
  }
}
