import { JournalRequest } from "../../apis/journal_request";
import { JournalTransferController } from "../../controller/users/journal_transfer_controller";
import type { Binding } from "../../core/nav";
import { registry } from "../../core/registry";

/** The settings screen's export and import of the whole journal. */
export class JournalTransferBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(JournalTransferController, () => new JournalTransferController(new JournalRequest()));
  }
}
