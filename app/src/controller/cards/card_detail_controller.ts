import { actionBound, makeObservable, observable, observableRef } from "mobx";

import { Controller } from "../../core/controller";
import { Nav } from "../../core/nav";
import { CardInfoVM } from "../../models/card_model";
import { CardListController } from "./card_list_controller";

/** The card's top margin while its text rests at the start; it collapses while the user reads down. */
export const CARD_TOP_MARGIN = 35;
// Offsets below this count as the very top (a fling may settle a hair short of 0).
const AT_TOP = 2;

/** The card shown full-size, which the user swipes through, edits and deletes. */
export class CardDetailController extends Controller {
  static readonly registryName = "CardDetailController";
  cardIndex = 0;
  cardInfo: CardInfoVM = new CardInfoVM();
  /** The menu bar's opening fraction, 0 closed to 1 open. */
  menuHeight = 0;
  paddingTop = CARD_TOP_MARGIN;
  isChanged = false;
  private lastOffset = 0;

  constructor(private readonly cardList: CardListController = CardListController.to) {
    super();
    // Explicit annotations: MobX infers them only for classes without a superclass.
    makeObservable(this, {
      cardIndex: observable,
      cardInfo: observableRef,
      menuHeight: observable,
      paddingTop: observable,
      isChanged: observable,
      onInit: actionBound,
      changeCardIndex: actionBound,
      loadCardInfoByIndex: actionBound,
      monitorMenuHeightChange: actionBound,
      markChanged: actionBound,
      onTextScroll: actionBound,
    });
  }

  override onInit(): void {
    const arg = Nav.argumentOf("/card-detail");
    console.log(`card_detail 接收到参数： ${arg}`);
    this.cardIndex = arg ?? -1;
    this.loadCardInfoByIndex(this.cardIndex);
  }

  /** The pager has come to another page; the address follows the card on screen. */
  changeCardIndex(index: number): void {
    this.cardIndex = index;
    this.loadCardInfoByIndex(index);
    Nav.showsArgument("/card-detail", index);
  }

  loadCardInfoByIndex(index: number): void {
    if (index < 0) return;
    this.cardInfo = this.cardList.getCardInfoByIndex(index);
  }

  monitorMenuHeightChange(value: number): void {
    this.menuHeight = value;
  }

  /**
   * The editor saved the shown card, whose record in the list is now the server's: show that one.
   * Every save reloads, not only the first (the flag itself stays true).
   */
  markChanged(): void {
    this.isChanged = true;
    this.loadCardInfoByIndex(this.cardIndex);
  }

  delCardInfoByIndex(): Promise<boolean> {
    return this.cardList.delCardInfoByIndex(this.cardIndex, this.cardInfo.id ?? 0);
  }

  /** Reading down moves the card up to the screen's top; back at the text's start it comes back. */
  onTextScroll(offset: number): void {
    console.log(`scroll ${offset}`);
    if (offset - this.lastOffset > 0) this.paddingTop = 0;
    else if (offset < AT_TOP) this.paddingTop = CARD_TOP_MARGIN;
    this.lastOffset = offset;
  }
}
