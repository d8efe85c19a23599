import type { ConfigRequest } from "../../apis/config_request";
import { Controller } from "../../core/controller";

/** Fetches the server configuration once, when the user agrees; nobody waits for it. */
export class ConfigController extends Controller {
  static readonly registryName = "ConfigController";
  constructor(private readonly request: ConfigRequest) {
    super();
  }

  configInit(): void {
    void this.request.configInit();
  }
}
