// Base URL of every API request, fixed at its first use for the rest of the run.
import { EnvConfig } from "./env_config";

export class HttpConfig {
  private static cached: string | undefined;

  static get httpBaseUrl(): string {
    HttpConfig.cached ??= EnvConfig.apiHost;
    return HttpConfig.cached;
  }
}
