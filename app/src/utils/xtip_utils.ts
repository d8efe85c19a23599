// The one way the app shows a short message: a bar at the top of the screen.
import { SnackBarUtils } from "./snackbar_utils";

export interface TipOptions {
  durationMillSec?: number;
  /** Runs once the bar has finished closing (also when the user swiped it away). */
  onCallback?: () => void;
}

export class XTipUtils {
  static showTip(msg: string, options: TipOptions = {}): void {
    SnackBarUtils.showTBar(msg, options.onCallback, options.durationMillSec ?? 1000);
  }

  /** A success tip whose follow-up belongs to the same tap: settles once the bar has closed. */
  static showTipUntilClosed(msg: string, durationMillSec: number): Promise<void> {
    return new Promise((resolve) => XTipUtils.showTip(msg, { durationMillSec, onCallback: resolve }));
  }
}
