import { decodeFeedPage } from "../journal/journal_change";
import type { FeedPage } from "../journal/journal_change";
import type { DioFactory } from "./api_reply";
import { quietDioUtils, readApiReply } from "./api_reply";
import { Endpoints } from "./endpoints";

/**
 * The change feed: the user's journal from a cursor on, a page at a time. The sync asks for it
 * in the background, so its failures show no tip.
 */
export class ChangeRequest {
  constructor(private readonly newDio: DioFactory = quietDioUtils) {}

  /** Undefined when the page did not arrive; logged, never shown. */
  async getChanges(since: number, limit: number): Promise<FeedPage | undefined> {
    const reply = await this.newDio().requestWithToken(Endpoints.changes(since, limit), "GET");
    const outcome = readApiReply(reply, true);
    return outcome.ok ? decodeFeedPage(outcome.data) : undefined;
  }
}
