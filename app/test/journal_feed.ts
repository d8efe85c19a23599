/**
 * The journal on the device in tests: the app's JournalController over the device's store (Node's
 * SQLite on the phone projects), emptied around every test, and the change feed the scripted
 * server answers with.
 *
 *   const journal = setupDeviceJournal(api);               // at the top of a controller test file
 *   scriptFeed(server, { bags: [bagJson(1)], cards: [cardJson(11, 1)] });
 *
 * Screen tests (setupAppScreens) get their JournalController from the app binding, and the same
 * emptying around each test.
 */
import { HttpConfig } from "../src/configs/http_config";
import { JournalController } from "../src/controller/journal_controller";
import { registry } from "../src/core/registry";
import { forgetDeviceJournal } from "../src/journal/device_journal";
import type { ScriptedServer } from "./scripted_server";

/** A record as the server stamps it; version 1 unless the record says otherwise. */
export const stamped = (json: Record<string, unknown>): Record<string, unknown> => ({
  uuid: `u-${String(json.id)}`,
  version: 1,
  updated_at: 1766000000000,
  ...json,
});

export interface FeedContent {
  bags?: Record<string, unknown>[];
  cards?: Record<string, unknown>[];
  profile?: Record<string, unknown>;
}

/** Bags with as many stored cards as each one's `card_count` says: the device counts what it holds. */
export function withTheirCards(bags: Record<string, unknown>[]): FeedContent {
  const cards = bags.flatMap((bag) =>
    Array.from({ length: Number(bag.card_count ?? 0) }, (_, index) => ({
      id: Number(bag.id) * 1000 + index + 1,
      bag_id: bag.id,
      title: `卡片${index + 1}`,
    })),
  );
  return { bags, cards };
}

/** The whole journal as one page of the feed, answered to every sync from then on. */
export function scriptFeed(server: ScriptedServer, content: FeedContent): void {
  const records = [
    ...(content.bags ?? []).map((record) => ({ kind: "bag", record: stamped(record) })),
    ...(content.cards ?? []).map((record) => ({ kind: "card", record: stamped(record) })),
    ...(content.profile ? [{ kind: "profile", record: content.profile }] : []),
  ];
  const changes = records.map((change, index) => ({ cursor: index + 1, ...change }));
  server.script("GET /api/v1/changes", {
    json: { code: 200, data: { changes, next_cursor: changes.length, has_more: false }, message: "" },
  });
}

/** Stops the journal's triggers and empties the device's store, so no test sees another's. */
export async function closeDeviceJournal(): Promise<void> {
  if (registry.isRegistered(JournalController)) registry.find(JournalController).onClose();
  await forgetDeviceJournal();
}

/**
 * Registers the app's JournalController for a controller test, its feed asked of the test's server,
 * emptied and stopped around each test.
 */
export function setupDeviceJournal(api: { server: ScriptedServer }): () => JournalController {
  beforeEach(async () => {
    jest.spyOn(HttpConfig, "httpBaseUrl", "get").mockReturnValue(api.server.url);
    await forgetDeviceJournal();
    registry.put(new JournalController(), { permanent: true });
  });
  afterEach(async () => {
    await closeDeviceJournal();
    jest.restoreAllMocks();
  });
  return () => registry.find(JournalController);
}
