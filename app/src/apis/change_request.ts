import { decodeFeedPage } from "../journal/journal_change";
import type { FeedPage } from "../journal/journal_change";
import type { DioFactory } from "./api_reply";
import { newDioUtils, readApiReply } from "./api_reply";
import { Endpoints } from "./endpoints";

/** The change feed: the user's journal from a cursor on, a page at a time. */
export class ChangeRequest {
  constructor(private readonly newDio: DioFactory = newDioUtils) {}

  /** Undefined when the page did not arrive (the client has shown what there is to show). */
  async getChanges(since: number, limit: number): Promise<FeedPage | undefined> {
    const reply = await this.newDio().requestWithToken(Endpoints.changes(since, limit), "GET");
    const outcome = readApiReply(reply);
    return outcome.ok ? decodeFeedPage(outcome.data) : undefined;
  }
}
