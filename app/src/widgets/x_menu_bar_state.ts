import type { BottomMenuEvent } from "../utils/eventbus_utils";

/** The bar's movement: 0 is closed, 1 is open. */
export interface MenuMotion {
  /** Starts a movement at `from`, cutting off any that is still running. */
  run(from: 0 | 1, to: 0 | 1): void;
  stop(): void;
}

/** Which events open or close one sliding menu bar. */
export class XBottomMenuBarState {
  isOpen = false;
  isDisposed = false;

  constructor(
    private readonly menuKey: string,
    private readonly motion: MenuMotion,
  ) {}

  readonly onEvent = (event: BottomMenuEvent): void => {
    // An unnamed bar is a fixed row of entries.
    if (this.menuKey === "") return;
    if (event.action === "close") this.menuClose();
    else if (event.action === "toggle" && event.menuKey === this.menuKey) this.toggleMenu();
  };

  toggleMenu(): void {
    if (this.isDisposed) return;
    if (this.isOpen) this.motion.run(1, 0);
    else this.motion.run(0, 1);
    this.isOpen = !this.isOpen;
  }

  menuClose(): void {
    if (this.isDisposed || !this.isOpen) return;
    this.motion.run(1, 0);
    this.isOpen = false;
  }

  dispose(): void {
    this.isDisposed = true;
    this.motion.stop();
  }
}
