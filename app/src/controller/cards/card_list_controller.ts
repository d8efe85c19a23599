import {
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from "mobx";

import type { CardRequest } from "../../apis/card_request";
import { Controller } from "../../core/controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { CardBagInfoVM } from "../../models/bag_model";
import { cardInfoFieldsOf, CardInfoVM } from "../../models/card_model";
import type { CardInfoFields } from "../../models/card_model";
import { BagListController } from "../bags/bag_list_controller";
import { loadSettled, loadStarted } from "../../utils/list_load";
import type { ListLoad } from "../../utils/list_load";
import { JournalController } from "../journal_controller";
import { reconcileStored } from "../stored_list";
import { checkPosition, isNewPosition, itemAt } from "../list_position";
import { orFailure } from "../quiet_failure";

const storedCard = {
  name: "CardInfoVM",
  fieldsOf: cardInfoFieldsOf,
  make: (fields: CardInfoFields) => new CardInfoVM(fields),
};

/**
 * The cards of the open bag, all of them as the device stores them. The card list, its detail and its editor share this one instance,
 * and the bag's card count in the bag list follows every add and delete.
 */
export class CardListController extends Controller {
  static readonly registryName = "CardListController";
  cardInfoList: CardInfoVM[] = [];
  cardListLoad: ListLoad = "idle";
  theBagIndex = 0;
  theBagInfo: CardBagInfoVM = new CardBagInfoVM();
  private loading: Promise<void> | undefined;

  private stopFollowing: (() => void) | undefined;

  constructor(
    private readonly request: CardRequest,
    private readonly bagList: BagListController = registry.find(BagListController),
    private readonly journal: JournalController = registry.find(JournalController),
  ) {
    super();
    // Explicit annotations: MobX infers them only for classes without a superclass.
    // The list is shallow: its records make their own fields observable.
    makeObservable(this, {
      cardInfoList: observableShallow,
      cardListLoad: observable,
      theBagIndex: observable,
      theBagInfo: observableRef,
      theBagName: computed,
      theBagCover: computed,
      theBagId: computed,
      onInit: actionBound,
      loadCardBagInfoByIndex: actionBound,
    });
  }

  /** The instance of the open card list, found by the screens above it. */
  static get to(): CardListController {
    return registry.find(CardListController);
  }

  get theBagName(): string {
    return this.theBagInfo.name ?? "";
  }

  get theBagCover(): string {
    return this.theBagInfo.coverSrc ?? "";
  }

  get theBagId(): number {
    return this.theBagInfo.id ?? 0;
  }

  override onInit(): void {
    this.theBagIndex = Nav.argumentOf("/card-list") ?? 0;
    this.loadCardBagInfoByIndex(this.theBagIndex);
    // Whatever the sync brings while the bag is open shows in place.
    this.stopFollowing = reaction(
      () => this.journal.revision,
      () => void this.showStoredCards(this.theBagId),
    );
  }

  override onClose(): void {
    this.stopFollowing?.();
  }

  loadCardBagInfoByIndex(index: number): void {
    this.theBagInfo = this.bagList.getBagInfoByIndex(index);
  }

  /**
   * Starts the load and returns at once; the promise settles (never rejects) once the list is in.
   * A load asked for while one runs is that one, so a screen and a link opening it share it.
   */
  getCardListPageByBagId(bagId: number): Promise<void> {
    if (!(bagId > 0)) {
      // A bag the server has not stored yet has no cards to ask for.
      runInAction(() => {
        this.cardListLoad = "loaded";
      });
      return Promise.resolve();
    }
    this.loading ??= this.loadCards(bagId).finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  getCardInfoByIndex(index: number): CardInfoVM {
    return itemAt(this.cardInfoList, index, "cardInfoList");
  }

  /** index −1 publishes a new card at the front and counts it in the bag; any other index replaces that card. */
  async addOrUptCardInfoByIndex(
    id: number,
    content: string,
    contStyle: number,
    imgUrl: string,
    index: number,
    title: string,
  ): Promise<boolean> {
    if (!isNewPosition(index)) checkPosition(this.cardInfoList, index, "cardInfoList");
    if (this.journal.refuseOffline()) return false;
    const saved = await orFailure(
      this.request.addEditCardInfo(this.theBagId, id, contStyle, content, imgUrl, title),
      undefined,
      "addEditCardInfo",
    );
    if (saved === undefined) return false;
    runInAction(() => {
      if (isNewPosition(index)) {
        this.cardInfoList.unshift(saved);
        this.bagList.uptBagInfoCardCount(this.theBagIndex, true);
      } else {
        this.cardInfoList[index] = saved;
      }
    });
    await this.journal.keepSaved({ kind: "card", record: saved });
    return true;
  }

  /** The caller passes the id of the card at that position. */
  async delCardInfoByIndex(index: number, id: number): Promise<boolean> {
    if (isNewPosition(index)) return false;
    checkPosition(this.cardInfoList, index, "cardInfoList");
    if (this.journal.refuseOffline()) return false;
    const deleted = await orFailure(this.request.delCardInfo(id), false, "delCardInfo");
    if (!deleted) return false;
    runInAction(() => {
      this.cardInfoList.splice(index, 1);
      this.bagList.uptBagInfoCardCount(this.theBagIndex, false);
    });
    await this.journal.forget("card", id);
    return true;
  }

  /** The position of the card with this server id, or undefined when the list has none. */
  positionOfCard(id: number): number | undefined {
    const position = this.cardInfoList.findIndex((card) => card.id === id);
    return position >= 0 ? position : undefined;
  }

  /**
   * The stored cards at once, then the feed's changes in place once the sync has them. A first load
   * that neither synced nor found stored cards shows as failed; a later one that fails keeps the list.
   */
  private async loadCards(bagId: number): Promise<void> {
    runInAction(() => {
      this.cardListLoad = loadStarted(this.cardListLoad);
    });
    await this.showStoredCards(bagId);
    const synced = (await this.journal.syncNow()) === "synced";
    if (synced) await this.showStoredCards(bagId);
    runInAction(() => {
      this.cardListLoad = loadSettled(this.cardListLoad, synced);
    });
  }

  /** Stored cards are a loaded list. */
  private async showStoredCards(bagId: number): Promise<void> {
    if (!(bagId > 0)) return;
    const stored = await this.journal.storedCards(bagId);
    runInAction(() => {
      this.cardInfoList = reconcileStored(this.cardInfoList, stored, storedCard);
      if (this.cardInfoList.length > 0) this.cardListLoad = "loaded";
    });
  }
}
