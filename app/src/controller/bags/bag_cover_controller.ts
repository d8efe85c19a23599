import { actionBound, makeObservable, observable, observableShallow } from "mobx";

import { Controller } from "../../core/controller";
import { registry } from "../../core/registry";
import { CardBagCoverVM } from "../../models/bag_model";
import { BagEditController } from "./bag_edit_controller";
import { BagListController } from "./bag_list_controller";

/** Position 0 of the strip is the upload tile; the server's covers follow from position 1. */
export const UPLOAD_TILE_POSITION = 0;

/**
 * The cover chooser of the open bag settings: a cover is only chosen here and reaches the bag
 * when "完成" applies it.
 */
export class BagCoverController extends Controller {
  static readonly registryName = "BagCoverController";
  tmpCover = "";
  bagCoverChoiceList: CardBagCoverVM[] = [];
  private closed = false;

  constructor(
    private readonly bagList: BagListController = registry.find(BagListController),
    private readonly bagEdit: BagEditController = registry.find(BagEditController),
  ) {
    super();
    // Explicit annotations: MobX infers them only for classes without a superclass.
    makeObservable(this, {
      tmpCover: observable,
      bagCoverChoiceList: observableShallow,
      loadBagCover: actionBound,
      loadBagCoverChoiceList: actionBound,
      choiceBagCover: actionBound,
      setBagCover: actionBound,
      choiceBagCoverOK: actionBound,
    });
  }

  override onInit(): void {
    this.loadBagCover();
    this.loadBagCoverChoiceList();
  }

  override onClose(): void {
    this.closed = true;
  }

  loadBagCover(): void {
    this.tmpCover = this.bagEdit.bagInfo.coverSrc ?? "";
  }

  loadBagCoverChoiceList(): void {
    this.bagCoverChoiceList = [new CardBagCoverVM(), ...this.bagList.bagCoverList];
  }

  choiceBagCover(index: number): void {
    if (index <= UPLOAD_TILE_POSITION) return;
    this.tmpCover = this.bagCoverChoiceList[index]?.coverSrc ?? "";
  }

  /** An upload runs on after the sequence; one that arrives once the chooser has left is dropped. */
  setBagCover(url: string): void {
    if (this.closed) return;
    this.tmpCover = url;
  }

  choiceBagCoverOK(): void {
    this.bagEdit.bagInfo.update({ coverSrc: this.tmpCover });
  }
}
