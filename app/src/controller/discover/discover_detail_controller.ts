/*
 * Keeps one observable number for a menu bar and lets a bound action overwrite it.
 */
import { actionBound, makeObservable, observable } from "mobx";

import { Controller } from "../../core/controller";

export class DiscoverDetailController extends Controller {
  static readonly registryName = "DiscoverDetailController";
  /** The menu bar's opening fraction, 0 closed to 1 open. */
  menuHeight = 0;

  constructor() {
    super();
    // Bound, so the method can be passed on its own as a callback.
    makeObservable(this, { menuHeight: observable, monitorMenuHeightChange: actionBound });
  }

  monitorMenuHeightChange(value: number): void {
    this.menuHeight = value;
  }
}
