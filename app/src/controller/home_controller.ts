import { actionBound, makeObservable, observable } from "mobx";

import { Controller } from "../core/controller";
import { SystemBarsUtils } from "../utils/system_bars_utils";

export const BAG_TAB = 0;
export const ME_TAB = 1;

/** The selected tab of the home shell; a new shell always starts on the bag tab. */
export class HomeController extends Controller {
  static readonly registryName = "HomeController";
  currentIndex = BAG_TAB;

  constructor() {
    super();
    // makeAutoObservable refuses subclasses, so the observable parts are named.
    makeObservable(this, { currentIndex: observable, onItemTapped: actionBound });
  }

  override onInit(): void {
    // The welcome screens hid the system bars.
    SystemBarsUtils.showAll();
  }

  onItemTapped(index: number): void {
    this.currentIndex = index;
  }
}
