/*
 * Registers a builder for CardEditController; the arrow function delays construction until the
 * registry calls it.
 */
import { CardEditController } from "../../controller/cards/card_edit_controller";
import type { Binding } from "../../core/nav";
import { registry } from "../../core/registry";

export class CardEditBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CardEditController, () => new CardEditController());
  }
}
