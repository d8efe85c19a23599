/*
 * Registers a builder for PersonController that hands it the shared UserController, found only
 * when the builder runs.
 */
import { PersonController } from "../../controller/users/person_controller";
import { UserController } from "../../controller/users/user_controller";
import type { Binding } from "../../core/nav";
import { registry } from "../../core/registry";

export class PersonBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PersonController, () => new PersonController(registry.find(UserController)));
  }
}
