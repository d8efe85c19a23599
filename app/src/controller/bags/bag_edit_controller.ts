import { actionBound, computed, makeObservable, observable, observableRef } from "mobx";

import { Controller } from "../../core/controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { CardBagInfoVM } from "../../models/bag_model";
import { KeyboardUtils } from "../../utils/keyboard_utils";
import { FocusHandle } from "../focus_handle";
import { isNewPosition } from "../list_position";
import { TextInputController } from "../text_input_controller";
import { BagListController } from "./bag_list_controller";

/** Characters, as the server counts them (an emoji is one). */
export const BAG_NAME_MAX_CHARS = 9;

/**
 * The bag settings and their privacy sub-screen. An existing bag is the bag list's own record;
 * the privacy choice stays here until it is saved.
 */
export class BagEditController extends Controller {
  static readonly registryName = "BagEditController";
  readonly bagNameController = new TextInputController("", BAG_NAME_MAX_CHARS);
  readonly bagNameNode = new FocusHandle();
  bagInfo: CardBagInfoVM = new CardBagInfoVM();
  bagIndex = 0;
  bagPrivateType = false;
  private stopKeyboardWatch: (() => void) | undefined;

  constructor(private readonly bagList: BagListController = registry.find(BagListController)) {
    super();
    // Explicit annotations: MobX infers them only for classes without a superclass.
    // bagInfo is a reference: the record makes its own fields observable.
    makeObservable(this, {
      bagInfo: observableRef,
      bagIndex: observable,
      bagPrivateType: observable,
      bagCardCount: computed,
      onInit: actionBound,
      loadBagInfoByIndex: actionBound,
      changeBagPrivacyStatus: actionBound,
    });
  }

  get bagCardCount(): number {
    return this.bagInfo.cardCount ?? 0;
  }

  override onInit(): void {
    console.log("BagEditController init start");
    this.bagIndex = Nav.argumentOf("/bag-edit") ?? -1;
    this.loadBagInfoByIndex(this.bagIndex);
    console.log("BagEditController init end");
    // A keyboard closed by the system (back key, its own button) must not leave a caret behind.
    this.stopKeyboardWatch = KeyboardUtils.onHidden(() => {
      if (this.bagNameNode.hasFocus) this.bagNameNode.unfocus();
    });
  }

  override onClose(): void {
    this.stopKeyboardWatch?.();
    this.bagNameController.dispose();
  }

  loadBagInfoByIndex(index: number): void {
    if (isNewPosition(index)) {
      console.log(`loadBagInfoByIndex bagInfo.coverSrc: ${this.bagList.defCover}`);
      this.bagInfo = new CardBagInfoVM({
        id: 0,
        name: "",
        coverSrc: this.bagList.defCover,
        cardCount: 0,
        bagType: 0,
        privateType: this.bagPrivateType,
      });
    } else {
      this.bagInfo = this.bagList.getBagInfoByIndex(index);
      this.bagPrivateType = this.bagInfo.privateType ?? false;
    }
    this.bagNameController.setText(this.bagInfo.name ?? "");
  }

  changeBagPrivacyStatus(isPrivate: boolean): void {
    if (this.bagPrivateType !== isPrivate) this.bagPrivateType = isPrivate;
  }

  /** `name` is already trimmed and not empty. */
  saveBagInfo(name: string): Promise<boolean> {
    return this.bagList.addOrUptBagInfoByIndex(
      this.bagInfo.id ?? 0,
      name,
      this.bagInfo.coverSrc ?? "",
      this.bagIndex,
      this.bagPrivateType,
    );
  }

  /** A bag that was never saved has nothing to delete on the server. */
  async delBagInfo(): Promise<boolean> {
    if (isNewPosition(this.bagIndex)) return false;
    return this.bagList.delBagInfoByIndex(this.bagIndex);
  }
}
