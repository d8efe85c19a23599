// The tip bars waiting to be shown. One bar is on screen at a time, in call order;
// the TipHost draws the head of the queue and reports when its bar has closed.
export interface TipBar {
  readonly id: number;
  readonly msg: string;
  readonly durationMillSec: number;
  readonly onCallback?: () => void;
}

let bars: readonly TipBar[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function publish(next: readonly TipBar[]): void {
  bars = next;
  for (const listener of listeners) listener();
}

export const tipQueue = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  head(): TipBar | undefined {
    return bars[0];
  },

  /** The bar's closing animation has ended: the next bar may show, then the caller hears of it. */
  closed(id: number): void {
    const bar = bars[0];
    if (bar?.id !== id) return;
    publish(bars.slice(1));
    bar.onCallback?.();
  },

  /** Drops every waiting bar without calling back; for tests. */
  clear(): void {
    publish([]);
  },
};

export class SnackBarUtils {
  static showTBar(msg: string, onCallback: (() => void) | undefined, durationMillSec: number): void {
    const stay = Number.isFinite(durationMillSec) ? Math.max(0, Math.round(durationMillSec)) : 0;
    publish([...bars, { id: nextId++, msg, durationMillSec: stay, onCallback }]);
  }
}
