// Keeps the journal on the device current with the server's change feed: from the store's cursor,
// page after page until the feed has no more, each page written all or nothing with its cursor.
import { makeObservable, observable, runInAction } from "mobx";

import type { ChangeRequest } from "../apis/change_request";
import { orFailure } from "../controller/quiet_failure";
import type { JournalStore } from "./journal_store";

export type SyncOutcome = "synced" | "failed";

/** The server's own default page. */
export const FEED_PAGE_SIZE = 500;

export class JournalSync {
  /** Raised after every page that changed the store: readers take their records again. */
  revision = 0;
  /** Records taken so far while an empty store is being filled; undefined otherwise. */
  filled: number | undefined = undefined;

  private running: Promise<SyncOutcome> | undefined;
  private again = false;
  /** Raised by a wipe: a page asked for before it belongs to the journal that was wiped. */
  private epoch = 0;

  constructor(
    private readonly store: JournalStore,
    private readonly request: Pick<ChangeRequest, "getChanges">,
    private readonly pageSize = FEED_PAGE_SIZE,
  ) {
    makeObservable<JournalSync>(this, { revision: observable, filled: observable });
  }

  /**
   * Every trigger lands here. A call while a sync runs gets that sync's promise and one more round
   * after it, since its change may have been written after the running round asked for its page.
   */
  syncNow(): Promise<SyncOutcome> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = this.roundsUntilSettled();
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = undefined;
    });
    return run;
  }

  /**
   * Sign-out: the store forgets the account, and no page still on its way is written after. The
   * next call starts a sync of its own instead of waiting on the wiped journal's.
   */
  async wipe(): Promise<void> {
    this.epoch += 1;
    this.running = undefined;
    this.again = false;
    await this.store.wipe();
  }

  private async roundsUntilSettled(): Promise<SyncOutcome> {
    let outcome: SyncOutcome;
    do {
      this.again = false;
      outcome = await this.pullAll();
    } while (outcome === "synced" && this.again);
    return outcome;
  }

  private async pullAll(): Promise<SyncOutcome> {
    const epoch = this.epoch;
    try {
      let cursor = await this.store.cursor();
      const filling = cursor === 0;
      if (filling) runInAction(() => (this.filled = 0));
      for (;;) {
        const page = await orFailure(this.request.getChanges(cursor, this.pageSize), undefined, "getChanges");
        if (page === undefined || epoch !== this.epoch) return "failed";
        await this.store.applyChanges(page.changes, page.nextCursor);
        if (page.changes.length > 0) {
          runInAction(() => {
            this.revision += 1;
            if (filling) this.filled = (this.filled ?? 0) + page.changes.length;
          });
        }
        if (!page.hasMore) return "synced";
        // A feed that says "more" without moving on would keep this loop asking forever.
        if (page.nextCursor <= cursor) {
          console.log(`同步停止：游标未前进 ${cursor}`);
          return "failed";
        }
        cursor = page.nextCursor;
      }
    } catch (error) {
      console.log(`同步失败 ${String(error)}`);
      return "failed";
    } finally {
      runInAction(() => (this.filled = undefined));
    }
  }
}
