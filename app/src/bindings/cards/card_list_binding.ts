/*
 * Registers a builder for CardListController that also creates its CardRequest, so neither exists
 * until the builder runs.
 */
import { CardRequest } from "../../apis/card_request";
import { CardListController } from "../../controller/cards/card_list_controller";
import type { Binding } from "../../core/nav";
import { registry } from "../../core/registry";

export class CardListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CardListController, () => new CardListController(new CardRequest()));
  }
}
