import { actionBound, makeObservable, observable, observableShallow, reaction, runInAction } from "mobx";

import type { BagRequest } from "../../apis/bag_request";
import { StaticPaths, staticUrl } from "../../apis/endpoints";
import { Controller } from "../../core/controller";
import { registry } from "../../core/registry";
import { bagInfoFieldsOf, CardBagInfoVM } from "../../models/bag_model";
import type { CardBagCoverVM, CardBagInfoFields } from "../../models/bag_model";
import { loadSettled, loadStarted } from "../../utils/list_load";
import type { ListLoad } from "../../utils/list_load";
import { JournalController } from "../journal_controller";
import { reconcileStored } from "../stored_list";
import { checkPosition, isNewPosition, itemAt } from "../list_position";
import { orFailure } from "../quiet_failure";

/** First cover marked default, else the fixed fallback when there are none, else the first. */
function chooseDefCover(covers: readonly CardBagCoverVM[]): string {
  const marked = covers.find((cover) => cover.isDef === true);
  if (marked !== undefined) return marked.coverSrc ?? "";
  const first = covers[0];
  if (first === undefined) return staticUrl(StaticPaths.defaultBagCover);
  return first.coverSrc ?? "";
}

const storedBag = {
  name: "CardBagInfoVM",
  fieldsOf: bagInfoFieldsOf,
  make: (fields: CardBagInfoFields) => new CardBagInfoVM(fields),
};

/**
 * The signed-in user's bags, all of them as the device stores them, and the offered covers, for
 * the whole run. Screens pass bags by position and get the list's own records, so every screen
 * sees one list.
 */
export class BagListController extends Controller {
  static readonly registryName = "BagListController";
  bagInfoList: CardBagInfoVM[] = [];
  bagListLoad: ListLoad = "idle";
  /** Bags created so far: each new one stands first, so the grid goes back to its first page. */
  addedBags = 0;
  bagCoverList: CardBagCoverVM[] = [];
  defCover = "";
  private latestLoad: Promise<void> | undefined;

  private readonly stopFollowing: () => void;

  constructor(
    private readonly request: BagRequest,
    private readonly journal: JournalController = registry.find(JournalController),
  ) {
    super();
    // Explicit annotations: MobX infers them only for classes without a superclass.
    // The lists are shallow: their records make their own fields observable.
    makeObservable(this, {
      bagInfoList: observableShallow,
      bagListLoad: observable,
      addedBags: observable,
      bagCoverList: observableShallow,
      defCover: observable,
      uptBagInfoCardCount: actionBound,
      forgetBags: actionBound,
    });
    // Whatever the sync brings, from any trigger, shows in place.
    this.stopFollowing = reaction(
      () => journal.revision,
      () => void this.showStoredBags(),
    );
  }

  override onClose(): void {
    this.stopFollowing();
  }

  /**
   * The stored bags at once, then the feed's changes in place once the sync has them. A first load
   * that neither synced nor found stored bags shows as failed; a later one that fails keeps the list.
   */
  getBagList(): Promise<void> {
    const load = this.loadBags();
    this.latestLoad = load;
    return load;
  }

  /** Settles when the latest load has: its bags are in the list, or it failed. */
  whenBagListSettled(): Promise<void> {
    return this.latestLoad ?? Promise.resolve();
  }

  /** The position of the bag with this server id, or undefined when the list has none. */
  positionOfBag(id: number): number | undefined {
    const position = this.bagInfoList.findIndex((bag) => bag.id === id);
    return position >= 0 ? position : undefined;
  }

  private async loadBags(): Promise<void> {
    runInAction(() => {
      this.bagListLoad = loadStarted(this.bagListLoad);
    });
    await this.showStoredBags();
    const synced = (await this.journal.syncNow()) === "synced";
    if (synced) await this.showStoredBags();
    runInAction(() => {
      this.bagListLoad = loadSettled(this.bagListLoad, synced);
    });
  }

  /** Every stored bag, newest first, each counting the cards the device holds for it; stored bags are a loaded list. */
  private async showStoredBags(): Promise<void> {
    const stored = await this.journal.storedBags();
    const counted = await Promise.all(
      stored.map(async (json) => ({
        ...json,
        card_count: await this.journal.storedCardCount(Number(json.id)),
      })),
    );
    runInAction(() => {
      this.bagInfoList = reconcileStored(this.bagInfoList, counted, storedBag);
      if (this.bagInfoList.length > 0) this.bagListLoad = "loaded";
    });
  }

  async getBagCoverAndDefCover(): Promise<void> {
    const covers = await orFailure(this.request.getBagCoverList(), undefined, "getBagCoverList");
    if (covers === undefined) return;
    runInAction(() => {
      this.bagCoverList = covers;
      this.defCover = chooseDefCover(covers);
    });
    console.log(`getBagDefCover defCover: ${this.defCover}`);
  }

  getBagInfoByIndex(index: number): CardBagInfoVM {
    return itemAt(this.bagInfoList, index, "bagInfoList");
  }

  /** index −1 saves a new bag at the front; any other index replaces that bag with the server's record. */
  async addOrUptBagInfoByIndex(
    id: number,
    name: string,
    coverSrc: string,
    index: number,
    privateType: boolean,
  ): Promise<boolean> {
    if (!isNewPosition(index)) checkPosition(this.bagInfoList, index, "bagInfoList");
    if (this.journal.refuseOffline()) return false;
    const saved = await orFailure(
      this.request.addEditBagInfo(id, coverSrc, name, privateType),
      undefined,
      "addEditBagInfo",
    );
    if (saved === undefined) return false;
    runInAction(() => {
      if (isNewPosition(index)) {
        this.bagInfoList.unshift(saved);
        this.addedBags += 1;
      } else {
        this.bagInfoList[index] = saved;
      }
    });
    await this.journal.keepSaved({ kind: "bag", record: saved });
    return true;
  }

  async delBagInfoByIndex(index: number): Promise<boolean> {
    const bag = this.getBagInfoByIndex(index);
    if (this.journal.refuseOffline()) return false;
    const deleted = await orFailure(this.request.delBagInfo(bag.id ?? 0), false, "delBagInfo");
    if (!deleted) return false;
    runInAction(() => {
      this.bagInfoList.splice(index, 1);
    });
    await this.journal.forget("bag", bag.id ?? 0);
    return true;
  }

  /** Sign-out: the next account on this device sees none of these, not even for a frame. */
  forgetBags(): void {
    this.bagInfoList = [];
    this.bagListLoad = "idle";
  }

  /** Kept in step locally when a card of the bag is added or deleted; no request. */
  uptBagInfoCardCount(index: number, isAdd: boolean): void {
    const bag = this.getBagInfoByIndex(index);
    bag.cardCount = (bag.cardCount ?? 0) + (isAdd ? 1 : -1);
  }
}
