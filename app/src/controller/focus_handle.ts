import { makeAutoObservable } from "mobx";

/** What a focused input offers: a way to let go of the focus. */
export interface Blurrable {
  blur(): void;
}

/** The focus of one text input, held by a screen's controller so that it can take the focus away. */
export class FocusHandle {
  hasFocus = false;
  private input: Blurrable | null = null;

  constructor() {
    makeAutoObservable<this, "input">(this, { input: false }, { autoBind: true });
  }

  /** The input's ref callback. */
  attach(input: Blurrable | null): void {
    this.input = input;
    if (input === null) this.hasFocus = false;
  }

  focused(): void {
    this.hasFocus = true;
  }

  blurred(): void {
    this.hasFocus = false;
  }

  unfocus(): void {
    this.input?.blur();
    this.hasFocus = false;
  }
}
