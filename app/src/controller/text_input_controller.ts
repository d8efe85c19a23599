import { makeAutoObservable } from "mobx";

/** The text of one input, held by a screen's controller so the screen stays stateless. */
export class TextInputController {
  text: string;
  private disposed = false;

  constructor(text = "") {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    // An input that is still unmounting may report a change after its screen closed.
    if (this.disposed) return;
    this.text = text;
  }

  dispose(): void {
    this.disposed = true;
  }
}
