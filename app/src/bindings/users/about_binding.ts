/*
 * Registers a builder for AboutController, which is constructed without arguments once the
 * registry calls it.
 */
import { AboutController } from "../../controller/users/about_controller";
import type { Binding } from "../../core/nav";
import { registry } from "../../core/registry";

export class AboutBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AboutController, () => new AboutController());
  }
}
