// Interface fixed for every caller; the tip host implements it.
export interface TipOptions {
  durationMillSec?: number;
  onCallback?: () => void;
}

export class XTipUtils {
  static showTip(msg: string, options: TipOptions = {}): void {
    void msg;
    void options;
    throw new Error("XTipUtils.showTip: tip host not built yet");
  }
}
