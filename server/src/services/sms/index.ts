/*
 * Builds the sender of login codes that the settings' `provider` tag selects, passing on the
 * shared log and clock.
 */
import type { Clock } from "../clock.js";
import { CloudSmsProvider } from "./cloud.js";
import { OutboxSmsProvider, outboxPath } from "./outbox.js";
import type { SmsProvider } from "./provider.js";
import type { SmsSettings } from "./settings.js";
import { WebhookSmsProvider } from "./webhook.js";

export function smsProviderFor(
  settings: SmsSettings,
  dataDir: string,
  log: (line: string) => void,
  clock: Clock,
): SmsProvider {
  // There is no default: a new member of SmsSettings without a case here fails strict type
  // checking.
  switch (settings.provider) {
    case "outbox":
      return new OutboxSmsProvider(outboxPath(dataDir), log, clock);
    case "cloud":
      return new CloudSmsProvider(settings, log, clock);
    case "webhook":
      return new WebhookSmsProvider(settings, log, clock);
  }
}
