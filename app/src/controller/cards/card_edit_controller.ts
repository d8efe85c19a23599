import { actionBound, computed, makeObservable, observable, observableRef } from "mobx";

import { Controller } from "../../core/controller";
import { Nav } from "../../core/nav";
import { CONT_STYLE_CENTER, CONT_STYLE_LEFT, CardInfoVM } from "../../models/card_model";
import { isNewPosition } from "../list_position";
import { TextInputController } from "../text_input_controller";
import { RESTING_LAYOUT, focusOutcome } from "./card_edit_focus";
import type { EditorFocus, EditorInput, EditorLayout } from "./card_edit_focus";
import { CardListController } from "./card_list_controller";

/** Characters, as the server counts them (an emoji is one). */
export const CARD_TITLE_MAX_CHARS = 12;
export const CARD_CONTENT_MAX_CHARS = 2000;

/**
 * The card being written or changed. An existing card is the list's own record, so a new picture or
 * alignment shows everywhere at once; title and text reach it only through a save.
 */
export class CardEditController extends Controller {
  static readonly registryName = "CardEditController";
  cardIndex = 0;
  cardInfo: CardInfoVM = CardInfoVM.newCard();
  readonly titleController = new TextInputController("", CARD_TITLE_MAX_CHARS);
  readonly contController = new TextInputController("", CARD_CONTENT_MAX_CHARS);
  focus: EditorFocus = { title: false, content: false };
  /** Where the card stands; a new object for every move, so the screen animates each one. */
  layout: EditorLayout = { ...RESTING_LAYOUT, durationMs: 0 };
  private closed = false;

  constructor(private readonly cardList: CardListController = CardListController.to) {
    super();
    // Explicit annotations: MobX infers them only for classes without a superclass.
    makeObservable<CardEditController, "applyFocusRule">(this, {
      cardIndex: observable,
      cardInfo: observableRef,
      focus: observable,
      layout: observableRef,
      isNewCard: computed,
      imgUrl: computed,
      contBotHeight: computed,
      onInit: actionBound,
      loadCardInfoByIndex: actionBound,
      setCardImage: actionBound,
      changeContTextAlign: actionBound,
      onFocusChange: actionBound,
      applyFocusRule: actionBound,
    });
  }

  get isNewCard(): boolean {
    return isNewPosition(this.cardIndex);
  }

  get imgUrl(): string {
    return this.cardInfo.imgUrl ?? "";
  }

  get contBotHeight(): number {
    return this.layout.contBotHeight;
  }

  override onInit(): void {
    const arg = Nav.argumentOf("/card-edit");
    console.log(`card_edit 接收到参数： ${arg}`);
    this.cardIndex = arg ?? -1;
    this.loadCardInfoByIndex(this.cardIndex);
  }

  override onClose(): void {
    this.closed = true;
    this.titleController.dispose();
    this.contController.dispose();
  }

  loadCardInfoByIndex(index: number): void {
    this.cardInfo = isNewPosition(index) ? CardInfoVM.newCard() : this.cardList.getCardInfoByIndex(index);
    this.titleController.setText(this.cardInfo.title ?? "");
    this.contController.setText(this.cardInfo.content ?? "");
  }

  setCardImage(url: string): void {
    this.cardInfo.update({ imgUrl: url });
  }

  changeContTextAlign(): void {
    const left = this.cardInfo.contStyle === CONT_STYLE_LEFT;
    this.cardInfo.update({ contStyle: left ? CONT_STYLE_CENTER : CONT_STYLE_LEFT });
  }

  saveCardInfo(content: string, title: string): Promise<boolean> {
    const card = this.cardInfo;
    return this.cardList.addOrUptCardInfoByIndex(
      card.id ?? 0,
      content,
      card.contStyle ?? CONT_STYLE_CENTER,
      card.imgUrl ?? "",
      this.cardIndex,
      title,
    );
  }

  /**
   * Moving from one input to the other reports the old one's blur before the new one's focus; each
   * rule runs once both have been reported, so it sees where the focus went.
   */
  onFocusChange(input: EditorInput, hasFocus: boolean): void {
    this.focus = { ...this.focus, [input]: hasFocus };
    setTimeout(() => this.applyFocusRule(input), 0);
  }

  private applyFocusRule(input: EditorInput): void {
    if (this.closed) return;
    const outcome = focusOutcome(input, this.focus);
    console.log(outcome.log);
    if (outcome.layout) this.layout = { ...outcome.layout };
  }
}
