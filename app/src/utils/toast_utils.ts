// The toast that the root's toast host draws at the bottom centre. The system's own messages are tips
// (XTipUtils); toasts are there for platform-style notices, one at a time, the newest replacing the last.
export interface Toast {
  readonly id: number;
  readonly msg: string;
  readonly durationMillSec: number;
}

let current: Toast | undefined;
const listeners = new Set<() => void>();
let nextId = 1;

function publish(next: Toast | undefined): void {
  current = next;
  for (const listener of listeners) listener();
}

export const toastState = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current(): Toast | undefined {
    return current;
  },
  /** The toast's hiding animation has ended. */
  hidden(id: number): void {
    if (current?.id === id) publish(undefined);
  },
};

export class ToastUtils {
  static show(msg: string, { durationMillSec = 2000 }: { durationMillSec?: number } = {}): void {
    publish({ id: nextId++, msg, durationMillSec: Math.max(0, durationMillSec) });
  }
}
