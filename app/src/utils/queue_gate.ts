// Holds back the request, reply and failure steps of one client while its token is renewed.
export class QueueGate {
  private opened: Promise<void> = Promise.resolve();
  private release: (() => void) | undefined;

  lock(): void {
    if (this.release) return;
    this.opened = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  unlock(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  /** Resolves at once when open, else when unlocked. */
  pass(): Promise<void> {
    return this.opened;
  }
}
